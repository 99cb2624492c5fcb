/*
 * Tests `getPhoto` against a user database on the test platform, without looking at the template.
 * The setup stores the tenant, the current job and the active user first, then initialises the
 * database; each case adds media rows and compares the two photo fields before and after the call.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SecureStore } from '../../../platform/secure-store';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { HeaderInfoComponent } from './header-info.component';

describe('HeaderInfoComponent', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      declarations: [HeaderInfoComponent],
      providers: [provideTestPlatform()],
    });
    const settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'North');
    settings.setNumber('claimtaskid', 41);
    // User "Surveyor7" and tenant "North" go with the database name "surveyor7-north-v1" that
    // `addMedia` opens; the two must stay in step.
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
  });

  // Inserts one row at a time, in list order, because `getPhoto` picks the match with the lowest
  // id.
  async function addMedia(rows: [claimtaskid: number, key: string, filepath: string][]) {
    const db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    for (const row of rows) {
      await db.run(
        'INSERT INTO surveyanswermedia (claimtaskid, key, filepath) VALUES (?, ?, ?)',
        row,
      );
    }
  }

  it('getPhoto takes the first property photo of the current job', async () => {
    // The first row has the right key but another job, the second the right job but another key.
    // Both last rows match, and the earlier one wins.
    await addMedia([
      [42, 'ImageOfProperty', '/documents/other-job.jpg'],
      [41, 'roomphotos', '/documents/room.jpg'],
      [41, 'ImageOfProperty', '/documents/front.jpg'],
      [41, 'ImageOfProperty', '/documents/back.jpg'],
    ]);
    const header = TestBed.createComponent(HeaderInfoComponent).componentInstance;
    expect([header.hasImage, header.imageToShow]).toEqual([false, 'assets/logo_rounded.png']);
    await header.getPhoto();
    expect([header.hasImage, header.imageToShow]).toEqual([true, '/documents/front.jpg']);
  });

  it('getPhoto without a property photo, or with a failed read, changes nothing', async () => {
    await addMedia([[42, 'ImageOfProperty', '/documents/other-job.jpg']]);
    const header = TestBed.createComponent(HeaderInfoComponent).componentInstance;
    await header.getPhoto();
    expect([header.hasImage, header.imageToShow]).toEqual([false, 'assets/logo_rounded.png']);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set only now, since the steps above need the real `open`. The rejection is caught inside
    // `getPhoto`, so the call still resolves and the fields keep their defaults.
    vi.spyOn(TestBed.inject(Sqlite), 'open').mockRejectedValue(new Error('locked'));
    await header.getPhoto();
    expect([header.hasImage, header.imageToShow]).toEqual([false, 'assets/logo_rounded.png']);
    expect(console.error).toHaveBeenCalled();
  });
});
