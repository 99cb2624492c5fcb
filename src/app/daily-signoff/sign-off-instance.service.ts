import { Injectable, inject } from '@angular/core';
import { Sqlite } from '../../platform/sqlite';
import { DatabaseService } from '../shared/database.service';
import { SurveyFormInstance } from '../shared/survey-form-instance';

/** The daily sign-off form instance of a job. */
@Injectable({ providedIn: 'root' })
export class SignOffInstance {
  private readonly sqlite = inject(Sqlite);
  private readonly databaseService = inject(DatabaseService);

  /**
   * Stores the job's sign-off instance unless the job has one; one statement, so that two
   * quick visits never store two. Resolves true when it was stored now.
   */
  async ensure(instance: SurveyFormInstance): Promise<boolean> {
    const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
    const result = await db.run(
      'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid, formname, customname) ' +
        'SELECT ?, ?, ?, ?, ? WHERE NOT EXISTS ' +
        '(SELECT 1 FROM surveyforminstance WHERE claimtaskid = ? AND dynamicformid = ?)',
      [
        instance.id,
        instance.claimtaskid,
        instance.dynamicformid,
        instance.formname,
        instance.customname,
        instance.claimtaskid,
        instance.dynamicformid,
      ],
    );
    return result.changes > 0;
  }
}
