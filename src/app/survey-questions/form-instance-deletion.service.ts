import { Injectable, inject } from '@angular/core';
import { Sqlite } from '../../platform/sqlite';
import { DatabaseService } from '../shared/database.service';
import { FileService } from '../shared/file.service';

/**
 * Deletes one form instance of one job: its media rows, answers and instance row in one
 * transaction, then its media files. Every job's daily sign-off shares one instance id, so
 * each statement names the job as well as the instance.
 */
@Injectable({ providedIn: 'root' })
export class FormInstanceDeletion {
  private readonly sqlite = inject(Sqlite);
  private readonly databaseService = inject(DatabaseService);
  private readonly fileService = inject(FileService);

  async deleteFormInstance(claimtaskid: number, forminstanceid: string): Promise<void> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    const params = [claimtaskid, forminstanceid];
    const media = await db.exclusive(async (tx) => {
      const rows = await tx.select(
        'SELECT filepath, thumbnail FROM surveyanswermedia WHERE claimtaskid = ? AND forminstanceid = ?',
        params,
      );
      await tx.run(
        'DELETE FROM surveyanswermedia WHERE claimtaskid = ? AND forminstanceid = ?',
        params,
      );
      await tx.run(
        'DELETE FROM surveyanswers WHERE claimtaskid = ? AND forminstanceid = ?',
        params,
      );
      await tx.run('DELETE FROM surveyforminstance WHERE claimtaskid = ? AND id = ?', params);
      return rows as { filepath: string | null; thumbnail: string | null }[];
    });
    // The rows are gone; a file that cannot be removed is only logged.
    if (media.length > 0) await this.fileService.deleteFiles(media);
  }
}
