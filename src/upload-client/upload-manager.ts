import type { Upload } from './tus-client';
import type { FromUploadWorker, ToUploadWorker } from './upload-worker-message';

export function createUploadWorker(): Worker {
  return new Worker(new URL('./upload.worker', import.meta.url), { type: 'module' });
}

/**
 * The app's one upload queue: uploads go to the upload worker one at a time, first in first
 * out, and the worker's messages go to the current one. A worker that fails is replaced, and
 * the queue goes on.
 */
export class UploadManager {
  private static instance: UploadManager | undefined;

  /** Made with the manager, and again for the next message after a failure. */
  worker: Worker | undefined;
  readonly uploadQueue: Upload[] = [];
  currentUpload: Upload | undefined;

  static singleton(): UploadManager {
    return (UploadManager.instance ??= new UploadManager());
  }

  constructor(private readonly createWorker: () => Worker = createUploadWorker) {
    this.worker = this.startWorker();
  }

  addUpload(upload: Upload): void {
    this.uploadQueue.push(upload);
    this.processNextUpload();
  }

  sendWorker(message: ToUploadWorker): void {
    this.worker ??= this.startWorker();
    this.worker.postMessage(message);
  }

  /** Ends the current upload and starts the next; ignored for any other upload. */
  uploadDone(upload: Upload): void {
    if (upload !== this.currentUpload) return;
    this.currentUpload = undefined;
    this.processNextUpload();
  }

  processNextUpload(): void {
    if (this.currentUpload) return;
    const next = this.uploadQueue.shift();
    if (!next) return;
    this.currentUpload = next;
    next.workerStarted(this);
  }

  private startWorker(): Worker {
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<FromUploadWorker>) => {
      if (worker === this.worker) this.currentUpload?.fromWorker(event.data);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      if (worker === this.worker) this.workerFailed(event);
    });
    return worker;
  }

  private workerFailed(event: ErrorEvent): void {
    event.preventDefault();
    const message = event.message || 'The upload worker failed';
    console.error(message);
    const upload = this.currentUpload;
    upload?.workerError(message);
    this.worker?.terminate();
    // Made only when a message needs it, so a worker that cannot even load is not remade forever.
    this.worker = undefined;
    // The upload ends as by a "done" without URL; the next one starts on a new worker.
    upload?.fromWorker({ action: 'done' });
  }
}
