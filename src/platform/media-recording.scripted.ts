import { ChunkSink, MediaRecording, RecordingFormat, RecordingResult } from './media-recording';

/** A device track of the scripted devices, live until it is ended. */
export class ScriptedTrack {
  live = true;

  constructor(readonly kind: 'audio' | 'video') {}

  /** `kind:state`, as the contract suites read a browser track (`audio:live`, `video:ended`). */
  get state(): string {
    return `${this.kind}:${this.live ? 'live' : 'ended'}`;
  }
}

/**
 * A recording for unit tests: the test hands it chunks and says how long it ran. As a browser's,
 * it ends the microphone track it opened when it stops, and only then.
 */
export class ScriptedRecording implements MediaRecording {
  /** Seconds that `stop` reports. */
  seconds = 2;
  stopped = false;
  private writing = Promise.resolve();
  private failure: unknown;
  private result: Promise<RecordingResult> | undefined;

  constructor(
    readonly format: RecordingFormat,
    private readonly sink: ChunkSink,
    private readonly microphone: ScriptedTrack,
  ) {}

  /** The recorder hands over a chunk, as a browser's does every second. */
  chunk(data: string | Uint8Array): Promise<void> {
    const blob = new Blob([data as BlobPart]);
    this.writing = this.writing.then(() =>
      this.failure === undefined
        ? this.sink(blob).catch((error) => (this.failure = error))
        : undefined,
    );
    return this.writing;
  }

  stop(): Promise<RecordingResult> {
    this.stopped = true;
    this.microphone.live = false;
    return (this.result ??= this.writing.then(() => {
      if (this.failure !== undefined) throw this.failure;
      return { seconds: this.seconds };
    }));
  }
}
