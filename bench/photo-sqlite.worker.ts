/// <reference lib="webworker" />
// The app's SQLite worker, built into the benchmark page.
import '../src/platform/sqlite.worker';
