import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { FieldType } from '@ngx-formly/core';
import { AudioRecorder } from '../../../../../platform/audio-recorder';
import { base64Of } from '../../../../../platform/base64';
import { FileSystem, FileWriter } from '../../../../../platform/file-system';
import { MediaRecording } from '../../../../../platform/media-recording';
import { FeedbackHelper } from '../../../../shared/feedback-helper';
import { AudioNotes } from './audio-notes.service';

/** The value's prefix; it names audio/mp3 whatever the recorder wrote, as servers expect it. */
export const audioValuePrefix = 'data:audio/mp3;base64,';

const recordingsFolder = 'recordings';
const workingFileName = 'recording.mp4';

/** A recording under way: its recorder and the working file its chunks go to. */
interface Take {
  clip: MediaRecording;
  writer: FileWriter;
}

/**
 * The audio note question ("inputaudio"): Record and Stop put the note, as a data URL, into the
 * section's answers under the field's key; a player plays the note the answers hold.
 */
@Component({
  selector: 'audioinput',
  standalone: false,
  templateUrl: './AudioInput.component.html',
  styleUrl: './AudioInput.component.scss',
})
export class AudioInput extends FieldType implements OnInit, OnDestroy {
  private readonly recorder = inject(AudioRecorder);
  private readonly files = inject(FileSystem);
  private readonly alerts = inject(AlertController);
  private readonly feedback = inject(FeedbackHelper);
  private readonly notes = inject(AudioNotes);
  // Formly's field components are OnPush: state changed after an await must ask to be drawn.
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly folder = this.files.join(this.files.appFolder, recordingsFolder);
  private take: Take | undefined;
  private busy = false;
  private gone = false;

  protected recordingStatus = false;
  protected webViewLoading = false;
  /** The value the player was last given, so that a new value shows "Loading Preview..." again. */
  private shownValue = '';

  ngOnInit(): void {
    this.files.createFolder(this.folder).catch((error) => console.error(this.folder, error));
  }

  /**
   * A note going away while recording is stopped, and what it recorded is kept; one whose
   * recorder is still starting stops as soon as it has started.
   */
  ngOnDestroy(): void {
    this.gone = true;
    if (this.take) void this.stopAndKeep();
  }

  /** The note to play, only when it is an audio data URL. */
  protected get playable(): string | null {
    const value = this.model?.[String(this.key)];
    if (typeof value !== 'string' || !value.startsWith('data:audio/')) return null;
    if (value !== this.shownValue) {
      this.shownValue = value;
      this.webViewLoading = true;
    }
    return value;
  }

  protected previewReady(): void {
    this.webViewLoading = false;
    this.changeDetector.markForCheck();
  }

  async doRecord(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.recordingStatus || (await this.recorder.hasPermission())) await this.record();
      else await this.getPermission();
    } finally {
      this.busy = false;
      this.changeDetector.markForCheck();
    }
  }

  /** Explains, then lets the browser ask; the surveyor taps Record again once it is granted. */
  async getPermission(): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Permission to record audio.',
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
    const granted = await this.recorder.requestPermission();
    console.info(`Microphone ${granted ? 'granted' : 'refused'}`);
  }

  async record(): Promise<void> {
    if (this.take) {
      await this.stopAndKeep();
      return;
    }
    if (!this.notes.claim(this)) {
      this.feedback.showError('Another audio note is being recorded. Stop it first.');
      return;
    }
    this.recordingStatus = true;
    this.changeDetector.markForCheck();
    try {
      this.take = await this.start();
    } catch (error) {
      console.error('The audio recorder could not start', error);
      this.feedback.showError(
        'The microphone could not be used. Allow this app to use the microphone, then try again.',
      );
    }
    if (!this.take) {
      this.recordingStatus = false;
      this.notes.release(this);
    }
  }

  /** Starts the recorder into the working file; undefined when the field went meanwhile. */
  private async start(): Promise<Take | undefined> {
    await this.files.createFolder(this.folder);
    const writer = await this.files.openWriter(this.workingFile());
    let clip: MediaRecording | undefined;
    try {
      if (!this.gone) clip = await this.recorder.record((chunk) => writer.write(chunk));
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    if (clip && !this.gone) return { clip, writer };
    // Nobody is left to stop it: the microphone is released at once and nothing is kept.
    await clip?.stop().catch(() => undefined);
    await writer.abort().catch(() => undefined);
    return undefined;
  }

  /** Reads the working file into the field's value, replacing an earlier one. */
  async doPlay(): Promise<void> {
    const bytes = await this.files.readBytes(this.workingFile());
    this.model[String(this.key)] = audioValuePrefix + base64Of(bytes);
    this.changeDetector.markForCheck();
  }

  private async stopAndKeep(): Promise<void> {
    const take = this.take!;
    this.take = undefined;
    this.recordingStatus = false;
    this.changeDetector.markForCheck();
    try {
      await take.clip.stop();
      await take.writer.close();
      await this.doPlay();
    } catch (error) {
      console.error('The audio note could not be kept', error);
      await take.writer.abort().catch(() => undefined);
    } finally {
      this.notes.release(this);
    }
  }

  private workingFile(): string {
    return this.files.join(this.folder, workingFileName);
  }
}
