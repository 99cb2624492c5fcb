/*
 * Deletes one form instance from a seeded user database and checks that its rows and photo go
 * while near neighbours stay. The signed-in user and tenant are stored first, then the database is
 * initialised, and only then are rows and files added.
 */
import { TestBed } from '@angular/core/testing';
import { FileSystem } from '../../platform/file-system';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { DatabaseService } from '../shared/database.service';
import { FormInstanceDeletion } from './form-instance-deletion.service';

const shared = '08d903e0-1542-3169-4ffa-83d26829d690';

describe('FormInstanceDeletion', () => {
  let user: SqliteDatabase;
  let files: FileSystem;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    TestBed.inject(SettingsStore).setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    // This name must equal the key the service derives from the user and tenant above; otherwise
    // the seeded rows would sit in a different database.
    user = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    files = TestBed.inject(FileSystem);
    // The first pair is the one to delete. The second differs only in job and the third only in
    // instance, so a statement that left out either condition would remove a row too many.
    for (const [job, instance] of [
      [1, shared],
      [2, shared],
      [1, 'other'],
    ] as const) {
      const path = `/documents/media/${job}-${instance}.jpg`;
      await files.write(path, 'jpeg');
      await user.run(
        'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES (?, ?, ?)',
        [instance, job, 'f'],
      );
      await user.run(
        'INSERT INTO surveyanswers (claimtaskid, forminstanceid, loopitemid, json) VALUES (?, ?, ?, ?)',
        [job, instance, 'x', '{}'],
      );
      // No file is written at the thumbnail path, so the deletion must also get past a file that
      // does not exist.
      await user.run(
        'INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, filepath, thumbnail) VALUES (?, ?, ?, ?)',
        [job, instance, path, '/documents/media/missing_thumbnail.jpg'],
      );
    }
  });

  it("removes the rows and files of one job's instance only", async () => {
    await TestBed.inject(FormInstanceDeletion).deleteFormInstance(1, shared);
    for (const table of ['surveyforminstance', 'surveyanswers', 'surveyanswermedia']) {
      // The instance table keeps the instance id in its own id column; the alias lets one
      // expectation serve all three tables.
      const idColumn = table === 'surveyforminstance' ? 'id' : 'forminstanceid';
      const rows = await user.select(
        `SELECT claimtaskid, ${idColumn} AS instance FROM ${table} ORDER BY claimtaskid, instance`,
      );
      expect(rows).toEqual([
        { claimtaskid: 1, instance: 'other' },
        { claimtaskid: 2, instance: shared },
      ]);
    }
    expect(await files.exists(`/documents/media/1-${shared}.jpg`)).toBe(false);
    expect(await files.exists(`/documents/media/2-${shared}.jpg`)).toBe(true);
    expect(await files.exists('/documents/media/1-other.jpg')).toBe(true);
  });
});
