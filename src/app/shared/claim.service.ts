import { Injectable, inject } from '@angular/core';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite } from '../../platform/sqlite';
import { constants } from './app-data';
import { columnNames, userTables } from './database-schema';
import { DatabaseService } from './database.service';
import { FeedbackHelper } from './feedback-helper';
import { Survey } from './survey.model';
import { unexpectedErrorText } from './database-unavailable';

/** The id of the daily sign-off form, and of every job's sign-off form instance. */
export const dailySignOffFormId = '08d903e0-1542-3169-4ffa-83d26829d690';

/** What `updateStatus` found before its call. */
export interface StatusFound {
  claimtaskid: number;
  status: number | null;
}

// Settings keys of the current-job context, spelt as the app has always stored them.
const surveyIdKey = 'claimtaskid';
const formInstanceIdKey = 'curentforminstanceid';
const roomIdKey = 'curentroomid';
const loopItemIdKey = 'curentloopitemid';
const currentSurveyKey = 'currentSurvey';

const surveyColumns = columnNames(userTables.surveys).join(', ');

/**
 * The current job, form instance, room and loop item, kept in the settings store so that every
 * screen reads the same; the cached record of the current job; the job and form statuses.
 */
@Injectable({ providedIn: 'root' })
export class ClaimService {
  private readonly settings = inject(SettingsStore);
  private readonly sqlite = inject(Sqlite);
  private readonly databaseService = inject(DatabaseService);
  private readonly feedbackHelper = inject(FeedbackHelper);

  getCurrentSurveyId(): number | undefined {
    return this.settings.getNumber(surveyIdKey);
  }

  getCurrentFormInstanceId(): string | undefined {
    return this.settings.getString(formInstanceIdKey);
  }

  setCurrentFormInstanceId(forminstanceid: string): void {
    this.settings.setString(formInstanceIdKey, forminstanceid);
  }

  setCurrentFormInstanceIdDefault(): void {
    this.settings.setString(formInstanceIdKey, constants.emptyGuid);
  }

  getCurrentRoomId(): string | undefined {
    return this.settings.getString(roomIdKey);
  }

  setCurrentRoomId(roomId: string): void {
    this.settings.setString(roomIdKey, roomId);
  }

  setCurrentRoomIdDefault(): void {
    this.settings.setString(roomIdKey, constants.emptyGuid);
  }

  getCurrentLoopItemId(): string | undefined {
    return this.settings.getString(loopItemIdKey);
  }

  setCurrentLoopItemId(loopitemid: string): void {
    this.settings.setString(loopItemIdKey, loopitemid);
  }

  getDailySignOffFormId(): string {
    return dailySignOffFormId;
  }

  /**
   * The current job's record: from the cache when it holds that job's, else from `surveys` (then
   * cached, unless another job was opened during the read). Null when the job has no row.
   */
  async getCurrentSurvey(): Promise<Survey | null> {
    const job = this.getCurrentSurveyId() ?? null;
    const cached = this.cachedSurvey();
    if (cached && cached.claimtaskid === job) return cached;
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      const [row] = await db.select(`SELECT ${surveyColumns} FROM surveys WHERE claimtaskid = ?`, [
        job,
      ]);
      if (!row) return null;
      if (this.getCurrentSurveyId() === job) {
        this.settings.setString(currentSurveyKey, JSON.stringify(row));
      }
      return row as unknown as Survey;
    } catch (error) {
      this.report('Error querying survey', error);
      return Promise.reject();
    }
  }

  /**
   * Sets the job's status (the current job's unless given) when it has none, a lower one, or
   * `override` is true; a write empties the cached record. Resolves with the job and the status
   * found before.
   */
  async updateStatus(
    status: number,
    override = false,
    job = this.getCurrentSurveyId(),
  ): Promise<StatusFound> {
    const claimtaskid = job ?? null;
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      // Read, decide and write with no other write to the row in between.
      const found = await db.exclusive(async (tx) => {
        const [row] = await tx.select('SELECT status FROM surveys WHERE claimtaskid = ?', [
          claimtaskid,
        ]);
        if (!row) throw new Error(`No job ${claimtaskid} in surveys`);
        const stored = row['status'] as number | null;
        const write = stored === null || stored < status || override;
        if (write) {
          await tx.run('UPDATE surveys SET status = ? WHERE claimtaskid = ?', [
            status,
            claimtaskid,
          ]);
        }
        return { stored, write };
      });
      if (found.write) this.settings.setString(currentSurveyKey, '');
      return { claimtaskid: claimtaskid!, status: found.stored };
    } catch (error) {
      this.report('Error updating survey status', error);
      return Promise.reject();
    }
  }

  /** Sets the status of the form instance and job current at the call. */
  async updateFormInstanceStatus(status: number): Promise<void> {
    const instance = this.getCurrentFormInstanceId() ?? null;
    const job = this.getCurrentSurveyId() ?? null;
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      await db.run('UPDATE surveyforminstance SET status = ? WHERE id = ? AND claimtaskid = ?', [
        status,
        instance,
        job,
      ]);
    } catch (error) {
      this.report('Error updating survey form status', error);
      throw error;
    }
  }

  /** Marks every form instance of the job (the current one unless given) complete, its sign-off included. */
  async updateAllFormInstanceStatusToComplete(job = this.getCurrentSurveyId()): Promise<void> {
    const claimtaskid = job ?? null;
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      await db.run('UPDATE surveyforminstance SET status = 2 WHERE claimtaskid = ?', [claimtaskid]);
    } catch (error) {
      this.report('Error updating survey form status', error);
      return Promise.reject();
    }
  }

  /** The cached record; none when the cache is empty, never written or not a record. */
  private cachedSurvey(): Survey | null {
    const text = this.settings.getString(currentSurveyKey) ?? '';
    if (text === '') return null;
    try {
      const survey: unknown = JSON.parse(text);
      return typeof survey === 'object' && survey !== null ? (survey as Survey) : null;
    } catch {
      return null;
    }
  }

  private report(operation: string, error: unknown): void {
    console.error('Claim Service Error', operation, error);
    this.feedbackHelper.showError(unexpectedErrorText(operation, error));
  }
}
