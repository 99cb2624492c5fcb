import { Injectable } from '@angular/core';
import { Camera, CameraError, CameraFacing, CameraPreview } from './camera';

/** A camera for unit tests: it hands out `photos` in turn and records what was asked of it. */
@Injectable()
export class ScriptedCamera extends Camera {
  /** When set, `open` rejects with this reason. */
  refuse: CameraError['reason'] | undefined;
  hasTorch = false;
  /** The photos the next `takePhoto` calls give, one each; an Error entry makes that call fail. */
  readonly photos: (Blob | Error)[] = [];
  readonly opened: ScriptedPreview[] = [];

  async open(facing: CameraFacing): Promise<CameraPreview> {
    if (this.refuse) throw new CameraError('Camera refused by the test', this.refuse);
    const preview = new ScriptedPreview(facing, this.hasTorch, this.photos);
    this.opened.push(preview);
    return preview;
  }

  /** Previews whose stream has not been released. */
  live(): ScriptedPreview[] {
    return this.opened.filter((preview) => !preview.released);
  }
}

export class ScriptedPreview implements CameraPreview {
  released = false;
  torch = false;
  attachedTo: HTMLVideoElement | undefined;

  constructor(
    readonly facing: CameraFacing,
    readonly hasTorch: boolean,
    private readonly photos: (Blob | Error)[],
  ) {}

  attach(video: HTMLVideoElement): void {
    this.attachedTo = video;
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) throw new CameraError('This camera has no torch', 'unavailable');
    this.torch = on;
  }

  async takePhoto(): Promise<Blob> {
    if (this.released) throw new CameraError('The camera is closed', 'failed');
    const photo = this.photos.shift();
    if (photo === undefined) throw new CameraError('No photo scripted', 'failed');
    if (photo instanceof Error) throw photo;
    return photo;
  }

  release(): void {
    this.released = true;
  }
}
