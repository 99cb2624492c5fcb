/*
 * Records the microphone in the browser by joining the shared helpers: one picks a format, one
 * opens the device, one runs the recorder. Asking for permission opens the microphone too, but
 * gives it back at once, while a recording keeps it until the recorder calls the cleanup passed to
 * it.
 */
import { Injectable } from '@angular/core';
import { AudioRecorder } from './audio-recorder';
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
  audioFormats,
} from './media-recording';

/** The microphone over `getUserMedia`, recorded by MediaRecorder. */
@Injectable()
export class BrowserAudioRecorder extends AudioRecorder {
  format(): RecordingFormat | undefined {
    return supportedFormat(audioFormats);
  }

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      // Both `prompt` and `denied` give false.
      return status.state === 'granted';
    } catch {
      // No Permissions API for the microphone: the browser asks when recording starts.
      return true;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      // Opening the device is what makes the browser ask; its tracks are ended immediately so that
      // the microphone is not left on.
      endTracks(await openMicrophone());
      return true;
    } catch (error) {
      console.warn('The microphone was not granted', error);
      return false;
    }
  }

  async record(sink: ChunkSink): Promise<MediaRecording> {
    const format = this.format();
    // Checked before the microphone is opened, so that nobody is asked for a device that could not
    // be recorded.
    if (!format) throw new RecordingError('This browser cannot record audio', 'unavailable');
    const microphone = await openMicrophone();
    return startRecorder(microphone, format, sink, () => endTracks(microphone));
  }
}
