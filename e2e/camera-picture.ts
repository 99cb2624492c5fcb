// The known picture that Chromium's fake camera shows in tests that ask for one: a 1280 × 720
// YUV4MPEG2 frame, red above and blue below, written where the worker's browser can read it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const cameraPictureSize = { width: 1280, height: 720 };

/** Y, U, V of the two halves (BT.601, full range as C420jpeg says). */
const red = [76, 85, 255];
const blue = [29, 255, 107];

export function writeCameraPicture(): string {
  const { width, height } = cameraPictureSize;
  const half = (plane: number, rows: number, columns: number) => {
    const bytes = new Uint8Array(rows * columns);
    bytes.fill(red[plane], 0, (rows / 2) * columns);
    bytes.fill(blue[plane], (rows / 2) * columns);
    return bytes;
  };
  const frame = Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
    half(0, height, width),
    half(1, height / 2, width / 2),
    half(2, height / 2, width / 2),
  ]);
  const file = join(mkdtempSync(join(tmpdir(), 'camera-')), 'picture.y4m');
  writeFileSync(file, frame);
  return file;
}
