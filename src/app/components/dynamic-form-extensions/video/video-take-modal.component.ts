import { Component, Input, OnInit, inject } from '@angular/core';
import { CameraError, CameraPreview } from '../../../../platform/camera';
import { FileSystem, FileWriter } from '../../../../platform/file-system';
import { MediaRecording } from '../../../../platform/media-recording';
import { MediaPlace, MediaStore } from '../../../shared/media-store';
import { MediaService } from '../../../shared/media.service';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { CameraModal, stateDelayMs } from '../media/camera-modal';
import { ClipStoreError, VideoClipStore } from './video-clip-store';

const startFailure = 'Error starting video record.';
const clipFailure = 'An unexpected system error has occurred saving the video.';
const rowFailure = 'Error saving video data to database.';

/** A recording under way: its recorder and the file its chunks are written to. */
interface Take {
  clip: MediaRecording;
  path: string;
  writer: FileWriter;
  /** Where the clip's row goes: the question's place when the recording started. */
  place: MediaPlace;
}

/** "mm:ss" of a number of seconds; from 100 minutes on, only the last two digits of the minutes. */
export function videoLengthText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  return `${`00${minutes}`.slice(-2)}:${`00${rest}`.slice(-2)}`;
}

/**
 * The full-screen video camera of a video question. Each clip is streamed to the camera folder
 * as it records and stored as a video row when it stops; the modal stays open for more until
 * Close, which stops a recording under way, waits for the clips to be stored and closes with true.
 */
@Component({
  selector: 'video-take',
  standalone: false,
  templateUrl: './video-take-modal.component.html',
  styleUrl: './video-take-modal.component.scss',
})
export class VideoTakeModalComponent extends CameraModal implements OnInit {
  private readonly files = inject(FileSystem);
  private readonly media = inject(MediaService);
  private readonly clips = inject(VideoClipStore);
  private readonly store = inject(MediaStore);
  private readonly toasty = inject(ToastyHelper);
  private take: Take | undefined;
  private starting = false;
  /** Set by Close and by the teardown: a recorder that starts after it is stopped at once. */
  private leaving = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** The question key of the videos recorded (context of the opener). */
  @Input() key = '';

  protected isRecording = false;
  protected videoSeconds = 0;
  protected videoLength = '00:00';

  ngOnInit(): void {
    void this.holdPortrait();
  }

  override ngOnDestroy(): void {
    this.leaving = true;
    // Left by the system's back action while recording: the clip recorded so far is kept.
    void this.stopRecordingVideo();
    super.ngOnDestroy();
  }

  protected camLoaded(preview: CameraPreview): void {
    this.preview = preview;
  }

  protected camFailed(error: CameraError): void {
    console.error('The camera could not be opened', error);
    this.preview = undefined;
  }

  /** The camera was let go (the page hidden, say): a recording under way ends and is kept. */
  protected override camClosed(): void {
    super.camClosed();
    void this.stopRecordingVideo();
  }

  protected async recordVideo(): Promise<void> {
    if (this.starting || this.take || this.leaving) return;
    this.starting = true;
    let writer: FileWriter | undefined;
    const preview = this.preview;
    const place = this.store.fixed(this.store.surveyPlace(this.key));
    // Closed, or the camera let go, while the recorder was starting.
    const abandoned = () => this.leaving || this.preview !== preview;
    try {
      const format = preview?.videoFormat;
      if (!preview || !format) throw new Error('The camera cannot record');
      const path = this.files.join(
        this.files.cameraFolder,
        `VID_${this.media.uuidv4()}${format.extension}`,
      );
      const fileWriter = (writer = await this.files.openWriter(path));
      if (abandoned()) throw new Error('The recorder was closed while it opened');
      const clip = await preview.record((chunk) => fileWriter.write(chunk));
      if (abandoned()) {
        // Nothing of this clip is kept: its recorder stops, ending the microphone.
        await clip.stop().catch(() => undefined);
        throw new Error('The recorder was closed while it started');
      }
      this.take = { clip, path, writer: fileWriter, place };
      setTimeout(() => (this.isRecording = this.take !== undefined), stateDelayMs);
      this.videoSeconds = 0;
      this.videoLength = '00:00';
      this.timer = setInterval(() => this.videoLengthUpdate(), 1000);
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      if (abandoned()) return;
      console.error('recordVideo failed', error);
      this.toasty.showError(startFailure);
    } finally {
      this.starting = false;
    }
  }

  protected videoLengthUpdate(): void {
    this.videoSeconds++;
    this.videoLength = videoLengthText(this.videoSeconds);
  }

  /** Stops a recording under way; resolves once its clip is stored (or has failed to be). */
  protected stopRecordingVideo(): Promise<void> {
    this.stopTimer();
    const take = this.take;
    if (!take) return Promise.resolve();
    this.take = undefined;
    setTimeout(() => (this.isRecording = false), stateDelayMs);
    const save = this.finish(take).finally(() => this.pendingSaves.delete(save));
    this.pendingSaves.add(save);
    return save;
  }

  /** Stores a finished clip as the question's video row, with its poster and facts. */
  protected async videoRecordingReadyEvent(
    path: string,
    seconds: number,
    place: MediaPlace,
  ): Promise<void> {
    try {
      await this.clips.storeClip(place, path, seconds);
      this.toasty.showSuccess('Video saved successfully.');
    } catch (error) {
      console.error('videoRecordingReadyEvent failed', error);
      const renameFailed = error instanceof ClipStoreError && error.step === 'rename';
      this.toasty.showError(renameFailed ? clipFailure : rowFailure);
    }
  }

  protected async onClose(): Promise<void> {
    if (this.isRotating) return;
    this.isRotating = true;
    this.leaving = true;
    await this.stopRecordingVideo();
    await this.closeWhenSaved();
  }

  private async finish(take: Take): Promise<void> {
    let seconds: number;
    try {
      seconds = (await take.clip.stop()).seconds;
      await take.writer.close();
    } catch (error) {
      console.error('The clip could not be written', error);
      await take.writer.abort().catch(() => undefined);
      this.toasty.showError(clipFailure);
      return;
    }
    await this.videoRecordingReadyEvent(take.path, seconds, take.place);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
