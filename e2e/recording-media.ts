// The known media that Chromium's fake camera and microphone play in the recording tests: a
// portrait 240 × 432 YUV4MPEG2 clip whose bar moves down frame by frame, and a 440 Hz tone as
// 16-bit mono WAV; both written where the worker's browser can read them.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const recordingClipSize = { width: 240, height: 432 };
const frames = 30;
const framesPerSecond = 15;

function clip(): Buffer {
  const { width, height } = recordingClipSize;
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (let frame = 0; frame < frames; frame++) {
    const luma = new Uint8Array(width * height).fill(60);
    const bar = Math.floor((frame / frames) * (height - 40));
    luma.fill(220, bar * width, (bar + 40) * width);
    const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
    parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  }
  return Buffer.concat(parts);
}

function tone(seconds = 4, rate = 48000): Buffer {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav;
}

export function writeRecordingMedia(): { clip: string; tone: string } {
  const folder = mkdtempSync(join(tmpdir(), 'recording-'));
  const paths = { clip: join(folder, 'portrait.y4m'), tone: join(folder, 'tone.wav') };
  writeFileSync(paths.clip, clip());
  writeFileSync(paths.tone, tone());
  return paths;
}
