/*
 * Opens a camera stream and wraps it in a preview that owns it until `release`. Photos, torch and
 * recordings all work on that one stream, so once it is released, photos and new recordings are
 * refused. A recording adds a microphone of its own, which is ended by the recorder's cleanup and
 * not by the preview. Browser errors from opening the camera are turned into a CameraError whose
 * reason callers can branch on.
 */
import { Injectable } from '@angular/core';
import { Camera, CameraError, CameraFacing, CameraPreview } from './camera';
import {
  endTracks,
  openMicrophone,
  startRecorder,
  supportedFormat,
} from './media-recorder.browser';
import {
  ChunkSink,
  MediaRecording,
  RecordingError,
  RecordingFormat,
  videoFormats,
} from './media-recording';

/** The torch constraint of the Image Capture extensions, missing from the DOM typings. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/** Cameras over `getUserMedia`; photos by `ImageCapture.takePhoto()`, else a frame of the preview. */
@Injectable()
export class BrowserCamera extends Camera {
  async open(
    facing: CameraFacing,
    size: { width: number; height: number },
  ): Promise<CameraPreview> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraError('This browser offers no camera', 'unavailable');
    }
    let stream: MediaStream;
    try {
      // `ideal` values are preferences, so a device with a single camera or without this size
      // still opens; `exact` ones would make the request fail.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (error) {
      throw cameraError(error);
    }
    return new StreamPreview(facing, stream, size);
  }
}

class StreamPreview implements CameraPreview {
  readonly hasTorch: boolean;
  readonly videoFormat: RecordingFormat | undefined = supportedFormat(videoFormats);
  private readonly track: MediaStreamTrack;
  private video: HTMLVideoElement | undefined;

  constructor(
    readonly facing: CameraFacing,
    private readonly stream: MediaStream,
    /** The photo size asked for; the camera gives the nearest it offers. */
    private readonly photoSize: { width: number; height: number },
  ) {
    this.track = stream.getVideoTracks()[0];
    // Not every browser has getCapabilities; without it the camera counts as having no torch.
    const capabilities = (this.track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.hasTorch = capabilities.torch === true;
  }

  attach(video: HTMLVideoElement): void {
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    // play() may reject, for instance when the element gets another source before it starts; the
    // empty handler avoids an unhandled rejection.
    void video.play().catch(() => undefined);
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) throw new CameraError('This camera has no torch', 'unavailable');
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async takePhoto(): Promise<Blob> {
    // A stopped track reads `ended`, so this refuses photos after `release`.
    if (this.track.readyState !== 'live') throw new CameraError('The camera is closed', 'failed');
    if (typeof ImageCapture === 'function') {
      try {
        const capture = new ImageCapture(this.track);
        // The `await` inside the `try` matters: without it a rejected takePhoto would skip the
        // catch, and no preview frame would be taken instead.
        return await capture.takePhoto(
          nearestPhotoSize(await capture.getPhotoCapabilities(), this.photoSize),
        );
      } catch (error) {
        console.warn('takePhoto failed, taking a frame of the preview instead', error);
      }
    }
    return this.grabFrame();
  }

  async record(sink: ChunkSink): Promise<MediaRecording> {
    const format = this.videoFormat;
    if (!format) throw new RecordingError('This browser cannot record video', 'unavailable');
    if (this.track.readyState !== 'live')
      throw new RecordingError('The camera is closed', 'failed');
    const microphone = await openMicrophone();
    // The new stream shares the camera's track instead of cloning it, so releasing the preview
    // also ends the picture of a running recording.
    const stream = new MediaStream([...this.stream.getVideoTracks(), ...microphone.getTracks()]);
    // Only the microphone is ended here, so the preview stays live after the recording stops.
    return startRecorder(stream, format, sink, () => endTracks(microphone));
  }

  release(): void {
    // Stopping an ended track has no effect, which makes a second `release` harmless.
    for (const track of this.stream.getTracks()) track.stop();
    if (this.video) this.video.srcObject = null;
  }

  /** A frame of the preview, drawn into a canvas of the stream's own size. */
  private async grabFrame(): Promise<Blob> {
    const video = this.video;
    // The width stays 0 until the video knows its stream's dimensions, and a canvas of that size
    // could hold no picture.
    if (!video || video.videoWidth === 0) {
      throw new CameraError('The preview shows no picture yet', 'failed');
    }
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  }
}

/**
 * The photo size nearest to the one asked for within the camera's ranges; a camera that is
 * asked for none gives its full sensor size (48 megapixels on many phones).
 */
export function nearestPhotoSize(
  capabilities: PhotoCapabilities,
  size: { width: number; height: number },
): PhotoSettings {
  return {
    imageWidth: nearest(size.width, capabilities.imageWidth),
    imageHeight: nearest(size.height, capabilities.imageHeight),
  };
}

function nearest(wanted: number, range: MediaSettingsRange | undefined): number {
  if (range?.min === undefined || range.max === undefined) return wanted;
  // A missing or zero step counts as 1, since dividing by zero would give no usable size.
  const step = range.step && range.step > 0 ? range.step : 1;
  // Steps are counted from the minimum, not from zero: 1080 with minimum 100 and step 16 is 61.25
  // steps up, rounds to 61 and gives 1076.
  const stepped = range.min + Math.round((wanted - range.min) / step) * step;
  // A wanted 1280 becomes 1920 when that is the minimum, and 1024 when that is the maximum.
  return Math.min(range.max, Math.max(range.min, stepped));
}

/**
 * Sorts a failure by its DOMException name and keeps the original as `cause`; any other kind of
 * error ends as `failed`.
 */
function cameraError(error: unknown): CameraError {
  const name = error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CameraError(`Camera refused: ${message}`, 'denied', { cause: error });
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new CameraError(`No camera: ${message}`, 'unavailable', { cause: error });
  }
  return new CameraError(`The camera failed to open: ${message}`, 'failed', { cause: error });
}
