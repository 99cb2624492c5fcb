/** Bytes of the file held by the server after a chunk, of the file's size. */
export interface UploadProgress {
  bytesTotal: number;
  bytesSent: number;
}

/** Messages from `UploadManager` to the upload worker. */
export type ToUploadWorker =
  | {
      action: 'start';
      endpoint: string;
      /** Absolute path of the file in the app's file system. */
      filepath: string;
      headers: Record<string, unknown>;
      metadata: Record<string, unknown>;
    }
  | { action: 'nextChunk' }
  | { action: 'abort' };

/** Messages from the upload worker; "done" always ends an upload, `url` only on success. */
export type FromUploadWorker =
  | { action: 'chunkDone'; progress: UploadProgress }
  | { action: 'done'; url?: string }
  | { action: 'error'; error: string };

export type UploadWorkerMessage = ToUploadWorker | FromUploadWorker;
