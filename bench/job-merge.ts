// 1,000 jobs of every column downloaded and merged by the app's `checkForSurveys`: first all new
// (inserts), then all known (updates that keep each job's status). The answer comes from memory,
// so the figures are the parse and the merge, not the network.
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { SyncService } from '../src/app/shared/sync.service';
import { userTables } from '../src/app/shared/database-schema';
import { FileSystem } from '../src/platform/file-system';
import { OpfsFileSystem } from '../src/platform/file-system.browser';
import { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http-client';
import { SecureStore } from '../src/platform/secure-store';
import { MemorySecureStore } from '../src/platform/secure-store.memory';
import { SettingsStore } from '../src/platform/settings-store';
import { MemorySettingsStore } from '../src/platform/settings-store.memory';
import { Sqlite } from '../src/platform/sqlite';
import { connectSqliteWorker } from '../src/platform/sqlite.browser';
import { SqliteClient } from '../src/platform/sqlite-client';
import { ZipExtractor } from '../src/platform/zip';
import { FflateZipExtractor } from '../src/platform/zip.fflate';
import { DatabaseService } from '../src/app/shared/database.service';
import { smoke } from './smoke';

/**
 * Also the expected row count in the check after each round, so the download and the check cannot
 * drift apart.
 */
const jobs = smoke ? 20 : 1000;
const rounds = smoke ? 1 : 3;

/** Answers every request with the job list of the moment. */
class JobListClient extends HttpClient {
  /**
   * Must be set before each `checkForSurveys` call, since a request returns whatever is held at
   * that moment.
   */
  body = new Uint8Array();
  async request(_request: HttpRequest): Promise<HttpResponse> {
    return new HttpResponse(200, {}, this.body);
  }
}

/**
 * Each round times two merges on a fresh database: one where no job is known, then one where all
 * are. Only the `checkForSurveys` calls are inside the timer; preparing the database, encoding the
 * answer and checking the result stay outside.
 */
export async function jobMerge(): Promise<string[]> {
  const worker = new Worker(new URL('./published-import.worker', import.meta.url), {
    type: 'module',
  });
  const http = new JobListClient();
  // The app's own services run over a real SQLite worker, while HTTP, settings and secrets come
  // from memory. `NavController` is an empty object, so a merge that tried to navigate would fail.
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      { provide: HttpClient, useValue: http },
      { provide: Sqlite, useValue: new SqliteClient(connectSqliteWorker(worker)) },
      { provide: FileSystem, useClass: OpfsFileSystem },
      { provide: SettingsStore, useClass: MemorySettingsStore },
      { provide: SecureStore, useClass: MemorySecureStore },
      { provide: ZipExtractor, useClass: FflateZipExtractor },
      { provide: NavController, useValue: {} },
    ],
  });
  const settings = app.injector.get(SettingsStore);
  settings.setString('AuthorizedTenant', 'bench');
  settings.setString('CurrentUserDatabase', 'bench-merge');
  const sqlite = app.injector.get(Sqlite);
  const sync = app.injector.get(SyncService);
  // Gives every job the same status and returns bytes, as a download would.
  const encode = (status: number) =>
    new TextEncoder().encode(
      JSON.stringify({
        surveys: Array.from({ length: jobs }, (_, i) => job(i, status)),
      }),
    );

  const inserts: number[] = [];
  const updates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Without this the jobs of the previous round would still be there, and the first merge would
    // update instead of insert.
    await sqlite.delete('bench-merge');
    await app.injector.get(DatabaseService).initialiseUserSqlLite();
    http.body = encode(0);
    inserts.push(await time(() => sync.checkForSurveys()));
    const db = await sqlite.open('bench-merge');
    // Status 2 stands for a local change: it differs from both the 0 just merged and the 1 about
    // to be downloaded, so the later count shows which side won.
    await db.run('UPDATE surveys SET status = 2');
    http.body = encode(1);
    updates.push(await time(() => sync.checkForSurveys()));
    // A job that took the downloaded status, or went missing, lowers this count below `jobs`.
    const kept = await db.select('SELECT count(*) AS n FROM surveys WHERE status = 2');
    if (kept[0]['n'] !== jobs) throw new Error('The merge changed a local status');
  }
  app.destroy();
  worker.terminate();

  // Sorts a copy, so the rounds are still printed in the order they ran. With three rounds it
  // picks index 1, the middle one.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // Converts milliseconds to a rate: 1,000 jobs in a median of 500 ms give 2,000 jobs/s.
  const line = (ms: number[]) =>
    `median ${Math.round(jobs / (median(ms) / 1000)).toLocaleString('en-GB')} jobs/s,` +
    ` ${Math.round(median(ms))} ms (rounds: ${ms.map(Math.round).join(', ')} ms)`;
  return [
    `merge: ${jobs} jobs of 38 columns through checkForSurveys, opfs-sahpool, one worker`,
    `  all new (inserts): ${line(inserts)}`,
    `  all known (updates, status kept): ${line(updates)}`,
  ];
}

/** Job `i` with a value in every column: numbers where the column is numeric, else text. */
function job(i: number, status: number): Record<string, string | number> {
  const row: Record<string, string | number> = {};
  for (const { name, type } of userTables.surveys.columns) {
    // Text values include the status as a version, so the second download brings different text
    // for the same job and not a repeat of the first.
    row[name] = type === 'TEXT' ? `${name} of job ${i}, version ${status}` : i;
  }
  // These come after the spread to replace the generated values. The id depends on `i` alone (job
  // 3 is 100003 in both downloads), which is what makes the second merge meet known jobs.
  return { ...row, claimtaskid: 100_000 + i, surveydate: '2026-12-29 09:00:00', status };
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
