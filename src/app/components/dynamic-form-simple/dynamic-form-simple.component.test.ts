/*
 * Checks the single-section form from stored questions to saved answers, using real services over
 * an in-memory platform. The set-up signs a user in, creates the core and user databases and
 * stores two sections, one answer row and the current survey context. The test then edits the
 * loaded model, saves it and polls the tables, because the save gives no promise to wait for.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SecureStore } from '../../../platform/secure-store';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { DynamicFormModule } from '../dynamic-form/dynamic-form.module';
import { DynamicFormSimpleComponent } from './dynamic-form-simple.component';

const emptyGuid = '00000000-0000-0000-0000-000000000000';

describe('DynamicFormSimpleComponent', () => {
  let user: SqliteDatabase;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [DynamicFormModule],
      providers: provideTestPlatform(),
    });
    // The tenant and the active user decide the database names: North gives north-v1, and
    // Surveyor7 with North gives surveyor7-north-v1. Both must be set before the databases are
    // initialised.
    const settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    const databases = TestBed.inject(DatabaseService);
    await databases.initialiseCoreSqLite();
    await databases.initialiseUserSqlLite();
    const core = await TestBed.inject(Sqlite).open('north-v1');
    user = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    await user.run('INSERT INTO surveys (claimtaskid, claimid, status) VALUES (3, 1, 2)');
    // The section with ordering 2 is inserted first, so a form that took the sections in stored
    // order would show the wrong one.
    for (const [sectionid, ordering, questions] of [
      ['second', 2, '[{"key":"b","type":"input"}]'],
      ['first', 1, '[{"key":"a","type":"input"}]'],
    ] as const) {
      await core.run(
        'INSERT INTO sections (sectionid, formid, name, ordering, questionid, questions) VALUES (?, ?, ?, ?, ?, ?)',
        [sectionid, 'f', sectionid, ordering, `q-${sectionid}`, questions],
      );
    }
    // Its ids match the context set below; a difference in any of them would leave the model
    // empty.
    await user.run(
      'INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, loopitemid, dynamicsectionid, json) VALUES (3, ?, ?, ?, ?, ?)',
      ['i', emptyGuid, emptyGuid, 'first', '{"a":"stored"}'],
    );
    settings.setNumber('claimtaskid', 3);
    settings.setString('curentforminstanceid', 'i');
    settings.setString('curentroomid', emptyGuid);
  });

  it('shows the first section with its answers and saves them back into their row', async () => {
    const fixture = TestBed.createComponent(DynamicFormSimpleComponent);
    const form = fixture.componentInstance;
    form.formId = 'f';
    fixture.detectChanges();
    // The model and the fields are assigned in the same synchronous run, so the fields can be
    // checked as soon as the model is there.
    await vi.waitFor(() => expect(form.model).toEqual({ a: 'stored' }));
    expect([form.currentTitle, form.fields.map((field) => field.key)]).toEqual(['first', ['a']]);
    form.model['a'] = 'changed';
    form.save();
    // One row with the new JSON shows that the save updated the stored row and did not add a
    // second.
    await vi.waitFor(async () =>
      expect(await user.select('SELECT dynamicsectionid, json FROM surveyanswers')).toEqual([
        { dynamicsectionid: 'first', json: '{"a":"changed"}' },
      ]),
    );
    // The survey goes from status 2 to 1 only after the answers are written, hence a wait of its
    // own.
    await vi.waitFor(async () =>
      expect(await user.select('SELECT status FROM surveys')).toEqual([{ status: 1 }]),
    );
    fixture.destroy();
  });
});
