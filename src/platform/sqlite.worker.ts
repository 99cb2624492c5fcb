/// <reference lib="webworker" />
// The one worker that owns every SQLite database of the app.
import type { SqliteEnvelope } from './sqlite-messages';
import { openOpfsSqlite } from './sqlite-opfs';
import { SqliteWorkerHandler } from './sqlite-worker-handler';

const handler = new SqliteWorkerHandler(openOpfsSqlite());

addEventListener('message', async (event: MessageEvent<SqliteEnvelope>) => {
  postMessage(await handler.handle(event.data));
});
