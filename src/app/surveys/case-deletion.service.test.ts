/*
 * Checks the deletion of a job against a database and file system supplied by the test platform.
 * Two jobs, 7 and 8, are seeded alike before each test, so that deleting one shows whether the
 * other is left untouched. The helpers report what remains as row counts per table and as one flag
 * per file.
 */
import { TestBed } from '@angular/core/testing';
import { FileSystem } from '../../platform/file-system';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { DatabaseService } from '../shared/database.service';
import { CaseDeletionService } from './case-deletion.service';

describe('CaseDeletionService', () => {
  let service: CaseDeletionService;
  let settings: SettingsStore;
  let files: FileSystem;
  let db: SqliteDatabase;
  // rowsOf counts in this order, so an untouched job reads [1, 1, 1, 2]: one job, one form
  // instance, one answer and two media rows.
  const tables = ['surveys', 'surveyforminstance', 'surveyanswers', 'surveyanswermedia'];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    // Tenant and user are stored before the user database is initialised, since the name opened
    // below is made up of both.
    settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    // This has to be the same database that the service opens through userDatabaseKey(); otherwise
    // the seeded rows would be out of its reach.
    db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    files = TestBed.inject(FileSystem);
    service = TestBed.inject(CaseDeletionService);
    for (const id of [7, 8]) await seedJob(id);
  });

  /** A job with a form instance, an answer and two media rows whose files exist. */
  async function seedJob(id: number): Promise<void> {
    // Both jobs use the form instance id f1, so a deletion that matched on that id instead of
    // claimtaskid would show up in the other job's counts.
    await db.run('INSERT INTO surveys (claimtaskid, claimid, status) VALUES (?, ?, 1)', [id, id]);
    await db.run(
      "INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES ('f1', ?, 'form')",
      [id],
    );
    await db.run(
      "INSERT INTO surveyanswers (claimtaskid, forminstanceid, json) VALUES (?, 'f1', '{}')",
      [id],
    );
    // Each media row refers to two files, the picture and its thumbnail, which makes four files
    // per job.
    for (const name of ['a', 'b']) {
      const path = `/documents/media/${id}${name}.jpg`;
      const thumb = `/documents/media/${id}${name}_thumbnail.jpg`;
      await files.write(path, 'x');
      await files.write(thumb, 'x');
      await db.run(
        "INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, key, filepath, thumbnail) VALUES (?, 'f1', 'Photo', ?, ?)",
        [id, path, thumb],
      );
    }
  }

  async function rowsOf(id: number): Promise<number[]> {
    const counts: number[] = [];
    for (const table of tables) {
      const [row] = await db.select(`SELECT COUNT(*) AS n FROM ${table} WHERE claimtaskid = ?`, [
        id,
      ]);
      counts.push(row['n'] as number);
    }
    return counts;
  }

  // Flags follow the order a, a_thumbnail, b, b_thumbnail, so a failed expectation tells which
  // file is concerned.
  async function filesOf(id: number): Promise<boolean[]> {
    const found: boolean[] = [];
    for (const name of ['a', 'a_thumbnail', 'b', 'b_thumbnail']) {
      found.push(await files.exists(`/documents/media/${id}${name}.jpg`));
    }
    return found;
  }

  it("removes only this job's rows and files", async () => {
    await service.deleteSurvey(7);
    expect(await rowsOf(7)).toEqual([0, 0, 0, 0]);
    expect(await filesOf(7)).toEqual([false, false, false, false]);
    expect(await rowsOf(8)).toEqual([1, 1, 1, 2]);
    expect(await filesOf(8)).toEqual([true, true, true, true]);
  });

  // Deleting job 7 while 8 is open must leave both settings alone. Deleting 8 then removes the id,
  // which reads as undefined, and sets the stored job to an empty string.
  it('clears the context when the open job is deleted, and only then', async () => {
    settings.setNumber('claimtaskid', 8);
    settings.setString('currentSurvey', '{"claimtaskid":8}');
    await service.deleteSurvey(7);
    expect([settings.getNumber('claimtaskid'), settings.getString('currentSurvey')]).toEqual([
      8,
      '{"claimtaskid":8}',
    ]);
    await service.deleteSurvey(8);
    expect([settings.getNumber('claimtaskid'), settings.getString('currentSurvey')]).toEqual([
      undefined,
      '',
    ]);
  });

  it('deletes nothing, rows or files, when a statement fails', async () => {
    // The service deletes from surveys last, so by the time this trigger aborts, the rows of the
    // other three tables have already been deleted inside the transaction. Full counts afterwards
    // therefore prove a rollback, not just an early stop.
    await db.run(
      "CREATE TRIGGER refuse BEFORE DELETE ON surveys BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    settings.setNumber('claimtaskid', 7);
    await expect(service.deleteSurvey(7)).rejects.toThrow(/refused/);
    expect(await rowsOf(7)).toEqual([1, 1, 1, 2]);
    // The files survive because they are deleted only after the transaction has succeeded; the
    // same goes for the open job's id below.
    expect(await filesOf(7)).toEqual([true, true, true, true]);
    expect(settings.getNumber('claimtaskid')).toBe(7);
  });

  it('deletes a job without media', async () => {
    // Leaves the job without media rows, so the service gets an empty list and skips the file
    // deletion.
    await db.run('DELETE FROM surveyanswermedia WHERE claimtaskid = 7');
    await service.deleteSurvey(7);
    expect(await rowsOf(7)).toEqual([0, 0, 0, 0]);
  });
});
