import { Injectable, inject } from '@angular/core';
import { Sqlite, SqliteDatabase } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { FileService, MediaFileRecord } from '../../shared/file.service';
import { MediaRow } from '../../shared/media-store';

/** The `timesheetmedia` statements of the entry editor: keys, unsent photos, removals. */
@Injectable({ providedIn: 'root' })
export class TimesheetPhotoRows {
  private readonly sqlite = inject(Sqlite);
  private readonly database = inject(DatabaseService);
  private readonly fileService = inject(FileService);

  /** The highest row id so far; rows added later have higher ids. */
  lastId(): Promise<number> {
    return this.withDatabase(async (db) => {
      const [row] = await db.select('SELECT COALESCE(MAX(id), 0) AS id FROM timesheetmedia');
      return Number(row?.['id'] ?? 0);
    });
  }

  /** Files every photo of one key under another. */
  async rekey(from: number, to: number): Promise<void> {
    if (from === to) return;
    await this.withDatabase((db) =>
      db.run('UPDATE timesheetmedia SET datekey = ? WHERE datekey = ?', [to, from]),
    );
  }

  /** The photos of a key not uploaded yet, oldest first. */
  unsent(datekey: number): Promise<MediaRow[]> {
    return this.withDatabase(
      async (db) =>
        (await db.select(
          'SELECT * FROM timesheetmedia WHERE datekey = ? AND uploaded = 0 ORDER BY id',
          [datekey],
        )) as MediaRow[],
    );
  }

  /** Marks one row uploaded; a row that is not there is a failure. */
  async markUploaded(id: number): Promise<void> {
    const result = await this.withDatabase((db) =>
      db.run('UPDATE timesheetmedia SET uploaded = 1 WHERE id = ?', [id]),
    );
    if (result.changes === 0) throw new Error(`No timesheetmedia row ${id} to mark uploaded`);
  }

  /**
   * Deletes a key's photos and their files: all of them, or only the unsent ones added after
   * the row id `afterId`.
   */
  async remove(datekey: number, only?: { unsentAfterId: number }): Promise<void> {
    const rows = await this.withDatabase((db) =>
      db.exclusive(async (tx) => {
        const where = only ? ' AND uploaded = 0 AND id > ?' : '';
        const params = only ? [datekey, only.unsentAfterId] : [datekey];
        const found = await tx.select(
          `SELECT * FROM timesheetmedia WHERE datekey = ?${where}`,
          params,
        );
        await tx.run(`DELETE FROM timesheetmedia WHERE datekey = ?${where}`, params);
        return found;
      }),
    );
    if (rows.length > 0) await this.fileService.deleteFiles(rows as MediaFileRecord[]);
  }

  private async withDatabase<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = await this.sqlite.open(this.database.userDatabaseKey());
    try {
      return await work(db);
    } finally {
      await db.close();
    }
  }
}
