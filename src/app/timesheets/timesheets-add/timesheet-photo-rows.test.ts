/*
 * Checks `TimesheetPhotoRows` against a test database and an in-memory file system. `beforeEach`
 * prepares the user's database and keeps a second handle, `db`, which the tests use to insert rows
 * and read them back without going through the class under test. `seed` writes rows together with
 * their files, and `stored` reads the table in id order. The expected arrays therefore depend on
 * the order of the `seed` calls.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryFileSystem } from '../../../platform/file-system.memory';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { TimesheetPhotoRows } from './timesheet-photo-rows';

describe('TimesheetPhotoRows', () => {
  let photoRows: TimesheetPhotoRows;
  let files: MemoryFileSystem;
  let db: SqliteDatabase;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    // The setting comes before the database is initialised, and its value is the name opened
    // below, so that `db` and the service work on the same rows.
    TestBed.inject(SettingsStore).setString('CurrentUserDatabase', 'casey-north-v1');
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    db = await TestBed.inject(Sqlite).open('casey-north-v1');
    photoRows = TestBed.inject(TimesheetPhotoRows);
    files = TestBed.inject(MemoryFileSystem);
  });

  /** Files a photo with its two files; resolves with its row id. */
  async function seed(datekey: number, name: string, uploaded: number): Promise<number> {
    await files.write(`/documents/media/${name}.jpg`, 'jpeg');
    await files.write(`/documents/media/${name}_thumbnail.jpg`, 'jpeg');
    const result = await db.run(
      'INSERT INTO timesheetmedia (datekey, filepath, thumbnail, uploaded, mobileidentifier) VALUES (?, ?, ?, ?, ?)',
      [
        datekey,
        `/documents/media/${name}.jpg`,
        `/documents/media/${name}_thumbnail.jpg`,
        uploaded,
        name,
      ],
    );
    return result.lastInsertRowId;
  }

  const stored = async () =>
    (
      await db.select('SELECT mobileidentifier, datekey, uploaded FROM timesheetmedia ORDER BY id')
    ).map((r) => [r['mobileidentifier'], r['datekey'], r['uploaded']]);

  it('re-keys every photo of a key, sent or not, and leaves other keys alone', async () => {
    await seed(202302280900, 'sent', 1);
    await seed(202302280900, 'unsent', 0);
    await seed(202302281000, 'other', 0);
    await photoRows.rekey(202302280900, 202302280800);
    expect(await stored()).toEqual([
      ['sent', 202302280800, 1],
      ['unsent', 202302280800, 0],
      ['other', 202302281000, 0],
    ]);
    expect((await photoRows.unsent(202302280800)).map((r) => r.mobileidentifier)).toEqual([
      'unsent',
    ]);
  });

  it('a re-key whose update fails rejects and leaves every photo under its old key', async () => {
    await seed(-1, 'new', 0);
    await seed(-1, 'also-new', 1);
    // The trigger fires for updates that set `datekey`, so the inserts above are unaffected. ABORT
    // undoes the whole statement, which is why both rows must still have -1 and not just the one
    // that raised the error.
    await db.run(
      "CREATE TRIGGER refuse_rekey BEFORE UPDATE OF datekey ON timesheetmedia BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(photoRows.rekey(-1, 202302280900)).rejects.toThrow('disk I/O error');
    expect(await stored()).toEqual([
      ['new', -1, 0],
      ['also-new', -1, 1],
    ]);
  });

  it('marks one row by its id, also when another has the same file name; a missing row fails', async () => {
    const first = await seed(1, 'same', 0);
    // The twin differs in folder, key and letter case, so a match on the file name that ignored
    // case would mark it too.
    await db.run(
      "INSERT INTO timesheetmedia (datekey, filepath, uploaded, mobileidentifier) VALUES (2, '/elsewhere/SAME.jpg', 0, 'twin')",
    );
    await photoRows.markUploaded(first);
    expect(await stored()).toEqual([
      ['same', 1, 1],
      ['twin', 2, 0],
    ]);
    // No row has id 999, so the update changes 0 rows, which the service turns into an error.
    await expect(photoRows.markUploaded(999)).rejects.toThrow('No timesheetmedia row 999');
  });

  it('removes only the unsent photos added after a row id, with their files, or all of a key', async () => {
    await seed(-5, 'earlier-sent', 1);
    const last = await seed(-5, 'earlier-unsent', 0);
    await seed(-5, 'added-sent', 1);
    await seed(-5, 'added-unsent', 0);
    await seed(-6, 'other-key', 0);
    // Three rows follow `last`, so the highest id is `last + 3`. It belongs to key -6, which shows
    // that `lastId` covers the whole table and not one key.
    expect(await photoRows.lastId()).toBe(last + 3);
    // Of key -5, `added-sent` (`last + 1`) is spared because it is uploaded, and `added-unsent`
    // (`last + 2`) goes. The row with id `last` stays, since the comparison is strictly greater.
    await photoRows.remove(-5, { unsentAfterId: last });
    expect((await stored()).map((r) => r[0])).toEqual([
      'earlier-sent',
      'earlier-unsent',
      'added-sent',
      'other-key',
    ]);
    expect(await files.exists('/documents/media/added-unsent.jpg')).toBe(false);
    expect(await files.exists('/documents/media/added-unsent_thumbnail.jpg')).toBe(false);
    // Without the second argument, uploaded rows and those of earlier visits go as well.
    await photoRows.remove(-5);
    expect((await stored()).map((r) => r[0])).toEqual(['other-key']);
    expect((await files.list('/documents/media')).sort()).toEqual([
      'other-key.jpg',
      'other-key_thumbnail.jpg',
    ]);
  });
});
