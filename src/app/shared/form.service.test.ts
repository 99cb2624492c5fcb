/*
 * Runs FormService against the core and user databases that DatabaseService creates, with rows
 * seeded and checked through plain SQL. Published forms and sections come from the core database,
 * while form instances and answers live in the user database. Failures are provoked by dropping a
 * table after setup or by a trigger, and they surface in three ways: reads of published forms
 * resolve to null silently, reads of form instances show a banner and reject without a value, and
 * the other operations tested show a banner and reject with the error. Methods that take no job
 * argument work on the job number held in the settings.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { dailySignOffFormId } from './claim.service';
import { DatabaseService } from './database.service';
import { FeedbackHelper } from './feedback-helper';
import { FormService, allLoopItemsGuid } from './form.service';
import { SurveyFormInstance } from './survey-form-instance';

/**
 * Marks an answer as belonging to a regular section when used as its loop item, and also serves as
 * the default room of the seeded answers.
 */
const emptyGuid = '00000000-0000-0000-0000-000000000000';
const itemA = '6f1d2c3b-0a4e-4b5f-8c6d-7e8f9a0b1c2d';
const itemB = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const itemC = 'c0ffee00-1111-4222-8333-444455556666';

describe('FormService', () => {
  let service: FormService;
  let settings: SettingsStore;
  let feedback: FeedbackHelper;
  let core: SqliteDatabase;
  let user: SqliteDatabase;

  // The tenant and the active user have to be stored before the databases are initialised, because
  // the database names are derived from them and deriving a name without a tenant or user throws.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    const databases = TestBed.inject(DatabaseService);
    await databases.initialiseCoreSqLite();
    await databases.initialiseUserSqlLite();
    // These names must equal the derived ones, or the tests would seed databases that the service
    // never opens. Tenant "North" gives "north-v1", and user "Surveyor7" on that core database
    // gives "surveyor7-north-v1".
    core = await TestBed.inject(Sqlite).open('north-v1');
    user = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    service = TestBed.inject(FormService);
    feedback = TestBed.inject(FeedbackHelper);
    // Keeps expected failures out of the test output and lets tests assert what was logged, or
    // that nothing was.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // A banner starts a timer of 2500 ms or more; dismissing it clears that timer, so none is left
  // pending after a test.
  afterEach(() => feedback.dismiss());

  // The space after the closing bracket is part of the expected text. Other banner fields, such as
  // position and duration, are not compared.
  function expectErrorBanner(operation: string): void {
    expect(feedback.banner()).toMatchObject({
      kind: 'error',
      message: `An unexpected system error has occurred: [${operation}] `,
    });
  }

  async function addForm(formid: string, name: string | null): Promise<void> {
    await core.run(
      'INSERT INTO forms (formid, key, name, description, formtypeid, documentrename) VALUES (?, ?, ?, ?, ?, ?)',
      [formid, `key-${formid}`, name, `About ${name}`, 1, '{displayreference}'],
    );
  }

  async function addSection(sectionid: string, formid: string, ordering: number | null) {
    await core.run(
      'INSERT INTO sections (sectionid, formid, key, name, ordering, questionid, questions) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        sectionid,
        formid,
        `key-${sectionid}`,
        `Section ${sectionid}`,
        ordering,
        `q-${sectionid}`,
        '[]',
      ],
    );
  }

  // Adds one answer row and returns its generated id. Left-out fields place the row in job 7,
  // "instance-1", the default room and "section-1", so a test spells out only what differs. The
  // loop item has no default, because a null there is a case of its own. An index of 0 is kept,
  // since only null or undefined falls back to null.
  async function addAnswer(answer: {
    claimtaskid?: number;
    forminstanceid?: string;
    roomid?: string;
    dynamicsectionid?: string;
    loopitemid: string | null;
    loopindex?: number | null;
    json?: string;
  }): Promise<number> {
    const result = await user.run(
      'INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, dynamicformid, dynamicsectionid, ' +
        'dynamicquestionid, loopitemid, looptype, loopindex, loopname, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        answer.claimtaskid ?? 7,
        answer.forminstanceid ?? 'instance-1',
        answer.roomid ?? emptyGuid,
        'form-1',
        answer.dynamicsectionid ?? 'section-1',
        'q-1',
        answer.loopitemid,
        answer.loopitemid === emptyGuid ? null : 'rooms',
        answer.loopindex ?? null,
        answer.loopitemid === emptyGuid ? null : 'Room',
        answer.json ?? '{}',
      ],
    );
    return result.lastInsertRowId;
  }

  // Builds on a real SurveyFormInstance, so fields that a test leaves out keep whatever the class
  // itself gives them.
  function instance(fields: Partial<SurveyFormInstance>): SurveyFormInstance {
    return Object.assign(new SurveyFormInstance(), fields);
  }

  // Maps each answer's row id to its stored loop index, so that one comparison covers changed and
  // untouched rows alike.
  const loopIndexes = async () =>
    Object.fromEntries(
      (await user.select('SELECT id, loopindex FROM surveyanswers ORDER BY id')).map((row) => [
        row['id'],
        row['loopindex'],
      ]),
    );

  describe('the published forms', () => {
    // The names differ in case to pin down the sort order: capitals come before small letters, so
    // "Burst pipe", "Drying out", "burst pipe" is expected, with the null name ahead of them. A
    // sort that ignored case would put "burst pipe" before "Drying out".
    it('lists every form but the daily sign-off, by name with a null name first', async () => {
      await addForm('form-b', 'Drying out');
      await addForm(dailySignOffFormId, 'Daily SignOff');
      await addForm('form-a', 'Burst pipe');
      await addForm('form-n', null);
      await addForm('form-c', 'burst pipe');
      const forms = await service.getForms();
      expect(forms?.map((form) => form.formid)).toEqual(['form-n', 'form-a', 'form-b', 'form-c']);
      expect(forms?.[1]).toEqual({
        formid: 'form-a',
        key: 'key-form-a',
        name: 'Burst pipe',
        description: 'About Burst pipe',
        formtypeid: 1,
        documentrename: '{displayreference}',
      });
    });

    // Nothing left after excluding the sign-off means null here, not an empty list;
    // getFormInstances answers the same situation with an empty list.
    it('gives null when the daily sign-off is the only form', async () => {
      await addForm(dailySignOffFormId, 'Daily SignOff');
      expect(await service.getForms()).toBeNull();
    });

    it('gives one form by its id, null for an unknown id', async () => {
      await addForm('form-a', 'Burst pipe');
      expect((await service.getForm('form-a'))?.name).toBe('Burst pipe');
      expect(await service.getForm('form-x')).toBeNull();
    });

    // Ordering 10 has to come after 3, which holds for numbers but not for text, and a null
    // ordering comes first. The sections are added out of order so that insertion order cannot
    // pass by chance.
    it('gives the sections of a form by ordering, null for a form without sections', async () => {
      await addForm('form-a', 'Burst pipe');
      await addSection('s-3', 'form-a', 3);
      await addSection('s-1', 'form-a', 1);
      await addSection('s-other', 'form-b', 0);
      await addSection('s-null', 'form-a', null);
      await addSection('s-10', 'form-a', 10);
      const sections = await service.getFormSections('form-a');
      expect(sections?.map((section) => section.sectionid)).toEqual([
        's-null',
        's-1',
        's-3',
        's-10',
      ]);
      // Compares the column names and their order, so an added, missing or moved column fails.
      expect(Object.keys(sections![0])).toEqual([
        'sectionid',
        'formid',
        'key',
        'name',
        'ordering',
        'questionid',
        'questions',
      ]);
      // No forms row was added for "form-b", yet its section is found: sections are looked up by
      // form id alone.
      expect(await service.getFormSections('form-b')).toHaveLength(1);
      expect(await service.getFormSections('form-x')).toBeNull();
    });

    // Callers cannot tell a failed read from an empty result, as both give null. The tables are
    // dropped after setup, so the failure arises in the query and not while the databases are
    // being created.
    it('resolves null on a failure, without banner or log', async () => {
      await core.run('DROP TABLE forms');
      await core.run('DROP TABLE sections');
      expect(await service.getForms()).toBeNull();
      expect(await service.getForm('form-a')).toBeNull();
      expect(await service.getFormSections('form-a')).toBeNull();
      expect(feedback.banner()).toBeNull();
      expect(console.error).not.toHaveBeenCalled();
    });
  });

  describe('getAnswers', () => {
    let ids: Record<string, number>;

    beforeEach(async () => {
      // Row ids are kept under readable names, so the cases below can state which rows they
      // expect. The nullItem row appears in no expected list: neither the regular section nor the
      // "all loop items" choice may pick it up.
      ids = {
        ordinary: await addAnswer({ loopitemid: emptyGuid }),
        a: await addAnswer({ loopitemid: itemA, loopindex: 0 }),
        b: await addAnswer({ loopitemid: itemB, loopindex: 1 }),
        nullItem: await addAnswer({ loopitemid: null }),
        // The same loop item and section in other contexts: never selected.
        otherJob: await addAnswer({ loopitemid: itemA, claimtaskid: 8 }),
        otherInstance: await addAnswer({ loopitemid: emptyGuid, forminstanceid: 'instance-2' }),
        otherRoom: await addAnswer({ loopitemid: emptyGuid, roomid: 'room-2' }),
        otherSection: await addAnswer({ loopitemid: itemB, dynamicsectionid: 'section-2' }),
      };
    });

    // An absent or null loop item means the regular section, but an empty text is searched for
    // literally and finds nothing. A test for falsy values in the service would therefore break
    // the third case. The id for all loop items selects a and b but leaves out the ordinary row.
    it.each([
      ['absent', undefined, ['ordinary']],
      ['null', null, ['ordinary']],
      ['the empty text, an id of its own', '', []],
      ['emptyGuid', emptyGuid, ['ordinary']],
      ['allLoopItemsGuid', allLoopItemsGuid, ['a', 'b']],
      ['one loop item', itemB, ['b']],
      ['a loop item without rows', itemC, []],
    ])('loop item %s selects %j', async (_label, loopitemid, expected) => {
      const rows = await service.getAnswers(7, 'instance-1', emptyGuid, 'section-1', loopitemid);
      // Both sides are sorted, as the order of the returned rows is not part of what is checked
      // here.
      expect(rows.map((row) => row.id).sort()).toEqual(expected.map((name) => ids[name]).sort());
    });

    it('gives every column of the row', async () => {
      const [row] = await service.getAnswers(7, 'instance-1', emptyGuid, 'section-1', itemA);
      expect(row).toEqual({
        id: ids['a'],
        claimtaskid: 7,
        forminstanceid: 'instance-1',
        roomid: emptyGuid,
        dynamicformid: 'form-1',
        dynamicsectionid: 'section-1',
        dynamicquestionid: 'q-1',
        loopitemid: itemA,
        looptype: 'rooms',
        loopindex: 0,
        loopname: 'Room',
        json: '{}',
      });
    });

    // If the text were spliced into the statement, its quote would end the literal and the OR
    // would widen the condition beyond the one instance.
    it('takes the arguments as values, not as SQL', async () => {
      const rows = await service.getAnswers(7, "instance-1' OR '1'='1", emptyGuid, 'section-1');
      expect(rows).toEqual([]);
    });

    it('shows its banner and rejects with the error on a failure', async () => {
      await user.run('DROP TABLE surveyanswers');
      await expect(
        service.getAnswers(7, 'instance-1', emptyGuid, 'section-1'),
      ).rejects.toBeInstanceOf(Error);
      expectErrorBanner('Error getting survey section answers');
      expect(console.error).toHaveBeenCalledWith(
        'Form Service Error',
        'Error getting survey section answers',
        expect.any(Error),
      );
    });
  });

  describe('form instances', () => {
    // Sets the current job. The instance lists take no job argument and are expected to return
    // only rows of job 7.
    beforeEach(() => settings.setNumber('claimtaskid', 7));

    it('stores a new instance without a status, numbered after the last one', async () => {
      // The record brings its own orderid 99 and status 0, and neither may reach the table: the
      // row is expected to hold orderid 1 and a null status. The second instance has no custom
      // name, which is stored as null.
      const record = Object.assign(
        instance({
          id: 'instance-1',
          claimtaskid: 7,
          dynamicformid: 'form-a',
          formname: 'Burst pipe',
          customname: 'Burst pipe',
          orderid: 99,
        }),
        { status: 0 },
      );
      await service.addFormInstance(record);
      await service.addFormInstance(
        instance({ id: 'instance-2', claimtaskid: 7, dynamicformid: 'form-b', formname: 'Drying' }),
      );
      expect(await service.getFormInstances()).toEqual([
        {
          orderid: 1,
          id: 'instance-1',
          claimtaskid: 7,
          dynamicformid: 'form-a',
          formname: 'Burst pipe',
          customname: 'Burst pipe',
          status: null,
        },
        {
          orderid: 2,
          id: 'instance-2',
          claimtaskid: 7,
          dynamicformid: 'form-b',
          formname: 'Drying',
          customname: null,
          status: null,
        },
      ]);
    });

    it('shows its banner and rejects when the instance cannot be stored', async () => {
      // claimtaskid is required: a record without a job is refused by the table.
      await expect(
        service.addFormInstance(instance({ id: 'instance-1', dynamicformid: 'form-a' })),
      ).rejects.toBeInstanceOf(Error);
      expectErrorBanner('Error adding forminstance data');
      // The refused insert must leave no partial row behind.
      expect(await user.select('SELECT * FROM surveyforminstance')).toEqual([]);
    });

    // Names and form ids are chosen so that sorting by either would reverse the result:
    // "earlier-name" precedes "later", and "form-a" precedes "form-z". Only the order of adding
    // gives the expected list.
    it('lists the current job’s instances in the order added, without the sign-off or a formless row', async () => {
      const add = (id: string, claimtaskid: number, dynamicformid: string | null) =>
        service.addFormInstance(instance({ id, claimtaskid, dynamicformid, formname: id }));
      await add('later', 7, 'form-z');
      await add(dailySignOffFormId, 7, dailySignOffFormId);
      await add('formless', 7, null);
      await add('other job', 8, 'form-a');
      await add('earlier-name', 7, 'form-a');
      expect((await service.getFormInstances()).map((row) => row.id)).toEqual([
        'later',
        'earlier-name',
      ]);
    });

    it('gives an empty list for a job whose only instance is the sign-off', async () => {
      await service.addFormInstance(
        instance({ id: dailySignOffFormId, claimtaskid: 7, dynamicformid: dailySignOffFormId }),
      );
      expect(await service.getFormInstances()).toEqual([]);
    });

    // Every job's sign-off instance shares one id, so the lookup has to filter by job as well.
    // With only job 8's row stored the result is empty. Job 7's row then gets orderid 2, which
    // shows that numbering runs across jobs and does not restart for each one.
    it('finds the current job’s sign-off instance only, though every job’s has the same id', async () => {
      const signOff = (claimtaskid: number) =>
        instance({
          id: dailySignOffFormId,
          claimtaskid,
          dynamicformid: dailySignOffFormId,
          formname: 'Daily SignOff',
          customname: 'Daily SignOff',
        });
      await service.addFormInstance(signOff(8));
      expect(await service.getDailySignOffFormInstance(dailySignOffFormId)).toEqual([]);
      await service.addFormInstance(signOff(7));
      const rows = await service.getDailySignOffFormInstance(dailySignOffFormId);
      expect(rows.map((row) => [row.claimtaskid, row.orderid])).toEqual([[7, 2]]);
    });

    // The rejection carries undefined, so a caller learns of the failure but gets no error object
    // to inspect; the banner is the only explanation shown.
    it('shows its banner and rejects without a value when the instances cannot be read', async () => {
      await user.run('DROP TABLE surveyforminstance');
      await expect(service.getFormInstances()).rejects.toBeUndefined();
      expectErrorBanner('Error surveyforminstance');
      // Both reads show the same text, so the first banner has to go before the second read, or it
      // would satisfy the last check by itself.
      feedback.dismiss();
      await expect(service.getDailySignOffFormInstance(dailySignOffFormId)).rejects.toBeUndefined();
      expectErrorBanner('Error surveyforminstance');
    });
  });

  describe('loop items', () => {
    // The loop item id alone decides what is deleted, so rows in another section and in job 8 go
    // too. The media row of the same item has to stay, which means that removing a loop item's
    // media is a separate step.
    it('deletes the item’s answers in every section, instance and job, and no media', async () => {
      const keep = await addAnswer({ loopitemid: itemB });
      await addAnswer({ loopitemid: itemA });
      await addAnswer({ loopitemid: itemA, dynamicsectionid: 'section-2' });
      await addAnswer({ loopitemid: itemA, claimtaskid: 8, forminstanceid: 'instance-9' });
      await user.run(
        'INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, roomid, loopitemid, key) VALUES (?, ?, ?, ?, ?)',
        [7, 'instance-1', emptyGuid, itemA, 'photos'],
      );
      await service.deleteLoopAnswers(itemA);
      expect(await user.select('SELECT id FROM surveyanswers')).toEqual([{ id: keep }]);
      expect(await user.select('SELECT loopitemid FROM surveyanswermedia')).toEqual([
        { loopitemid: itemA },
      ]);
    });

    // An item's new index is its position in the list passed in, written to its rows in every
    // section. B at position 0 changes from 1 to 0 in both sections, and C changes from 2 to 1.
    // The regular row keeps its null.
    it('renumbers the remaining items by their place in the list', async () => {
      // Three items; the first was deleted, so B and C remain with their old indexes 1 and 2.
      const b1 = await addAnswer({ loopitemid: itemB, loopindex: 1 });
      const b2 = await addAnswer({
        loopitemid: itemB,
        loopindex: 1,
        dynamicsectionid: 'section-2',
      });
      const c = await addAnswer({ loopitemid: itemC, loopindex: 2 });
      const ordinary = await addAnswer({ loopitemid: emptyGuid });
      // The items' own indexes are stale and must not be used.
      const remaining = [
        { id: itemB, loopIndex: 1 },
        { id: itemC, loopIndex: 2 },
      ];
      await service.updateLoopIndexes(remaining);
      expect(await loopIndexes()).toEqual({ [b1]: 0, [b2]: 0, [c]: 1, [ordinary]: null });
      // Reversing the list swaps the indexes, and items that carry nothing but an id are enough.
      await service.updateLoopIndexes([{ id: itemC }, { id: itemB }]);
      expect(await loopIndexes()).toEqual({ [b1]: 1, [b2]: 1, [c]: 0, [ordinary]: null });
    });

    it('writes nothing for an empty list', async () => {
      const a = await addAnswer({ loopitemid: itemA, loopindex: 4 });
      await service.updateLoopIndexes([]);
      expect(await loopIndexes()).toEqual({ [a]: 4 });
    });

    // Items are updated one after another without being undone as a whole. The starting indexes 5,
    // 6 and 7 differ from the positions 0, 1 and 2, so each row shows whether it was written: A
    // becomes 0, B is refused and keeps 6, and C is never reached and keeps 7.
    it('stops at the first failing item: earlier items keep the new index, later the old', async () => {
      const a = await addAnswer({ loopitemid: itemA, loopindex: 5 });
      const b = await addAnswer({ loopitemid: itemB, loopindex: 6 });
      const c = await addAnswer({ loopitemid: itemC, loopindex: 7 });
      // Makes the update fail for item B only, which dropping the table could not do. ABORT undoes
      // just the failing statement, so A's earlier update stands.
      await user.run(
        `CREATE TRIGGER refuse_b BEFORE UPDATE ON surveyanswers WHEN OLD.loopitemid = '${itemB}' ` +
          "BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      await expect(
        service.updateLoopIndexes([{ id: itemA }, { id: itemB }, { id: itemC }]),
      ).rejects.toBeInstanceOf(Error);
      expectErrorBanner('Error updating loop indexes');
      expect(await loopIndexes()).toEqual({ [a]: 0, [b]: 6, [c]: 7 });
    });

    it('shows its banner and rejects with the error when answers cannot be deleted', async () => {
      await user.run('DROP TABLE surveyanswers');
      await expect(service.deleteLoopAnswers(itemA)).rejects.toBeInstanceOf(Error);
      expectErrorBanner('Error deleting loop answers');
    });
  });
});
