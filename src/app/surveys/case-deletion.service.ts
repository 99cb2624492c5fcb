import { Injectable, inject } from '@angular/core';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite } from '../../platform/sqlite';
import { ClaimService } from '../shared/claim.service';
import { columnNames, userTables } from '../shared/database-schema';
import { DatabaseService } from '../shared/database.service';
import { FileService, MediaFileRecord } from '../shared/file.service';

const mediaColumns = columnNames(userTables.surveyanswermedia).join(', ');

/** Removes a job from the phone: its rows of the four job tables, then its media files. */
@Injectable({ providedIn: 'root' })
export class CaseDeletionService {
  private readonly sqlite = inject(Sqlite);
  private readonly databaseService = inject(DatabaseService);
  private readonly fileService = inject(FileService);
  private readonly claimService = inject(ClaimService);
  private readonly settings = inject(SettingsStore);

  /**
   * Deletes every row of the job in one transaction, so that a failure deletes nothing, and
   * only then its media files. Deleting the open job clears the current-job context.
   */
  async deleteSurvey(claimTaskId: number): Promise<void> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    const media = await db.exclusive(async (tx) => {
      const rows = await tx.select(
        `SELECT ${mediaColumns} FROM surveyanswermedia WHERE claimtaskid = ?`,
        [claimTaskId],
      );
      for (const table of ['surveyanswermedia', 'surveyanswers', 'surveyforminstance', 'surveys']) {
        await tx.run(`DELETE FROM ${table} WHERE claimtaskid = ?`, [claimTaskId]);
      }
      return rows as MediaFileRecord[];
    });
    if (this.claimService.getCurrentSurveyId() === claimTaskId) {
      this.settings.remove('claimtaskid');
      this.settings.setString('currentSurvey', '');
    }
    if (media.length > 0) await this.fileService.deleteFiles(media);
  }
}
