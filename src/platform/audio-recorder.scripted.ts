import { Injectable } from '@angular/core';
import { AudioRecorder } from './audio-recorder';
import { ChunkSink, MediaRecording, RecordingError, RecordingFormat } from './media-recording';
import { ScriptedRecording, ScriptedTrack } from './media-recording.scripted';

/** A microphone for unit tests: the test drives each recording's chunks. */
@Injectable()
export class ScriptedAudioRecorder extends AudioRecorder {
  granted = true;
  /** The answer the next permission request gives. */
  grantOnRequest = true;
  permissionRequests = 0;
  /** When set, `record` rejects with this reason. */
  refuse: RecordingError['reason'] | undefined;
  readonly recordings: ScriptedRecording[] = [];
  /** Every microphone track opened, in order. */
  readonly tracks: ScriptedTrack[] = [];
  private readonly recordingFormat: RecordingFormat = {
    mimeType: 'audio/webm',
    extension: '.webm',
  };

  format(): RecordingFormat | undefined {
    return this.recordingFormat;
  }

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async record(sink: ChunkSink): Promise<MediaRecording> {
    if (this.refuse) throw new RecordingError('Microphone refused by the test', this.refuse);
    const microphone = new ScriptedTrack('audio');
    this.tracks.push(microphone);
    const recording = new ScriptedRecording(this.recordingFormat, sink, microphone);
    this.recordings.push(recording);
    return recording;
  }

  /** Recordings not stopped yet. */
  live(): ScriptedRecording[] {
    return this.recordings.filter((recording) => !recording.stopped);
  }

  /** Each track's `kind:state`, in the order they were opened. */
  trackStates(): string[] {
    return this.tracks.map((track) => track.state);
  }
}
