import { Provider } from '@angular/core';
import { ConnectivityMonitor } from './connectivity-monitor';
import { MemoryConnectivityMonitor } from './connectivity-monitor.memory';
import { SettingsStore } from './settings-store';
import { MemorySettingsStore } from './settings-store.memory';
import { Sqlite } from './sqlite';
import { MemorySqlite } from './sqlite.memory';

/** In-memory platform for unit tests; each TestBed gets fresh instances. */
export function provideTestPlatform(): Provider[] {
  return [
    MemorySettingsStore,
    { provide: SettingsStore, useExisting: MemorySettingsStore },
    MemoryConnectivityMonitor,
    { provide: ConnectivityMonitor, useExisting: MemoryConnectivityMonitor },
    MemorySqlite,
    { provide: Sqlite, useExisting: MemorySqlite },
  ];
}
