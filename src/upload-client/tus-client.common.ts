import type { UploadProgress } from './upload-worker-message';

/** The file to upload: `path` is its absolute path in the app's file system. */
export interface UploadFile {
  readonly path: string;
  readonly name: string;
}

export interface UploadOptions {
  /** The tus creation URL: the tenant's base URL followed by "api/mobile/files". */
  endpoint: string | null;
  /** Sent with every request of the upload; only text values are sent. */
  headers: Record<string, unknown>;
  /** The upload's tus metadata; only text values reach the server. */
  metadata: Record<string, unknown>;
  /** After each chunk: the bytes the server holds and the file's size. */
  onProgress: ((bytesSent: number, bytesTotal: number) => void) | null;
  /** Never called. */
  onChunkComplete: (() => void) | null;
  /** The whole file has reached the server; `url` is set before the call. */
  onSuccess: (() => void) | null;
  /** The upload failed; the error's message is the worker's text. */
  onError: ((error: Error) => void) | null;
}

export const defaultOptions: UploadOptions = {
  endpoint: null,
  headers: {},
  metadata: {},
  onProgress: null,
  onChunkComplete: null,
  onSuccess: null,
  onError: null,
};

/** An upload's file, merged options and, after a successful end, its URL on the server. */
export class UploadCommon {
  readonly options: UploadOptions;
  url: string | null = null;

  constructor(
    readonly file: UploadFile,
    options: Partial<UploadOptions>,
  ) {
    // Each given field replaces the default whole: records are not merged.
    this.options = { ...defaultOptions, ...options };
  }

  protected reportProgress(progress: UploadProgress): void {
    this.options.onProgress?.(progress.bytesSent, progress.bytesTotal);
  }
}
