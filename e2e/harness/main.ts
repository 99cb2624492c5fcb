// A page that exposes the browser platform implementations to end-to-end tests as `window.platform`.
import { BrowserConnectivityMonitor } from '../../src/platform/connectivity-monitor.browser';
import { FetchHttpClient } from '../../src/platform/http-client.browser';
import { LocalStorageSettingsStore } from '../../src/platform/settings-store.browser';
import { WorkerSqlite } from '../../src/platform/sqlite.browser';

const platform = {
  settings: new LocalStorageSettingsStore(),
  connectivity: new BrowserConnectivityMonitor(),
  http: new FetchHttpClient(),
  sqlite: new WorkerSqlite(),
};

export type HarnessPlatform = typeof platform;

(window as unknown as { platform: HarnessPlatform }).platform = platform;
document.getElementById('status')!.textContent = 'ready';
