/// <reference lib="webworker" />
// The one worker that owns every SQLite database of the app.
import type { SqliteEnvelope, SqliteReply } from './sqlite-messages';
import { openOpfsSqlite } from './sqlite-opfs';
import { SqliteWorkerHandler } from './sqlite-worker-handler';

const handler = new SqliteWorkerHandler(openOpfsSqlite());

addEventListener('message', async (event: MessageEvent<SqliteEnvelope>) => {
  const reply = await handler.handle(event.data);
  try {
    postMessage(reply);
  } catch (error) {
    // A value that cannot be copied still gets its caller an answer.
    const reason = error instanceof Error ? error.message : String(error);
    postMessage({
      id: reply.id,
      ok: false,
      failure: { message: `The reply could not be sent: ${reason}` },
    } satisfies SqliteReply);
  }
});
