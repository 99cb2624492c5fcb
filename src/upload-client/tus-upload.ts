import {
  DetailedError,
  Upload as TusJsUpload,
  type FileReader,
  type HttpRequest,
  type HttpResponse,
  type OnSuccessPayload,
  type UrlStorage,
} from 'tus-js-client';
import type { HttpClient } from '../platform/http-client';
import { HttpClientStack } from './http-client-stack';
import type { UploadProgress } from './upload-worker-message';

/** Bytes per PATCH request: each chunk gives one progress report and one chance to stop. */
export const chunkSize = 32 * 1024;

export interface TusUploadSetup {
  endpoint: string;
  /** The file's absolute path; with the endpoint, size and modification time it names the file in the resume store. */
  path: string;
  headers: Record<string, string>;
  metadata: Record<string, string>;
  readFile(path: string): Promise<Blob>;
  http: HttpClient;
  urlStorage: UrlStorage;
}

export interface TusUploadEvents {
  /** A chunk reached the server: its offset after the chunk, of the file's size. */
  chunkDone(progress: UploadProgress): void;
  /** The server holds the whole file. */
  success(url: string): void;
  failure(message: string): void;
}

// Slices of the Blob are read only when their request is sent, so a large file is never held whole.
const blobReader: FileReader = {
  async openFile(file: Blob) {
    return {
      size: file.size,
      slice: async (start: number, end: number) => ({
        value: file.slice(start, end),
        done: end >= file.size,
      }),
      close: () => undefined,
    };
  },
};

/**
 * One file sent by tus 1.0 with tus-js-client, one PATCH of at most `chunkSize` bytes at a
 * time: the first at once, each later one only after `nextChunk()`. The file's earlier upload
 * is resumed from the server's offset when the resume store holds one; there are no retries.
 */
export class TusUpload {
  private upload: TusJsUpload | undefined;
  private stopped = false;
  private chunks = 0;
  private permits = 1;
  private waiting: (() => void) | undefined;

  constructor(
    private readonly setup: TusUploadSetup,
    private readonly events: TusUploadEvents,
  ) {}

  async start(): Promise<void> {
    try {
      const { endpoint, path } = this.setup;
      if (!URL.canParse(endpoint)) throw new Error('The upload endpoint is not a valid URL');
      const file = await this.setup.readFile(path);
      const lastModified = file instanceof File ? file.lastModified : 0;
      const upload = new TusJsUpload(file, {
        endpoint,
        headers: this.setup.headers,
        metadata: this.setup.metadata,
        chunkSize,
        retryDelays: [],
        fingerprint: async () => JSON.stringify([endpoint, path, file.size, lastModified]),
        urlStorage: this.setup.urlStorage,
        storeFingerprintForResuming: true,
        removeFingerprintOnSuccess: true,
        httpStack: new HttpClientStack(this.setup.http),
        fileReader: blobReader,
        onBeforeRequest: (request) => this.paced(request),
        onAfterResponse: (request, response) => keepRefusedResume(request, response),
        onChunkComplete: (_sent, offset) =>
          this.chunkDone({ bytesTotal: file.size, bytesSent: offset }),
        onSuccess: (payload) => this.succeeded(payload, file.size),
        onError: (error) => this.fail(error),
      });
      const previous = await upload.findPreviousUploads();
      if (this.stopped) return;
      if (previous.length > 0) upload.resumeFromPreviousUpload(previous[0]);
      this.upload = upload;
      upload.start();
    } catch (error) {
      this.fail(error);
    }
  }

  /** Lets the next chunk go. */
  nextChunk(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting();
    else this.permits++;
  }

  /** Stops after the chunk under way; nothing is reported after it. */
  stop(): void {
    this.stopped = true;
    void this.upload?.abort();
  }

  /** Holds each PATCH until a chunk may go; other requests go at once. */
  private paced(request: HttpRequest): Promise<void> | void {
    if (request.getMethod() !== 'PATCH') return;
    if (this.permits > 0) {
      this.permits--;
      return;
    }
    // Left pending when the upload stops: tus-js-client then drops the request silently.
    return new Promise((resolve) => (this.waiting = resolve));
  }

  private chunkDone(progress: UploadProgress): void {
    if (this.stopped) return;
    this.chunks++;
    this.events.chunkDone(progress);
  }

  private succeeded({ lastResponse }: OnSuccessPayload, size: number): void {
    if (this.stopped) return;
    // A file of 0 bytes is complete on creation, whose answer carries no offset.
    const held = size === 0 ? 0 : Number(lastResponse.getHeader('Upload-Offset'));
    if (held !== size) {
      this.fail(new Error(`The server holds ${held} of the file's ${size} bytes`));
      return;
    }
    // An empty file, or one the server already held whole, is sent without a chunk request.
    if (this.chunks === 0) this.chunkDone({ bytesTotal: size, bytesSent: size });
    this.stopped = true;
    this.events.success(this.upload!.url!);
  }

  private fail(error: unknown): void {
    if (this.stopped) return;
    this.stopped = true;
    this.events.failure(failureText(error));
  }
}

/**
 * tus-js-client drops the resume entry on any 4xx answer to the resume request and starts anew
 * from byte 0. A refused sign-in or right says nothing about the upload: failing the request
 * keeps the entry, so the next attempt resumes. Only 404 and 410 mean the upload is gone.
 */
function keepRefusedResume(request: HttpRequest, response: HttpResponse): void {
  const status = response.getStatus();
  if (request.getMethod() === 'HEAD' && (status === 401 || status === 403)) {
    throw new Error(`The server refused to resume the upload (${status})`);
  }
}

/**
 * The failure's message without the request's URL, which tus-js-client writes into it: upload
 * URLs and their query stay out of messages, which reach the console.
 */
export function failureText(error: unknown): string {
  if (error instanceof DetailedError) {
    const message = error.message.split(', originated from request')[0];
    const request = error.originalRequest;
    if (!request) return message;
    const status = error.originalResponse ? `, response ${error.originalResponse.getStatus()}` : '';
    return `${message} (${request.getMethod()}${status})`;
  }
  return error instanceof Error ? error.message : String(error);
}
