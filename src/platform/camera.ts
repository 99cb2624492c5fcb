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
  /** Stops every track of the stream; later calls do nothing. */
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
