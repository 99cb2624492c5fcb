/** The container a recording is written in. */
export interface RecordingFormat {
  /** MIME type with its codecs, as the recorder is asked for it. */
  readonly mimeType: string;
  /** File extension, dot included. */
  readonly extension: string;
}

/** What a finished recording reports. */
export interface RecordingResult {
  /** Seconds from the recorder's start to its stop, with a fraction. */
  readonly seconds: number;
}

/** A recording under way; its chunks go to the sink given when it started. */
export interface MediaRecording {
  readonly format: RecordingFormat;
  /**
   * Stops the recorder, waits until its last chunk has been handed to the sink, and ends the
   * tracks it opened. Rejects when the sink failed; later calls give the same outcome.
   */
  stop(): Promise<RecordingResult>;
}

/** Called with each chunk in order; the next chunk waits until the promise settles. */
export type ChunkSink = (chunk: Blob) => Promise<void>;

export class RecordingError extends Error {
  constructor(
    message: string,
    /** `denied`: the user or the browser refused the device; `unavailable`: there is none. */
    readonly reason: 'denied' | 'unavailable' | 'failed',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RecordingError';
  }
}

/** Video containers in the order they are preferred: MP4 (H.264 with AAC, then Opus), WebM. */
export const videoFormats: readonly RecordingFormat[] = [
  { mimeType: 'video/mp4;codecs=avc1.42E01E,mp4a.40.2', extension: '.mp4' },
  { mimeType: 'video/mp4;codecs=avc1.42E01E,opus', extension: '.mp4' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: '.webm' },
];

/** Audio containers in the order they are preferred: MP4 with AAC, then Opus, then WebM. */
export const audioFormats: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.mp4' },
  { mimeType: 'audio/mp4;codecs=opus', extension: '.mp4' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
];
