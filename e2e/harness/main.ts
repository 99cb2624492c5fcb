// A page that exposes the browser platform implementations to end-to-end tests as `window.platform`.
import { BrowserCamera } from '../../src/platform/camera.browser';
import { BrowserConnectivityMonitor } from '../../src/platform/connectivity-monitor.browser';
import { OpfsFileSystem } from '../../src/platform/file-system.browser';
import { FetchHttpClient } from '../../src/platform/http-client.browser';
import { BrowserImagePicker } from '../../src/platform/image-picker.browser';
import { BrowserImageTools } from '../../src/platform/image-tools.browser';
import { BrowserObjectUrls } from '../../src/platform/object-urls.browser';
import { BrowserOrientationControl } from '../../src/platform/orientation.browser';
import { IndexedDbSecureStore } from '../../src/platform/secure-store.browser';
import { LocalStorageSettingsStore } from '../../src/platform/settings-store.browser';
import { BrowserStoragePersistence } from '../../src/platform/storage-persistence.browser';
import { FflateZipExtractor } from '../../src/platform/zip.fflate';
import { WorkerSqlite } from '../../src/platform/sqlite.browser';

let sqlite: WorkerSqlite | undefined;

const platform = {
  settings: new LocalStorageSettingsStore(),
  secure: new IndexedDbSecureStore(),
  files: new OpfsFileSystem(),
  connectivity: new BrowserConnectivityMonitor(),
  http: new FetchHttpClient(),
  zip: new FflateZipExtractor(),
  // Started on first use: the databases' storage admits one worker at a time, and a page that
  // starts the whole app, or one opened beside it, leaves them to the app's own worker.
  get sqlite(): WorkerSqlite {
    return (sqlite ??= new WorkerSqlite());
  },
  camera: new BrowserCamera(),
  imageTools: new BrowserImageTools(),
  imagePicker: new BrowserImagePicker(),
  orientation: new BrowserOrientationControl(),
  objectUrls: new BrowserObjectUrls(),
  storagePersistence: new BrowserStoragePersistence(),
};

export type HarnessPlatform = typeof platform;

(window as unknown as { platform: HarnessPlatform }).platform = platform;
// The whole app, started on demand (`await startApp()` puts it in `window.app`).
(window as unknown as { startApp: () => Promise<void> }).startApp = async () => {
  const { startApp } = await import('./start-app');
  (window as unknown as { app: unknown }).app = await startApp();
};
// As in the app, the secure store is loaded before anything reads it.
void platform.secure.load().then(() => (document.getElementById('status')!.textContent = 'ready'));
