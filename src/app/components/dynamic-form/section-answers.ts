import { Injectable, inject } from '@angular/core';
import { Sqlite, SqliteTransaction, SqlValue } from '../../../platform/sqlite';
import { constants } from '../../shared/app-data';
import { DatabaseService } from '../../shared/database.service';
import { FileService } from '../../shared/file.service';
import type { FormSectionRecord } from '../../shared/form-records';

/** The job, form instance and room that a form's answers are stored under. */
export interface AnswerContext {
  claimtaskid: number;
  forminstanceid: string;
  roomid: string;
}

/** What a loop item's row holds beside its answers. */
export interface LoopRowValues {
  loopitemid: string;
  looptype: string;
  loopindex: number;
  loopname: string;
}

/**
 * Writes the form engine's rows. A section's answers for one context and loop item live in
 * one `surveyanswers` row: a save updates that row in place and inserts only when there is
 * none, all in one exclusive unit so that two saves never make two rows.
 */
@Injectable({ providedIn: 'root' })
export class SectionAnswers {
  private readonly sqlite = inject(Sqlite);
  private readonly databaseService = inject(DatabaseService);
  private readonly fileService = inject(FileService);

  /** Stores a regular section's answers (loop item `emptyGuid`). */
  async saveSection(
    context: AnswerContext,
    section: FormSectionRecord,
    model: Record<string, unknown>,
  ): Promise<void> {
    await this.save(context, section, constants.emptyGuid, {}, model);
  }

  /** Stores one loop item's answers with its type, position and name. */
  async saveLoopItem(
    context: AnswerContext,
    section: FormSectionRecord,
    item: LoopRowValues,
    model: Record<string, unknown>,
  ): Promise<void> {
    const { loopitemid, ...loop } = item;
    await this.save(context, section, loopitemid, loop, model);
  }

  /** Names the context's form instance of the context's job. */
  async writeCustomName(context: AnswerContext, customname: string): Promise<void> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    await db.run('UPDATE surveyforminstance SET customname = ? WHERE id = ? AND claimtaskid = ?', [
      customname,
      context.forminstanceid,
      context.claimtaskid,
    ]);
  }

  /** Removes a loop item's answers and its media rows in one transaction, then its files. */
  async deleteLoopItem(context: AnswerContext, loopitemid: string): Promise<void> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    const scope = 'claimtaskid = ? AND forminstanceid = ? AND roomid = ? AND loopitemid = ?';
    const params = [context.claimtaskid, context.forminstanceid, context.roomid, loopitemid];
    const media = await db.exclusive(async (tx) => {
      const rows = await tx.select(
        `SELECT filepath, thumbnail FROM surveyanswermedia WHERE ${scope}`,
        params,
      );
      await tx.run(`DELETE FROM surveyanswermedia WHERE ${scope}`, params);
      await tx.run(`DELETE FROM surveyanswers WHERE ${scope}`, params);
      return rows as { filepath: string | null; thumbnail: string | null }[];
    });
    if (media.length > 0) await this.fileService.deleteFiles(media);
  }

  /**
   * Writes the items' new positions after a deletion, in one transaction. Their stored names
   * stay those of their last save.
   */
  async renumberLoopItems(
    context: AnswerContext,
    items: readonly { loopitemid: string; loopindex: number }[],
  ): Promise<void> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    await db.transaction(
      items.map((item) => ({
        sql:
          'UPDATE surveyanswers SET loopindex = ? ' +
          'WHERE claimtaskid = ? AND forminstanceid = ? AND roomid = ? AND loopitemid = ?',
        params: [
          item.loopindex,
          context.claimtaskid,
          context.forminstanceid,
          context.roomid,
          item.loopitemid,
        ],
      })),
    );
  }

  private async save(
    context: AnswerContext,
    section: FormSectionRecord,
    loopitemid: string,
    loop: Partial<Omit<LoopRowValues, 'loopitemid'>>,
    model: Record<string, unknown>,
  ): Promise<void> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    const values: Record<string, SqlValue> = {
      claimtaskid: context.claimtaskid,
      forminstanceid: context.forminstanceid,
      roomid: context.roomid,
      dynamicformid: section.formid,
      dynamicsectionid: section.sectionid,
      dynamicquestionid: section.questionid,
      loopitemid,
      ...loop,
      json: JSON.stringify(model),
    };
    await db.exclusive(async (tx) => {
      const id = await this.existingRow(tx, context, section.sectionid, loopitemid);
      const columns = Object.keys(values);
      if (id === null) {
        await tx.run(
          `INSERT INTO surveyanswers (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          Object.values(values),
        );
      } else {
        await tx.run(
          `UPDATE surveyanswers SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          [...Object.values(values), id],
        );
      }
    });
  }

  // The first row of the key, which is the one the engine loads.
  private async existingRow(
    tx: SqliteTransaction,
    context: AnswerContext,
    sectionid: string,
    loopitemid: string,
  ): Promise<number | null> {
    const [row] = await tx.select(
      'SELECT id FROM surveyanswers WHERE claimtaskid = ? AND forminstanceid = ? AND roomid = ? ' +
        'AND dynamicsectionid = ? AND loopitemid = ? ORDER BY id LIMIT 1',
      [context.claimtaskid, context.forminstanceid, context.roomid, sectionid, loopitemid],
    );
    return row ? (row['id'] as number) : null;
  }
}
