import { ChunkSink, MediaRecording, RecordingFormat } from './media-recording';

/** The microphone, recorded into chunks. */
export abstract class AudioRecorder {
  /** The container a recording is written in, or undefined when none can be recorded here. */
  abstract format(): RecordingFormat | undefined;
  /** True when the microphone may be used without the browser asking first. */
  abstract hasPermission(): Promise<boolean>;
  /** Lets the browser ask for the microphone; resolves with the answer. */
  abstract requestPermission(): Promise<boolean>;
  /** Records the microphone; rejects with a RecordingError when it cannot start. */
  abstract record(sink: ChunkSink): Promise<MediaRecording>;
}
