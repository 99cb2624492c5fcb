/*
 * Checks that a sign-off marks the job the screen was opened for, not the one open when storing
 * finishes. The test holds back the instance's storing, switches the current job from 7 to 8, then
 * lets the storing go on and reads both statuses from the database.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite } from '../../platform/sqlite';
import { openTestJob } from '../../testing/test-job';
import { DailySignOffComponent } from './daily-signoff.component';
import { SignOffInstance } from './sign-off-instance.service';

describe('DailySignOffComponent', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      declarations: [DailySignOffComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [provideTestPlatform(), { provide: MenuController, useValue: {} }],
    });
    await openTestJob(7);
    const db = await TestBed.inject(Sqlite).open('casey-north-v1');
    await db.run('INSERT INTO surveys (claimtaskid, claimid, status) VALUES (7, 907, 0), (8, 908, 0)');
  });

  it('sets the status of the job it was opened for, also when another job is open by the time its instance is stored', async () => {
    const signOff = TestBed.inject(SignOffInstance);
    // Bound before the spy replaces the method, so the delayed version can still run the real
    // insert.
    const ensure = signOff.ensure.bind(signOff);
    let store!: () => void;
    const stored = new Promise<void>((resolve) => (store = resolve));
    vi.spyOn(signOff, 'ensure').mockImplementation(async (instance) => {
      await stored;
      return ensure(instance);
    });
    // Creating the component already starts the work: its `context` initializer calls `open`,
    // which puts job 7 into the instance before `ensure` begins to wait.
    const fixture = TestBed.createComponent(DailySignOffComponent);
    TestBed.inject(SettingsStore).setNumber('claimtaskid', 8);
    store();
    const db = await TestBed.inject(Sqlite).open('casey-north-v1');
    const statuses = () =>
      db.select('SELECT claimtaskid, status FROM surveys ORDER BY claimtaskid');
    // The component hands out no promise for this work, so the table is polled until job 7 has its
    // status.
    await vi.waitFor(async () =>
      expect(await statuses()).toContainEqual({ claimtaskid: 7, status: 1 }),
    );
    expect(await statuses()).toEqual([
      { claimtaskid: 7, status: 1 },
      { claimtaskid: 8, status: 0 },
    ]);
    fixture.destroy();
  });
});
