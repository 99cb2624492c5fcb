import { Injectable, inject } from '@angular/core';
import { Sqlite, SqlParams } from '../../platform/sqlite';
import { constants } from './app-data';
import { ClaimService } from './claim.service';
import { columnNames, coreTables, userTables } from './database-schema';
import { DatabaseService } from './database.service';
import { FeedbackHelper } from './feedback-helper';
import { FormRecord, FormSectionRecord, SurveyAnswerRecord } from './form-records';
import { StoredSurveyFormInstance, SurveyFormInstance } from './survey-form-instance';
import { unexpectedErrorText } from './database-unavailable';

/** Passed as the loop item to `getAnswers`, it asks for the answers of every loop item. Never stored. */
export const allLoopItemsGuid = '00000000-0000-0000-0000-000000000001';

const formColumns = columnNames(coreTables.forms).join(', ');
const sectionColumns = columnNames(coreTables.sections).join(', ');
const answerColumns = columnNames(userTables.surveyanswers).join(', ');
const instanceColumns = columnNames(userTables.surveyforminstance).join(', ');

/**
 * The published forms and sections, and the current job's form instances and section answers.
 * Keeps no state: each operation opens the database it needs by name.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly sqlite = inject(Sqlite);
  private readonly databaseService = inject(DatabaseService);
  private readonly claimService = inject(ClaimService);
  private readonly feedbackHelper = inject(FeedbackHelper);

  /** Every form but the daily sign-off, by name; null when there is none or on failure. */
  async getForms(): Promise<FormRecord[] | null> {
    const rows = await this.selectCore<FormRecord>(
      `SELECT ${formColumns} FROM forms WHERE formid != ? ORDER BY name`,
      [this.claimService.getDailySignOffFormId()],
    );
    return rows && rows.length > 0 ? rows : null;
  }

  /** The form with that id; null when there is none or on failure. */
  async getForm(formid: string): Promise<FormRecord | null> {
    const rows = await this.selectCore<FormRecord>(
      `SELECT ${formColumns} FROM forms WHERE formid = ?`,
      [formid],
    );
    return rows?.[0] ?? null;
  }

  /** The form's sections by `ordering`; null when there is none or on failure. */
  async getFormSections(formid: string): Promise<FormSectionRecord[] | null> {
    const rows = await this.selectCore<FormSectionRecord>(
      `SELECT ${sectionColumns} FROM sections WHERE formid = ? ORDER BY ordering`,
      [formid],
    );
    return rows && rows.length > 0 ? rows : null;
  }

  /**
   * A section's answers for one answer context. The loop item selects: absent, null or
   * `emptyGuid` the ordinary answers (a row whose `loopitemid` is null never matches); `allLoopItemsGuid` the answers of every loop item; any
   * other id that item's answers.
   */
  async getAnswers(
    claimtaskid: number,
    forminstanceid: string,
    roomid: string,
    dynamicsectionid: string,
    loopitemid?: string | null,
  ): Promise<SurveyAnswerRecord[]> {
    const loopCondition = loopitemid === allLoopItemsGuid ? 'loopitemid != ?' : 'loopitemid = ?';
    const loopValue =
      loopitemid === allLoopItemsGuid ? constants.emptyGuid : (loopitemid ?? constants.emptyGuid);
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      const rows = await db.select(
        `SELECT ${answerColumns} FROM surveyanswers WHERE claimtaskid = ? AND forminstanceid = ? ` +
          `AND roomid = ? AND dynamicsectionid = ? AND ${loopCondition}`,
        [claimtaskid, forminstanceid, roomid, dynamicsectionid, loopValue],
      );
      return rows as unknown as SurveyAnswerRecord[];
    } catch (error) {
      this.report('Error getting survey section answers', error);
      throw error;
    }
  }

  /**
   * Stores the record as a new form instance; the database gives its `orderid`, and its status
   * stays empty. Resolves once the row is stored.
   */
  async addFormInstance(record: SurveyFormInstance): Promise<void> {
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      await db.run(
        'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid, formname, customname) ' +
          'VALUES (?, ?, ?, ?, ?)',
        [record.id, record.claimtaskid, record.dynamicformid, record.formname, record.customname],
      );
    } catch (error) {
      // The caller goes on to edit the instance: it must not believe that one was stored.
      this.report('Error adding forminstance data', error);
      throw error;
    }
  }

  /** The current job's instances of that form, in the order they were added. */
  async getDailySignOffFormInstance(formid: string): Promise<StoredSurveyFormInstance[]> {
    return this.selectInstances('dynamicformid = ?', formid);
  }

  /** The current job's form instances but its daily sign-off, in the order they were added. */
  async getFormInstances(): Promise<StoredSurveyFormInstance[]> {
    return this.selectInstances('dynamicformid != ?', this.claimService.getDailySignOffFormId());
  }

  /** Removes the loop item's answers in every section; its media rows stay. */
  async deleteLoopAnswers(loopItemId: string): Promise<void> {
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      await db.run('DELETE FROM surveyanswers WHERE loopitemid = ?', [loopItemId]);
    } catch (error) {
      this.report('Error deleting loop answers', error);
      throw error;
    }
  }

  /**
   * Numbers the loop items by their place in the list, from 0, one item after the other. At a
   * failure it stops: the items before keep their new index, the rest their old one.
   */
  async updateLoopIndexes(loopItems: readonly { id: string }[]): Promise<void> {
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      for (const [index, item] of loopItems.entries()) {
        await db.run('UPDATE surveyanswers SET loopindex = ? WHERE loopitemid = ?', [
          index,
          item.id,
        ]);
      }
    } catch (error) {
      this.report('Error updating loop indexes', error);
      throw error;
    }
  }

  private async selectInstances(
    formCondition: string,
    formid: string,
  ): Promise<StoredSurveyFormInstance[]> {
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      const rows = await db.select(
        `SELECT ${instanceColumns} FROM surveyforminstance WHERE claimtaskid = ? ` +
          `AND ${formCondition} ORDER BY orderid`,
        [this.claimService.getCurrentSurveyId() ?? null, formid],
      );
      return rows as unknown as StoredSurveyFormInstance[];
    } catch (error) {
      this.report('Error surveyforminstance', error);
      return Promise.reject();
    }
  }

  /** Rows of the core database; null on failure, which is neither shown nor logged. */
  private async selectCore<T>(sql: string, params: SqlParams): Promise<T[] | null> {
    try {
      const db = await this.sqlite.open(this.databaseService.coreDatabaseKey());
      return (await db.select(sql, params)) as unknown as T[];
    } catch {
      return null;
    }
  }

  private report(operation: string, error: unknown): void {
    console.error('Form Service Error', operation, error);
    this.feedbackHelper.showError(unexpectedErrorText(operation, error));
  }
}
