import { Provider } from '@angular/core';
import { ConnectivityMonitor } from './connectivity-monitor';
import { BrowserConnectivityMonitor } from './connectivity-monitor.browser';
import { HttpClient } from './http-client';
import { FetchHttpClient } from './http-client.browser';
import { SettingsStore } from './settings-store';
import { LocalStorageSettingsStore } from './settings-store.browser';
import { Sqlite } from './sqlite';
import { WorkerSqlite } from './sqlite.browser';

/** The browser implementation of every platform token. */
export function providePlatform(): Provider[] {
  return [
    { provide: SettingsStore, useClass: LocalStorageSettingsStore },
    { provide: ConnectivityMonitor, useClass: BrowserConnectivityMonitor },
    { provide: HttpClient, useClass: FetchHttpClient },
    { provide: Sqlite, useClass: WorkerSqlite },
  ];
}
