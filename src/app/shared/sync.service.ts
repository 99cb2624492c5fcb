import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/file-system';
import { HttpResponse } from '../../platform/http-client';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqlStatement } from '../../platform/sqlite';
import { ZipExtractor } from '../../platform/zip';
import { constants, fillTemplate } from './app-data';
import { DatabaseService } from './database.service';
import { columnNames, coreTables, insertSql, userTables } from './database-schema';
import { HttpService } from './http.service';
import { LoadingTextService, ProgressIndicator } from './loading-text.service';
import { correctedMediaPath } from './media-path';
import { importPublishedData } from './published-data-import';
import { InitialPublishedIdentifier, readPublishedIdentifier } from './published-identifier';
import { extractPackage, maxPackageBytes, publishedTables } from './published-package';
import { isServerRow, isUsableKey, ServerRow, sqlValueOf } from './server-row';
import { Survey } from './survey.model';

/** A job that can be merged: an object with a whole-number `claimtaskid`. */
function isKeyedJob(job: unknown): job is ServerRow {
  return isServerRow(job) && isUsableKey(job['claimtaskid'], 'INTEGER');
}

// Counting the catalogue proves that the database opens and answers.
const catalogueCount = 'SELECT count(*) AS tables FROM sqlite_master WHERE type = ?';

