import { ChunkSink, MediaRecording, RecordingFormat } from './media-recording';

export type CameraFacing = 'back' | 'front';

export class CameraError extends Error {
  constructor(
    message: string,
    /** `denied`: the user or the browser refused the camera; `unavailable`: there is none. */
    readonly reason: 'denied' | 'unavailable' | 'failed',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraError';
  }
}

/** One open camera: its preview stream, photos and torch. */
export interface CameraPreview {
  readonly facing: CameraFacing;
  /** True when the camera's track offers a torch. */
  readonly hasTorch: boolean;
  /** Shows the preview in a video element of the page. */
  attach(video: HTMLVideoElement): void;
  setTorch(on: boolean): Promise<void>;
  /** One photo as a JPEG, upright as the preview shows it. */
  takePhoto(): Promise<Blob>;
  /** The container a recording is written in, or undefined when none can be recorded here. */
  readonly videoFormat: RecordingFormat | undefined;
  /**
   * Records video with sound in `videoFormat`, asking for the microphone; each chunk goes to the
   * sink as it comes. Rejects with a RecordingError when it cannot start.
   */
  record(sink: ChunkSink): Promise<MediaRecording>;
  /**
   * Ends the camera's tracks; later calls do nothing. A recording under way is left to its own
   * stop, which ends the microphone it opened.
   */
  release(): void;
}

/** The device's cameras. */
export abstract class Camera {
  /** Opens the camera facing that way (or the one there is); rejects with a CameraError. */
  abstract open(
    facing: CameraFacing,
    size: { width: number; height: number },
  ): Promise<CameraPreview>;
}
