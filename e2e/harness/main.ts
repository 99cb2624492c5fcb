// A page that exposes the browser platform implementations to end-to-end tests as `window.platform`.
import { BrowserAudioRecorder } from '../../src/platform/audio-recorder.browser';
import { audioRecorderContract } from '../../src/platform/audio-recorder.contract';
import { BrowserCamera } from '../../src/platform/camera.browser';
import { cameraContract } from '../../src/platform/camera.contract';
import type { TrackStates } from '../../src/platform/device-tracks';
import { BrowserConnectivityMonitor } from '../../src/platform/connectivity-monitor.browser';
import { OpfsFileSystem } from '../../src/platform/file-system.browser';
import { FetchHttpClient } from '../../src/platform/http-client.browser';
import { BrowserImagePicker } from '../../src/platform/image-picker.browser';
import { BrowserImageTools } from '../../src/platform/image-tools.browser';
import { BrowserObjectUrls } from '../../src/platform/object-urls.browser';
import { BrowserOrientationControl } from '../../src/platform/orientation.browser';
import { BrowserPhotoEditor } from '../../src/platform/photo-editor.browser';
import { IndexedDbSecureStore } from '../../src/platform/secure-store.browser';
import { LocalStorageSettingsStore } from '../../src/platform/settings-store.browser';
import { BrowserStoragePersistence } from '../../src/platform/storage-persistence.browser';
import { FflateZipExtractor } from '../../src/platform/zip.fflate';
import { connectSqliteWorker, WorkerSqlite } from '../../src/platform/sqlite.browser';
import { SqliteClient } from '../../src/platform/sqlite-client';
import { sqliteContract } from '../../src/platform/sqlite.contract';
import { secureStoreContract } from '../../src/platform/secure-store.contract';
import { Upload } from '../../src/upload-client/tus-client';
import { createUploadWorker, UploadManager } from '../../src/upload-client/upload-manager';
import type { SectionRequest } from './form-library';
import { legacyStoreSample, writeLegacyStore } from '../../src/testing/legacy-store.fixture';

let sqlite: WorkerSqlite | undefined;

const platform = {
  settings: new LocalStorageSettingsStore(),
  secure: new IndexedDbSecureStore(),
  files: new OpfsFileSystem(),
  connectivity: new BrowserConnectivityMonitor(),
  http: new FetchHttpClient(),
  zip: new FflateZipExtractor(),
  // Made on first use: the worker takes OPFS's SQLite pool, which the started app's own needs.
  get sqlite(): WorkerSqlite {
    return (sqlite ??= new WorkerSqlite());
  },
  camera: new BrowserCamera(),
  audioRecorder: new BrowserAudioRecorder(),
  imageTools: new BrowserImageTools(),
  imagePicker: new BrowserImagePicker(),
  photoEditor: new BrowserPhotoEditor(),
  orientation: new BrowserOrientationControl(),
  objectUrls: new BrowserObjectUrls(),
  storagePersistence: new BrowserStoragePersistence(),
};

/** The upload client, and a worker that breaks on its first upload, for the manager's recovery. */
const uploadClient = {
  Upload,
  UploadManager,
  createUploadWorker,
  createFailingWorker: () =>
    new Worker(new URL('./failing-upload.worker', import.meta.url), { type: 'module' }),
};

export type HarnessUploadClient = typeof uploadClient;

export type HarnessPlatform = typeof platform;

(window as unknown as { platform: HarnessPlatform }).platform = platform;
// A SQLite worker that holds the databases' files without asking the app's windows for them,
// as the worker of a page being reloaded still does for a moment.
(window as unknown as { holdSqliteFiles: () => Promise<void> }).holdSqliteFiles = async () => {
  const worker = new Worker(new URL('../../src/platform/sqlite.worker', import.meta.url), {
    type: 'module',
  });
  await new SqliteClient(connectSqliteWorker(worker)).list();
};
// One case of the SQLite contract on the worker, after every database was deleted.
(window as unknown as { runSqliteContract: (name: string) => Promise<unknown> }).runSqliteContract =
  async (name) => {
    const contractCase = sqliteContract.find((c) => c.name === name);
    if (!contractCase) throw new Error(`No SQLite contract case "${name}"`);
    for (const database of await platform.sqlite.list()) await platform.sqlite.delete(database);
    return contractCase.run(platform.sqlite);
  };
// One case of the secure store's contract on a new IndexedDB store (a new page holds nothing).
(
  window as unknown as { runSecureStoreContract: (name: string) => Promise<unknown> }
).runSecureStoreContract = async (name) => {
  const contractCase = secureStoreContract.find((c) => c.name === name);
  if (!contractCase) throw new Error(`No secure store contract case "${name}"`);
  const store = new IndexedDbSecureStore();
  await store.load();
  return contractCase.run(store);
};
/** Runs `work` with the states of every camera and microphone track opened meanwhile. */
async function withTracks<T>(work: (tracks: TrackStates) => Promise<T>): Promise<T> {
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia;
  const opened: MediaStreamTrack[] = [];
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia.call(devices, constraints);
    opened.push(...stream.getTracks());
    return stream;
  };
  try {
    return await work(() => opened.map((track) => `${track.kind}:${track.readyState}`));
  } finally {
    devices.getUserMedia = getUserMedia;
  }
}
// One case of the camera's or the audio recorder's contract on the browser's devices.
Object.assign(window, {
  runCameraContract: (name: string) => {
    const contractCase = cameraContract.find((c) => c.name === name);
    if (!contractCase) throw new Error(`No camera contract case "${name}"`);
    return withTracks((tracks) => contractCase.run(platform.camera, tracks));
  },
  runAudioRecorderContract: (name: string) => {
    const contractCase = audioRecorderContract.find((c) => c.name === name);
    if (!contractCase) throw new Error(`No audio recorder contract case "${name}"`);
    return withTracks((tracks) => contractCase.run(platform.audioRecorder, tracks));
  },
});
(window as unknown as { uploadClient: HarnessUploadClient }).uploadClient = uploadClient;
// The whole app, started on demand (`await startApp()` puts it in `window.app`).
(window as unknown as { startApp: () => Promise<void> }).startApp = async () => {
  const { startApp } = await import('./start-app');
  (window as unknown as { app: unknown }).app = await startApp();
};
// One demo section rendered through the form field library (`await showSection({ section })`).
(window as unknown as { showSection: (request: SectionRequest) => Promise<void> }).showSection =
  async (request) => (await import('./form-library')).showSection(request);
// The previous version's older store (the sample of its fixture) written into a database.
(window as unknown as { writeLegacyStore: (name: string) => Promise<void> }).writeLegacyStore =
  async (name) => writeLegacyStore(await platform.sqlite.open(name), legacyStoreSample);
// As in the app, the secure store is loaded before anything reads it.
void platform.secure.load().then(() => (document.getElementById('status')!.textContent = 'ready'));
