/// <reference lib="webworker" />
// The upload worker: one file at a time by tus, paced chunk by chunk by the UI thread.
import { OpfsFileSystem } from '../platform/file-system.browser';
import { FetchHttpClient } from '../platform/http-client.browser';
import { rethrowUnhandledRejections } from './rethrow-unhandled-rejections';
import { TusUpload } from './tus-upload';
import { UploadWorkerHandler } from './upload-worker-handler';
import { IndexedDbUrlStorage } from './url-storage.indexeddb';
import type { FromUploadWorker } from './upload-worker-message';

/**
 * These three are made once and shared by every upload of the worker, so the URL storage can keep
 * its database connection between uploads. Each "start" gets a `TusUpload` of its own.
 */
const files = new OpfsFileSystem();
const http = new FetchHttpClient();
const urlStorage = new IndexedDbUrlStorage();

const handler = new UploadWorkerHandler(
  (start, events) =>
    new TusUpload(
      {
        endpoint: start.endpoint,
        path: start.filepath,
        headers: start.headers,
        metadata: start.metadata,
        readFile: (path) => files.readBlob(path),
        http,
        urlStorage,
      },
      events,
    ),
  (message: FromUploadWorker) => postMessage(message),
);

// The data is passed on unchecked; the handler ignores null and unknown actions, and acts on
// "nextChunk" and "abort" only while an upload is running.
addEventListener('message', (event: MessageEvent) => handler.handle(event.data));
rethrowUnhandledRejections();
