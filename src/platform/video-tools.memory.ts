import { Injectable } from '@angular/core';
import { Box } from './image-tools';
import { VideoFacts, VideoTools, VideoToolsError } from './video-tools';

/** A video file as these tools read it: `VIDEO <width> <height> <seconds or ->`. */
const header = /^VIDEO (\d+) (\d+) (\S+)/;

/** Video tools for unit tests; their video files are short texts (made by `MemoryVideoTools.file`). */
@Injectable()
export class MemoryVideoTools extends VideoTools {
  /** A video file of that size; without a duration, as a recorded WebM. */
  static file(width: number, height: number, duration?: number): string {
    return `VIDEO ${width} ${height} ${duration ?? '-'} `;
  }

  async facts(video: Blob): Promise<VideoFacts> {
    const match = header.exec(await video.text());
    if (!match) throw new VideoToolsError('Not a video that can be read');
    const duration = Number(match[3]);
    return {
      width: Number(match[1]),
      height: Number(match[2]),
      duration: Number.isFinite(duration) ? duration : undefined,
    };
  }

  async frame(video: Blob, _atSeconds: number, size: Box, quality: number): Promise<Blob> {
    await this.facts(video);
    return new Blob([`IMAGE ${size.width} ${size.height} jpg ${quality}`], { type: 'image/jpeg' });
  }
}
