import { Injectable } from '@angular/core';
import { Camera, CameraError, CameraFacing, CameraPreview } from './camera';
import { ChunkSink, MediaRecording, RecordingError, RecordingFormat } from './media-recording';
import { ScriptedRecording } from './media-recording.scripted';

/** A camera for unit tests: it hands out `photos` in turn and records what was asked of it. */
@Injectable()
export class ScriptedCamera extends Camera {
  /** When set, `open` rejects with this reason. */
  refuse: CameraError['reason'] | undefined;
  hasTorch = false;
  /** The photos the next `takePhoto` calls give, one each; an Error entry makes that call fail. */
  readonly photos: (Blob | Error)[] = [];
  readonly opened: ScriptedPreview[] = [];
  /** The format recordings are made in; undefined: this camera cannot record. */
  videoFormat: RecordingFormat | undefined = { mimeType: 'video/webm', extension: '.webm' };
  /** When set, `record` rejects with this reason (a refused microphone, say). */
  refuseRecording: RecordingError['reason'] | undefined;

  async open(facing: CameraFacing): Promise<CameraPreview> {
    if (this.refuse) throw new CameraError('Camera refused by the test', this.refuse);
    const preview = new ScriptedPreview(facing, this.hasTorch, this.photos, this);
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
  readonly recordings: ScriptedRecording[] = [];

  constructor(
    readonly facing: CameraFacing,
    readonly hasTorch: boolean,
    private readonly photos: (Blob | Error)[],
    private readonly camera: ScriptedCamera,
  ) {}

  get videoFormat(): RecordingFormat | undefined {
    return this.camera.videoFormat;
  }

  async record(sink: ChunkSink): Promise<MediaRecording> {
    if (this.released) throw new RecordingError('The camera is closed', 'failed');
    if (this.camera.refuseRecording) {
      throw new RecordingError('Recording refused by the test', this.camera.refuseRecording);
    }
    if (!this.videoFormat) throw new RecordingError('No format scripted', 'unavailable');
    const recording = new ScriptedRecording(this.videoFormat, sink);
    this.recordings.push(recording);
    return recording;
  }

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
    for (const recording of this.recordings) void recording.stop().catch(() => undefined);
  }
}
