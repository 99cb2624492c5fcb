import { Box } from './image-tools';

/** What a video file tells of itself. */
export interface VideoFacts {
  /** Size in pixels as the video is shown (its rotation applied). */
  width: number;
  height: number;
  /** Length in seconds; undefined when the container carries none (a recorded WebM). */
  duration: number | undefined;
}

export class VideoToolsError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'VideoToolsError';
  }
}

/** Facts and frames of video files. */
export abstract class VideoTools {
  /** Rejects with a VideoToolsError when the file is no video this browser can read. */
  abstract facts(video: Blob): Promise<VideoFacts>;
  /** The frame at `atSeconds`, drawn at `size`, as a JPEG (`quality` 0 to 100). */
  abstract frame(video: Blob, atSeconds: number, size: Box, quality: number): Promise<Blob>;
}