/**
 * Brings the two local databases up to date after a sign-in: database checks, the published-data
 * check with its download and import, the job download; every run ends in one of the indicator's
 * endings. Also keeps the jobs for the case list.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly httpService = inject(HttpService);
  private readonly databaseService = inject(DatabaseService);
  private readonly sqlite = inject(Sqlite);
  private readonly files = inject(FileSystem);
  private readonly zip = inject(ZipExtractor);
  private readonly settings = inject(SettingsStore);

  /** The core tables that the import reads, in import order. */
  readonly fileArray = publishedTables;
  private readonly startTime = Date.now();

  /** Step 1: the core database; starts step 2 without waiting for it. */
  async checkIfCoreDatabaseExists(indicator: LoadingTextService, isOnline: boolean): Promise<void> {
    try {
      indicator.show({ details: 'Checking the core database' });
      await this.databaseService.initialiseCoreSqLite();
      const db = await this.sqlite.open(this.databaseService.coreDatabaseKey());
      await db.select(catalogueCount, ['table']);
    } catch (error) {
      this.consoleLog('The core database check failed', error);
      indicator.fail();
      return;
    }
    void this.checkIfUserDatabaseExists(indicator, isOnline);
  }

  /** Step 2: the user database and the media paths; then step 3 online, else the landing. */
  async checkIfUserDatabaseExists(indicator: LoadingTextService, isOnline: boolean): Promise<void> {
    try {
      indicator.show({ details: 'Checking the user database' });
      await this.databaseService.initializeUserDatabaseWithMigration(indicator);
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      await db.select(catalogueCount, ['table']);
      this.settings.setBoolean('DbsInitialized', true);
      await this.checkAndUpdateFilePaths();
    } catch (error) {
      this.consoleLog('The user database check failed', error);
      indicator.fail();
      return;
    }
    if (isOnline) this.checkForNewData(indicator);
    else indicator.redirect();
  }

  /** Steps 3 to 6: the published-data check, a download and import when it changed, the jobs. */
  checkForNewData(indicator: LoadingTextService): void {
    void this.publishedDataCheck(indicator);
  }

  /** Step 5: imports the extracted package in `filePath`; ends the chain without being awaited. */
  processUnzippedFiles(filePath: string, indicator: LoadingTextService, identifier: string): void {
    void this.importPackage(filePath, indicator, identifier);
  }

  onUnZipProgress(percent: number): void {
    this.consoleLog(`Unzipped ${percent}%`);
  }

  /** Nothing is deleted: the databases stay, and only the request is logged. */
  deleteDatabases(): void {
    this.consoleLog('deleteDatabases: the databases are kept');
  }

  logWorkerMessage(message: { data: unknown }): void {
    this.consoleLog('Worker message', message.data);
  }

  /**
   * Downloads the user's jobs and merges them: new jobs are inserted, known ones refreshed but
   * for their `status`, none removed; a job without a usable `claimtaskid` is left out. Resolves
   * with the jobs merged, or "denied" when the status policy refused the answer; rejects without
   * a value after its banner.
   */
  async checkForSurveys(): Promise<ServerRow[] | 'denied'> {
    let answer: HttpResponse;
    let body: unknown;
    try {
      answer = await this.httpService.getData('api/mobile/surveys');
      if (!this.httpService.isOKResponse('GetSurveys ', answer)) return 'denied';
      body = answer.json();
      if (!isServerRow(body)) throw new Error('The job list is not a JSON object');
    } catch (error) {
      return this.failWith('GetSurveys', error);
    }
    const surveys = body['surveys'];
    try {
      if (!Array.isArray(surveys)) throw new Error('The job list holds no array "surveys"');
      const jobs = surveys.filter(isKeyedJob);
      if (jobs.length < surveys.length) {
        this.consoleLog(`${surveys.length - jobs.length} jobs without a claimtaskid left out`);
      }
      await this.mergeSurveys(jobs);
      return jobs;
    } catch (error) {
      return this.failWith('Error importing survey data', error);
    }
  }

  /** Every stored job, by `surveydate` as text, then `claimtaskid`, both descending. */
  async getSurveys(): Promise<Survey[]> {
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      const rows = await db.select(
        `SELECT ${columnNames(userTables.surveys).join(', ')} FROM surveys` +
          ' ORDER BY surveydate DESC, claimtaskid DESC',
      );
      return rows as unknown as Survey[];
    } catch (error) {
      return this.failWith('Error querying surveys', error);
    }
  }

  /** Corrects the media paths of both media tables, all rows or none; rejects with the error. */
  async checkAndUpdateFilePaths(): Promise<void> {
    await this.correctMediaPaths(['surveyanswermedia', 'timesheetmedia']);
  }

  /** Corrects the survey media paths, all rows or none; rejects with the error. */
  async correctSurveyMediaPaths(indicator?: ProgressIndicator): Promise<void> {
    await this.correctMediaPaths(['surveyanswermedia'], indicator);
  }

  private async publishedDataCheck(indicator: LoadingTextService): Promise<void> {
    this.correctSurveyMediaPaths(indicator).catch((error) =>
      this.consoleLog('The survey media path correction failed', error),
    );
    if (this.settings.getBoolean('PublishedDataCheckDone', false) === true) {
      await this.checkForSurveys().catch(() => undefined);
      indicator.redirect();
      return;
    }
    indicator.show({ details: 'Checking for new published data' });
    const installed = this.settings.getString(this.identifierKey()) ?? InitialPublishedIdentifier;
    let answer: HttpResponse;
    let identifier: string | null = null;
    try {
      await this.files.createFolder(this.zipsFolder());
      answer = await this.httpService.getData('api/mobile/publishedidentifier');
      const ok = this.httpService.isOKResponse('Get Published Data Identifier', answer);
      if (ok) {
        identifier = readPublishedIdentifier(answer.text());
        if (identifier === null)
          throw new Error('The published-data identifier is not a safe name');
      }
    } catch (error) {
      this.httpService.handleError('Get Published Data Identifier', error);
      indicator.fail();
      return;
    }
    if (identifier !== null && identifier !== installed) {
      void this.downloadPackage(indicator, identifier);
      return;
    }
    await this.checkForSurveys().catch(() => undefined);
    this.settings.setBoolean('PublishedDataCheckDone', true);
    indicator.redirect();
  }

  /** Step 4: the package to `zips/data-<identifier>.zip`, extracted into `<identifier>/`. */
  private async downloadPackage(indicator: LoadingTextService, identifier: string): Promise<void> {
    indicator.show({ details: 'Downloading published data' });
    const zipPath = this.files.join(this.zipsFolder(), `data-${identifier}.zip`);
    try {
      const answer = await this.httpService.getDataStream(
        `api/mobile/downloadpublished/${encodeURIComponent(identifier)}`,
      );
      // The status is checked before anything is written: a refusal is no package.
      const head = new HttpResponse(answer.status, answer.headers, new Uint8Array());
      if (!this.httpService.isOKResponse('Get Published Data Download', head)) {
        await answer.cancel();
        indicator.fail();
        return;
      }
      await this.saveBody(answer.body, zipPath);
    } catch (error) {
      this.httpService.handleError('Get Published Data Download', error);
      indicator.fail();
      return;
    }
    indicator.show({ details: 'Unzipping published data' });
    const folder = this.files.join(this.files.documentsFolder, identifier);
    try {
      const archive = await this.files.readBytes(zipPath);
      await extractPackage(this.files, this.zip, archive, folder, (percent) =>
        this.onUnZipProgress(percent),
      );
    } catch (error) {
      this.httpService.handleError('Unzip published data', error);
      indicator.fail();
      return;
    }
    this.processUnzippedFiles(folder, indicator, identifier);
  }

  /**
   * Writes a body to the file as it arrives, refusing one larger than a package may unpack to;
   * on a failure the file keeps what it held.
   */
  private async saveBody(body: ReadableStream<Uint8Array>, path: string): Promise<void> {
    const writer = await this.files.openWriter(path);
    const reader = body.getReader();
    let bytes = 0;
    try {
      for (let read = await reader.read(); !read.done; read = await reader.read()) {
        bytes += read.value.byteLength;
        if (bytes > maxPackageBytes) {
          throw new Error(`The package is larger than ${maxPackageBytes} bytes`);
        }
        await writer.write(read.value);
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      await reader.cancel().catch(() => undefined);
      throw error;
    }
  }

  private async importPackage(
    folder: string,
    indicator: LoadingTextService,
    identifier: string,
  ): Promise<void> {
    try {
      const db = await this.sqlite.open(this.databaseService.coreDatabaseKey());
      await importPublishedData(db, this.files, folder, (table) => coreTables[table], indicator);
    } catch (error) {
      // Nothing was kept: the identifier stays, so the next loading downloads the package again.
      this.consoleLog('The published-data import failed', error);
      this.httpService.handleError('Import published data', error);
      indicator.fail();
      return;
    }
    this.settings.setBoolean('PublishedDataCheckDone', true);
    this.settings.setString(this.identifierKey(), identifier);
    await this.checkForSurveys().catch(() => undefined);
    indicator.hide();
  }

  /** Inserts the new jobs, then refreshes the known ones, `status` kept; stops at a failure. */
  private async mergeSurveys(surveys: ServerRow[]): Promise<void> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    const stored = await db.select('SELECT claimtaskid, status FROM surveys');
    const known = new Set(stored.map((row) => String(row['claimtaskid'])));
    const columns = columnNames(userTables.surveys);
    const inserts: SqlStatement[] = [];
    const updates: SqlStatement[] = [];
    surveys.forEach((job) => {
      // Column names come from our own schema, never from the answer.
      const carried = columns.filter((column) => Object.hasOwn(job, column));
      const values = (names: readonly string[]) => names.map((name) => sqlValueOf(job[name]));
      if (!known.has(String(job['claimtaskid']))) {
        inserts.push({ sql: insertSql('INSERT', 'surveys', carried), params: values(carried) });
        return;
      }
      const refreshed = carried.filter((name) => name !== 'status' && name !== 'claimtaskid');
      if (refreshed.length === 0) return;
      updates.push({
        sql: `UPDATE surveys SET ${refreshed.map((name) => `${name} = ?`).join(', ')} WHERE claimtaskid = ?`,
        params: [...values(refreshed), sqlValueOf(job['claimtaskid'])],
      });
    });
    const statements = [...inserts, ...updates];
    // One transaction, as a commit per statement costs a flush each; when a statement fails, the
    // same statements run again one by one, so those before the failing one stay applied.
    await db.transaction(statements).catch(() => db.batch(statements));
  }

  private async correctMediaPaths(
    tables: readonly ('surveyanswermedia' | 'timesheetmedia')[],
    indicator?: ProgressIndicator,
  ): Promise<void> {
    indicator?.show({ details: 'Checking media paths' });
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    const documents = this.files.documentsFolder;
    const updates: SqlStatement[] = [];
    for (const table of tables) {
      const rows = await db.select(
        `SELECT id, filepath, thumbnail FROM ${table}` +
          ' WHERE filepath IS NOT NULL AND substr(filepath, 1, ?) <> ?',
        [documents.length, documents],
      );
      for (const row of rows) {
        const thumbnail = row['thumbnail'];
        updates.push({
          sql: `UPDATE ${table} SET filepath = ?, thumbnail = ? WHERE id = ?`,
          params: [
            await correctedMediaPath(String(row['filepath']), this.files),
            typeof thumbnail === 'string' && thumbnail !== ''
              ? await correctedMediaPath(thumbnail, this.files)
              : thumbnail,
            row['id'],
          ],
        });
      }
    }
    if (updates.length === 0) return;
    indicator?.show({ details: `Correcting ${updates.length} media paths` });
    await db.transaction(updates);
  }

  private identifierKey(): string {
    return fillTemplate(constants.publishDataKey, this.settings.getString('AuthorizedTenant', '')!);
  }

  private zipsFolder(): string {
    return this.files.join(this.files.documentsFolder, 'zips');
  }

  /** The error banner of `friendlyName`, then a rejection without a value. */
  private failWith(friendlyName: string, error: unknown): Promise<never> {
    this.httpService.handleError(friendlyName, error);
    return Promise.reject();
  }

  private consoleLog(message: string, ...values: unknown[]): void {
    console.log(`${Date.now() - this.startTime} ms`, message, ...values);
  }
}
