import { Injectable } from '@angular/core';
import { Camera, CameraError, CameraFacing, CameraPreview } from './camera';
import { ChunkSink, MediaRecording, RecordingError, RecordingFormat } from './media-recording';
import { ScriptedRecording, ScriptedTrack } from './media-recording.scripted';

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
  /** When set, `record` resolves only once it has settled: a recorder that is still starting. */
  recorderStarting: Promise<void> | undefined;
  /** Every camera and microphone track opened, in order. */
  readonly tracks: ScriptedTrack[] = [];

  async open(facing: CameraFacing): Promise<CameraPreview> {
    if (this.refuse) throw new CameraError('Camera refused by the test', this.refuse);
    const track = new ScriptedTrack('video');
    this.tracks.push(track);
    const preview = new ScriptedPreview(facing, this.hasTorch, this.photos, this, track);
    this.opened.push(preview);
    return preview;
  }

  /** Previews whose stream has not been released. */
  live(): ScriptedPreview[] {
    return this.opened.filter((preview) => !preview.released);
  }

  /** Each track's `kind:state`, in the order they were opened. */
  trackStates(): string[] {
    return this.tracks.map((track) => track.state);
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
    private readonly track: ScriptedTrack,
  ) {}

  get videoFormat(): RecordingFormat | undefined {
    return this.camera.videoFormat;
  }

  async record(sink: ChunkSink): Promise<MediaRecording> {
    if (this.released) throw new RecordingError('The camera is closed', 'failed');
    if (this.camera.refuseRecording) {
      throw new RecordingError('Recording refused by the test', this.camera.refuseRecording);
    }
    const format = this.videoFormat;
    if (!format) throw new RecordingError('No format scripted', 'unavailable');
    const microphone = new ScriptedTrack('audio');
    this.camera.tracks.push(microphone);
    const recording = new ScriptedRecording(format, sink, microphone);
    this.recordings.push(recording);
    await this.camera.recorderStarting;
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

  /** Ends the camera track; a recording under way goes on with the microphone until its stop. */
  release(): void {
    this.released = true;
    this.track.live = false;
  }
}
