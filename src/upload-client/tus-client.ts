import { UploadCommon } from './tus-client.common';
import { UploadManager } from './upload-manager';
import type { FromUploadWorker } from './upload-worker-message';

/**
 * One resumable upload of one file. `start()` queues it on the app's one `UploadManager`; the
 * callbacks then come in their order: `onProgress` per chunk, then `onSuccess` once, or
 * `onError` once and nothing after it (an upload ended by `abort` alone gets neither).
 *
 * ```ts
 * const upload = new Upload(
 *   { path: row.filepath, name },
 *   {
 *     endpoint: `${baseUrl}api/mobile/files`,
 *     headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${token}` },
 *     metadata: { filename: name, filetype: 'image/jpeg', mobileidentifier: row.mobileidentifier },
 *     onProgress: (sent, total) => ...,
 *     onSuccess: () => ... upload.url ...,
 *     onError: (error) => { void upload.abort(); ... },
 *   },
 * );
 * upload.start();
 * ```
 *
 * A failed upload is not tried again here; a new `Upload` of the same unchanged file later
 * continues from what the server holds.
 */
export class Upload extends UploadCommon {
  doAbort = false;
  abortResolve: ((value: 'aborted') => void) | undefined;
  private manager: UploadManager | undefined;
  private aborted: Promise<'aborted'> | undefined;
  private errorReported = false;
  private ended = false;

  /** Hands the upload to the manager's queue; nothing is sent before its turn. */
  start(): void {
    UploadManager.singleton().addUpload(this);
  }

  /**
   * Stops the upload in place of its next chunk; resolves "aborted" when it has ended (at once
   * when it ended already).
   */
  abort(): Promise<'aborted'> {
    this.doAbort = true;
    this.aborted ??= new Promise((resolve) => {
      if (this.ended) resolve('aborted');
      else this.abortResolve = resolve;
    });
    return this.aborted;
  }

  /** The upload has become the current one of `manager`. */
  workerStarted(manager: UploadManager): void {
    this.manager = manager;
    const { endpoint, headers, metadata } = this.options;
    manager.sendWorker({
      action: 'start',
      endpoint: endpoint ?? '',
      filepath: this.file.path,
      headers,
      metadata,
    });
  }

  fromWorker(message: FromUploadWorker): void {
    switch (message?.action) {
      case 'chunkDone':
        this.call(() => this.reportProgress(message.progress));
        this.manager?.sendWorker({ action: this.doAbort ? 'abort' : 'nextChunk' });
        return;
      case 'done':
        if (typeof message.url === 'string' && !this.errorReported) {
          this.url = message.url;
          this.call(() => this.options.onSuccess?.());
        }
        this.end();
        return;
      case 'error':
        console.error(`Upload of ${this.file.name} failed: ${message.error}`);
        this.reportError(message.error);
        return;
    }
  }

  /** The worker failed under this upload; the manager then ends it. */
  workerError(error: string): void {
    this.reportError(error);
  }

  private reportError(text: string): void {
    if (this.errorReported) return;
    this.errorReported = true;
    this.call(() => this.options.onError?.(new Error(text)));
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.abortResolve?.('aborted');
    this.abortResolve = undefined;
    this.manager?.uploadDone(this);
  }

  /** A caller's callback that throws must not stall the queue. */
  private call(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error(`An upload callback of ${this.file.name} failed`, error);
    }
  }
}
