import type { TusUploadEvents } from './tus-upload';
import type { FromUploadWorker, ToUploadWorker } from './upload-worker-message';

/** What the handler needs of an open upload. */
export interface OpenUpload {
  start(): Promise<void>;
  nextChunk(): void;
  stop(): void;
}

/** Makes the upload for a "start" message, with text-only headers and metadata. */
export type UploadOpener = (
  start: {
    endpoint: string;
    filepath: string;
    headers: Record<string, string>;
    metadata: Record<string, string>;
  },
  events: TusUploadEvents,
) => OpenUpload;

export type UploadWorkerState = 'INIT' | 'UPLOADING' | 'DONE';

/**
 * The upload worker's side of the messages: one upload at a time, each ended by exactly one
 * "done" (with `url` only on success), after at most one "error".
 */
export class UploadWorkerHandler {
  currentState: UploadWorkerState = 'INIT';
  private uploader: OpenUpload | undefined;

  constructor(
    private readonly open: UploadOpener,
    private readonly post: (message: FromUploadWorker) => void,
  ) {}

  handle(message: ToUploadWorker): void {
    switch (message?.action) {
      case 'start':
        return this.start(message);
      case 'nextChunk':
        if (this.currentState === 'UPLOADING') this.uploader?.nextChunk();
        return;
      case 'abort':
        if (this.currentState === 'UPLOADING') this.end();
        return;
    }
  }

  private start(message: Extract<ToUploadWorker, { action: 'start' }>): void {
    // Nothing of an earlier upload may reach this one.
    this.uploader?.stop();
    this.currentState = 'UPLOADING';
    const current = (): boolean => this.uploader === uploader;
    const uploader = this.open(
      {
        endpoint: String(message.endpoint),
        filepath: String(message.filepath),
        headers: textEntries(message.headers),
        metadata: textEntries(message.metadata),
      },
      {
        chunkDone: (progress) => current() && this.post({ action: 'chunkDone', progress }),
        success: (url) => current() && this.end(url),
        failure: (error) => {
          if (!current()) return;
          this.post({ action: 'error', error });
          this.end();
        },
      },
    );
    this.uploader = uploader;
    void uploader.start();
  }

  private end(url?: string): void {
    this.currentState = 'DONE';
    const uploader = this.uploader;
    this.uploader = undefined;
    if (url === undefined) uploader?.stop();
    this.post(url === undefined ? { action: 'done' } : { action: 'done', url });
  }
}

/** The entries whose value is a text; every other value is dropped. */
export function textEntries(record: unknown): Record<string, string> {
  if (typeof record !== 'object' || record === null) return {};
  return Object.fromEntries(
    Object.entries(record).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
