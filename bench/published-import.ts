// The app's published-data import (files read from OPFS, parsed, sent to the worker in batches of
// 100 rows inside one exclusive transaction) against raw sqlite-wasm inserting the same rows.
import { ProgressIndicator } from '../src/app/shared/loading-text.service';
import { coreTables, schemaStatements } from '../src/app/shared/database-schema';
import { importPublishedData } from '../src/app/shared/published-data-import';
import { OpfsFileSystem } from '../src/platform/file-system.browser';
import { connectSqliteWorker } from '../src/platform/sqlite.browser';
import { SqliteClient } from '../src/platform/sqlite-client';
import { RawImportDone, importPackage } from './published-import-data';
import { smoke } from './smoke';

const rounds = smoke ? 1 : 3;
const folder = '/documents/bench-import';

export async function publishedImport(): Promise<string[]> {
  const worker = new Worker(new URL('./published-import.worker', import.meta.url), {
    type: 'module',
  });
  const sqlite = new SqliteClient(connectSqliteWorker(worker));
  const files = new OpfsFileSystem();
  const texts = importPackage();
  // Files left by an earlier run are removed first, so the folder holds just the tables written
  // below.
  await files.remove(folder);
  for (const [table, text] of Object.entries(texts)) {
    await files.write(files.join(folder, `${table}.json`), text);
  }
  // Each text is a JSON array, so its parsed length is its row count. A full run gives 10,000 + 50
  // + 500 + 20 = 10,570, the total both imports must report.
  const rows = Object.values(texts).reduce((sum, text) => sum + JSON.parse(text).length, 0);
  // Characters stand for bytes here, which holds because the generated texts are plain ASCII.
  const bytes = Object.values(texts).reduce((sum, text) => sum + text.length, 0);

  const app: number[] = [];
  const raw: number[] = [];
  // Both imports share one worker, so each is awaited before the next starts; overlapping them
  // would make each time include the other's work.
  for (let round = 0; round < rounds; round++) {
    app.push(await viaApp(sqlite, files, rows));
    raw.push(await viaRaw(worker, texts, rows));
  }
  worker.terminate();
  await files.remove(folder);

  // Sorts a copy, since the printed rounds should keep the order they ran in. With 3 rounds it
  // picks index 1.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const figure = (n: number) => Math.round(n).toLocaleString('en-GB');
  const rate = (ms: number) => rows / (ms / 1000);
  const line = (ms: number[]) =>
    `median ${figure(rate(median(ms)))} rows/s, ${(median(ms) / 1000).toFixed(2)} s` +
    ` (rounds: ${ms.map((m) => (m / 1000).toFixed(2)).join(', ')} s)`;
  // The ratio compares speeds, so the times are divided the other way round: raw 2 s against app 4
  // s gives 0.50, half the raw speed.
  return [
    `import: ${figure(rows)} rows, ${(bytes / 1024 / 1024).toFixed(1)} MB of JSON (10,000 postcodes,` +
      ' 50 forms, 500 sections of ~30 KB, 20 pages of up to 100 KB), opfs-sahpool, one worker',
    `  app import (read, parse, batches of 100 in one exclusive transaction): ${line(app)}`,
    `  raw sqlite-wasm (parse in the worker, one prepared statement per table): ${line(raw)}`,
    `  ratio app/raw: ${(median(raw) / median(app)).toFixed(2)} (goal 0.5 or more;` +
      ` whole package under 10 s: ${median(app) < 10_000 ? 'yes' : 'no'})`,
  ];
}

async function viaApp(sqlite: SqliteClient, files: OpfsFileSystem, rows: number): Promise<number> {
  const name = 'bench-import-app';
  await sqlite.delete(name);
  const db = await sqlite.open(name);
  // The tables are created before the clock starts, as they are on the raw side.
  for (const sql of schemaStatements(Object.values(coreTables))) await db.run(sql);
  const indicator: ProgressIndicator = { show: () => undefined };
  const start = performance.now();
  await importPublishedData(db, files, folder, (table) => coreTables[table], indicator);
  const ms = performance.now() - start;
  // Counting happens after the clock has stopped. The four counts are summed and compared with the
  // rows in the files, so a short import fails the benchmark instead of looking fast.
  const counts = await Promise.all(
    ['postcodes', 'forms', 'sections', 'mobilecontent'].map(
      async (table) => (await db.select(`SELECT count(*) AS n FROM ${table}`))[0]['n'] as number,
    ),
  );
  if (counts.reduce((sum, n) => sum + n, 0) !== rows) throw new Error(`The app stored ${counts}`);
  await sqlite.delete(name);
  return ms;
}

function viaRaw(worker: Worker, texts: Record<string, string>, rows: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // The worker also answers the SQLite client on this channel, so messages without
    // `rawImportDone` are left alone. The listener removes itself on its own answer, or it would
    // still be there in the next round.
    const done = (event: MessageEvent<RawImportDone | object>) => {
      if (!('rawImportDone' in event.data)) return;
      worker.removeEventListener('message', done);
      const result = event.data.rawImportDone;
      if ('error' in result) reject(new Error(result.error));
      else if (result.rows !== rows) reject(new Error(`Raw stored ${result.rows} rows`));
      else resolve(result.ms);
    };
    worker.addEventListener('message', done);
    // The texts are copied to the worker with this message. The worker keeps the time itself, so
    // that copy is not part of the result.
    worker.postMessage({ rawImport: { database: 'bench-import-raw', files: texts } });
  });
}
