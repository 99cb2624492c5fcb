/*
 * Drives the form engine as a user would, through its save, next, previous and grid methods, and
 * checks the result in real SQL tables. The set-up signs a user in, creates both databases and
 * stores a job with one form instance; each test then adds its own sections and starts the engine.
 * Many engine calls return before their work is done, so the helpers poll for a visible effect and
 * then let the remaining reads settle. The outer tests cover plain sections and the nested group
 * covers sections that repeat as a grid of items.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { EMPTY } from 'rxjs';
import { AlertController, IonContent } from '@ionic/angular';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SecureStore } from '../../../platform/secure-store';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { AudioNotes } from '../dynamic-form-extensions/types/Audio-input/audio-notes.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { FormService, allLoopItemsGuid } from '../../shared/form.service';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { BackToListingStep, DynamicFormComponent } from './dynamic-form.component';
import { SectionAnswers } from './section-answers';
import { DynamicFormModule } from './dynamic-form.module';

const emptyGuid = '00000000-0000-0000-0000-000000000000';
const formId = 'form-1';
const instanceId = 'instance-1';
const job = 41;

/**
 * The keys ref and who are the ones that the name masks in the tests refer to.
 */
const detailsQuestions = [
  { key: 'ref', type: 'input', templateOptions: { label: 'Reference', required: true } },
  { key: 'who', type: 'input', templateOptions: { label: 'Occupier' } },
];
/**
 * The option labels differ from their values, so a test can tell that an item's name uses the
 * label Kitchen and not the value kitchen.
 */
const roomQuestions = [
  { key: 'roomname', type: 'input', templateOptions: { label: 'Room name' } },
  {
    key: 'roomtype',
    type: 'select',
    templateOptions: {
      label: 'Type',
      options: [
        { label: 'Kitchen', value: 'kitchen' },
        { label: 'Hallway', value: 'hallway' },
      ],
    },
  },
];

describe('DynamicFormComponent', () => {
  let fixture: ComponentFixture<DynamicFormComponent>;
  let engine: DynamicFormComponent;
  let core: SqliteDatabase;
  let user: SqliteDatabase;
  let settings: SettingsStore;
  let feedback: FeedbackHelper;
  let navigate: ReturnType<typeof vi.fn>;
  // The role with which the fake alert closes; a test changes it to play the user's answer.
  let confirm: string;

  beforeEach(async () => {
    navigate = vi.fn(() => Promise.resolve(true));
    confirm = 'destructive';
    TestBed.configureTestingModule({
      imports: [DynamicFormModule],
      providers: [
        provideTestPlatform(),
        { provide: Router, useValue: { navigateByUrl: navigate, events: EMPTY, url: '/' } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(() =>
              Promise.resolve({
                present: () => Promise.resolve(),
                // Read when the dialog closes and not when it is created, so a value assigned just
                // before a delete takes effect.
                onDidDismiss: () => Promise.resolve({ role: confirm }),
              }),
            ),
          },
        },
      ],
    });
    // Tenant and user give the names of the two databases opened below, north-v1 and
    // surveyor7-north-v1, so they must be set before initialisation.
    settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    const databases = TestBed.inject(DatabaseService);
    await databases.initialiseCoreSqLite();
    await databases.initialiseUserSqlLite();
    core = await TestBed.inject(Sqlite).open('north-v1');
    user = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    feedback = TestBed.inject(FeedbackHelper);
    await user.run('INSERT INTO surveys (claimtaskid, claimid, status) VALUES (?, ?, ?)', [
      job,
      7,
      2,
    ]);
    await user.run(
      'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid, formname, customname) VALUES (?, ?, ?, ?, ?)',
      [instanceId, job, formId, 'Survey', 'Survey'],
    );
    // Another job's instance with the same id, as every job's sign-off has.
    await user.run(
      'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid, formname, customname) VALUES (?, ?, ?, ?, ?)',
      [instanceId, job + 1, formId, 'Survey', 'Survey'],
    );
    // The engine takes its job, instance, room and starting step from these settings; they must be
    // in place before the component is created.
    settings.setNumber('claimtaskid', job);
    settings.setString('curentforminstanceid', instanceId);
    settings.setString('curentroomid', emptyGuid);
    settings.setString('currentSurvey', '');
    settings.setNumber('currentStep', 0);
    // Replaced by a resolved promise, so a change of section does not depend on a working scroll
    // area in the test DOM.
    vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue(undefined);
    // Some tests provoke failures on purpose; their logged errors would only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Clears a banner left by the test before the component goes. The fixture is optional because
    // a test may fail before creating it.
    feedback.dismiss();
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // Stores the form with its name mask and one row per section. Index 0 becomes section s0 with
  // question id q0 and ordering 1, names that the expectations use. Questions given as a string
  // are stored unchanged, others as JSON.
  async function addForm(mask: string, sections: [string, unknown[] | string][]) {
    await core.run('INSERT INTO forms (formid, key, name, documentrename) VALUES (?, ?, ?, ?)', [
      formId,
      'survey',
      'Survey',
      mask,
    ]);
    // Stored in reverse: the engine orders the sections by `ordering`.
    for (const [index, [name, questions]] of [...sections.entries()].reverse()) {
      await core.run(
        'INSERT INTO sections (sectionid, formid, key, name, ordering, questionid, questions) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          `s${index}`,
          formId,
          `k${index}`,
          name,
          index + 1,
          `q${index}`,
          typeof questions === 'string' ? questions : JSON.stringify(questions),
        ],
      );
    }
  }

  // Creates the engine and waits until the form is loaded and quiet. Sections, stored rows and
  // spies must be ready before the call.
  async function start(): Promise<void> {
    fixture = TestBed.createComponent(DynamicFormComponent);
    engine = fixture.componentInstance;
    engine.formId = formId;
    fixture.detectChanges();
    await vi.waitFor(() => expect(engine.formData).not.toBeNull());
    await settled();
  }

  /** Waits until the busy overlay is down and the engine's reads have ended. */
  async function settled(): Promise<void> {
    await vi.waitFor(() => expect(TestBed.inject(LoadingIndicatorHelper).overlay()).toBeNull());
    await fixture.whenStable();
    // Work that neither the overlay nor Angular's stability tracks gets a short pause to finish,
    // and the view is then rendered once more.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
  }

  // Sorted by id, so the rows come in the order they were inserted and an updated row keeps its
  // place.
  const answers = () =>
    user.select(
      'SELECT claimtaskid, forminstanceid, roomid, loopitemid, dynamicformid, dynamicsectionid, dynamicquestionid, looptype, loopindex, loopname, json FROM surveyanswers ORDER BY id',
    );
  // Reads by job, since two jobs share the same instance id; filtering by that id would return
  // both rows.
  const instance = async (claimtaskid = job) =>
    (
      await user.select('SELECT customname, status FROM surveyforminstance WHERE claimtaskid = ?', [
        claimtaskid,
      ])
    )[0];
  const jobStatus = async () => (await user.select('SELECT status FROM surveys'))[0]['status'];

  // Saves with a code and waits for the section it leads to: 1 goes forward, -1 goes back and 0
  // stays.
  async function step(code: number, title: string): Promise<void> {
    engine.save(code);
    await vi.waitFor(() => expect(engine.currentTitle).toBe(title));
    await settled();
  }

  it('steps through the sections in order, keeping one row per section', async () => {
    // A placeholder holds a label and a key between double dollar signs. With ref and who both
    // empty, the mask leaves "Survey" followed by the two blanks around the placeholders, the name
    // expected below.
    await addForm('Survey $$Reference!!ref$$ $$Occupier!!who$$', [
      ['Costs', [{ key: 'cost', type: 'input' }]],
      ['Details', detailsQuestions],
    ]);
    await start();
    expect([engine.currentTitle, engine.currentPosition]).toEqual(['Costs', '1 of 2']);
    // The first section has nothing before it, so its left button saves; on the last section the
    // right button does.
    expect([engine.prevText, engine.nextText]).toEqual(['SAVE', engine.nextString]);
    engine.model['cost'] = '$12';
    await step(1, 'Details');
    expect(settings.getNumber('currentStep')).toBe(1);
    expect([engine.prevText, engine.nextText]).toEqual([engine.prevString, 'SAVE']);
    expect(await answers()).toEqual([
      {
        claimtaskid: job,
        forminstanceid: instanceId,
        roomid: emptyGuid,
        loopitemid: emptyGuid,
        dynamicformid: formId,
        dynamicsectionid: 's0',
        dynamicquestionid: 'q0',
        looptype: null,
        loopindex: null,
        loopname: null,
        json: '{"cost":"$12"}',
      },
    ]);
    // The first section has no mask key: the name falls back to the form's name.
    await vi.waitFor(async () =>
      expect(await instance()).toEqual({ customname: 'Survey  ', status: 1 }),
    );
    await vi.waitFor(async () => expect(await jobStatus()).toBe(1));
    // The other job's instance has the same id and must keep its name and its null status, so the
    // update has to match the job too.
    expect(await instance(job + 1)).toEqual({ customname: 'Survey', status: null });

    // Going back saves as well: this value must be there again when the section is reopened.
    engine.model['ref'] = 'R9';
    await step(-1, 'Costs');
    expect(engine.model).toEqual({ cost: '$12' });
    engine.model['cost'] = '$13';
    // Code 0 saves and stays, and its success shows as a banner. The wait matters because the next
    // step starts another save.
    engine.save(0);
    await vi.waitFor(() => expect(feedback.banner()?.message).toBe('Form saved successfully.'));
    await step(1, 'Details');
    expect(engine.model).toMatchObject({ ref: 'R9' });
    // Three saves of the first and one of the second section still give two rows, so a later save
    // updates the row it finds.
    const rows = await answers();
    expect(rows.map((row) => [row['dynamicsectionid'], row['json']])).toEqual([
      ['s0', '{"cost":"$13"}'],
      ['s1', '{"ref":"R9"}'],
    ]);
  });

  // Each case has a way to leave and a check that it worked. Both take the engine late, inside
  // functions, because it does not exist yet when the table is built.
  it.each([
    [
      'Next',
      (e: DynamicFormComponent) => e.next(),
      () => expect(engine.currentTitle).toBe('Costs'),
    ],
    [
      'Previous',
      (e: DynamicFormComponent) => e.previous(),
      () => expect(engine.currentTitle).toBe('Intro'),
    ],
    [
      'leaving the form',
      (e: DynamicFormComponent) => e.save(BackToListingStep),
      () => expect(navigate).toHaveBeenCalledWith('/surveyquestions'),
    ],
  ])(
    'refuses %s while an audio note records, and goes once it has stopped',
    async (_case, leave, gone) => {
      await addForm('', [
        ['Intro', [{ key: 'intro', type: 'input' }]],
        ['Details', detailsQuestions],
        ['Costs', [{ key: 'cost', type: 'input' }]],
      ]);
      // Starting on the middle one of three sections gives both Next and Previous somewhere to go.
      settings.setNumber('currentStep', 1);
      await start();
      expect(engine.currentTitle).toBe('Details');
      // Any object can hold the claim; the same one has to be passed to release it.
      const field = {};
      TestBed.inject(AudioNotes).claim(field);
      leave(engine);
      await vi.waitFor(() =>
        expect(feedback.banner()?.message).toBe(
          'Stop the audio recording before leaving this section.',
        ),
      );
      // A leave that went on would have shown the busy overlay by now.
      expect(TestBed.inject(LoadingIndicatorHelper).overlay()).toBeNull();
      // The refusal is proved by something not happening, so the test gives a wrong move time to
      // show before it checks title, navigation and table.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(engine.currentTitle).toBe('Details');
      expect(navigate).not.toHaveBeenCalled();
      expect(await answers()).toEqual([]);
      TestBed.inject(AudioNotes).release(field);
      engine.model['ref'] = 'R1';
      leave(engine);
      await vi.waitFor(gone);
      // Exactly one row with the new value shows that the refused attempt wrote nothing and the
      // second one saved before it left.
      expect((await answers()).map((row) => row['json'])).toEqual(['{"ref":"R1"}']);
    },
  );

  it('names the instance from the mask on a save of the first section', async () => {
    await addForm('Survey $$Reference!!ref$$ $$Occupier!!who$$', [['Details', detailsQuestions]]);
    await start();
    // A single section is first and last at once, so both buttons save.
    expect([engine.prevText, engine.nextText]).toEqual(['SAVE', 'SAVE']);
    // The text $1 can mean a captured group in a replacement string, so this value checks that
    // answers go into the name literally. With who empty, the blank before its placeholder stays,
    // which gives "Survey R$1" and a trailing blank.
    engine.model['ref'] = 'R$1';
    engine.save(0);
    await vi.waitFor(async () => expect((await instance())['customname']).toBe('Survey R$1 '));
  });

  it('leaves for the forms list with -10, after saving and also when the write fails', async () => {
    await addForm('', [['Details', detailsQuestions]]);
    await start();
    engine.model['ref'] = 'A';
    engine.save(BackToListingStep);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/surveyquestions'));
    expect((await answers()).map((row) => row['json'])).toEqual(['{"ref":"A"}']);

    // Without the table the write must fail. The second navigation then shows that the user still
    // gets out, with the error left on the banner.
    await user.run('DROP TABLE surveyanswers');
    engine.save(BackToListingStep);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(feedback.banner()?.message).toMatch(/^Error saving form: /);
  });

  it('refuses to save a section whose answers could not be read', async () => {
    await addForm('', [['Details', detailsQuestions]]);
    // This row is what an unguarded save of the empty model would overwrite.
    await user.run(
      'INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, loopitemid, dynamicsectionid, json) VALUES (?, ?, ?, ?, ?, ?)',
      [job, instanceId, emptyGuid, emptyGuid, 's0', '{"ref":"kept"}'],
    );
    // Only the first read fails. The spy has to be installed before the start, because that read
    // belongs to loading the section.
    vi.spyOn(TestBed.inject(FormService), 'getAnswers').mockRejectedValueOnce(new Error('disk'));
    const showError = vi.spyOn(feedback, 'showError');
    await start();
    expect(showError).toHaveBeenCalledWith('Error navigating form: disk');
    expect(engine.model).toEqual({});
    engine.save(0);
    await vi.waitFor(() =>
      expect(showError).toHaveBeenLastCalledWith(expect.stringMatching(/nothing was written/)),
    );
    // The stored answer is unchanged, although the engine held an empty model when the save was
    // called.
    expect((await answers()).map((row) => row['json'])).toEqual(['{"ref":"kept"}']);
  });

  it('shows an empty form and leaves without writing when the form has no sections', async () => {
    await addForm('', []);
    await start();
    // With no section to stand on, the buttons keep plain arrows instead of SAVE.
    expect([engine.prevText, engine.nextText, engine.fields]).toEqual(['<<', '>>', []]);
    engine.save(BackToListingStep);
    // Checked without waiting: with nothing to write, the engine navigates within the save call
    // itself.
    expect(navigate).toHaveBeenCalledWith('/surveyquestions');
    expect(await answers()).toEqual([]);
  });

  describe('loop sections', () => {
    // Adds an item, fills it in and returns to the grid. The wait for two fields fits
    // roomQuestions, so the helper works only for sections built from that list.
    async function addItem(model: Record<string, unknown>): Promise<void> {
      engine.addNewGridItem();
      await vi.waitFor(() => expect(engine.fields.length).toBe(2));
      await settled();
      // While an item is open, its id is the current loop item in the settings, where other code
      // can look it up.
      expect(settings.getString('curentloopitemid')).toBe(engine.loopItems.at(-1)!.id);
      // The values are copied into the existing model, because the form is bound to that object.
      Object.assign(engine.model, model);
      // Inside an item, next saves it and returns to the grid and does not move to the following
      // section.
      engine.next();
      await vi.waitFor(() => expect(engine.showGrid).toBe(true));
      await settled();
    }

    it('adds, names, deletes and renumbers items; a name keeps its last saved text', async () => {
      // The section name carries the loop set-up: the title Rooms, the loop type room, and the
      // keys roomname and roomtype that make up an item's name. Den with the option kitchen
      // therefore becomes "Den - Kitchen".
      await addForm('', [['Rooms|room|roomname::roomtype', roomQuestions]]);
      // An item of the same section but of loop type garage; the grid must neither list nor count
      // it.
      await user.run(
        'INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, loopitemid, dynamicsectionid, looptype, loopindex, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [job, instanceId, emptyGuid, 'other-item', 's0', 'garage', 0, '{}'],
      );
      await start();
      expect([engine.showGrid, engine.currentTitle, engine.loopItems]).toEqual([true, 'Rooms', []]);
      await addItem({ roomname: 'Den', roomtype: 'kitchen' });
      await addItem({ roomname: 'Hall', roomtype: 'hallway' });
      // An item without answers has nothing to build a name from, so it is saved as "Room 3" after
      // its position.
      await addItem({});
      // Back on the grid no item is open, so the setting returns to the empty guid.
      expect(settings.getString('curentloopitemid')).toBe(emptyGuid);
      expect(engine.loopItems.map((item) => [item.loopname, item.name])).toEqual([
        ['Den - Kitchen', 'Room 1'],
        ['Hall - Hallway', 'Room 2'],
        ['Room 3', 'Room 3'],
      ]);
      await vi.waitFor(async () => expect(await instance()).toMatchObject({ status: 1 }));
      const [first, middle, last] = engine.loopItems.map((item) => item.id);
      // A media row tied to the middle item, which must disappear together with that item.
      await user.run(
        'INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, roomid, loopitemid, key) VALUES (?, ?, ?, ?, ?)',
        [job, instanceId, emptyGuid, middle, 'roomphotos'],
      );

      // A cancelled dialog must leave all three items in place.
      confirm = 'cancel';
      await engine.deleteGridItem(1);
      expect(engine.loopItems).toHaveLength(3);
      confirm = 'destructive';
      await engine.deleteGridItem(1);
      expect(feedback.banner()?.message).toBe('Item deleted successfully.');
      // The third item moves from index 2 to 1, and its position name changes from "Room 3" to
      // "Room 2".
      expect(engine.loopItems.map((item) => [item.id, item.name, item.loopIndex])).toEqual([
        [first, 'Room 1', 0],
        [last, 'Room 2', 1],
      ]);
      // The garage row is filtered out here, as it does not belong to this grid.
      const rows = (await answers()).filter((row) => row['looptype'] === 'room');
      // The bold name "Room 3" was the item's saved name, not its position.
      expect(rows.map((row) => [row['loopitemid'], row['loopindex'], row['loopname']])).toEqual([
        [first, 0, 'Den - Kitchen'],
        [last, 1, 'Room 3'],
      ]);
      expect(await user.select('SELECT * FROM surveyanswermedia')).toEqual([]);
      // No regular row is written for the grid itself.
      expect((await answers()).filter((row) => row['loopitemid'] === emptyGuid)).toEqual([]);

      // Saving and reloading the grid must not rebuild the names: the last item keeps "Room 3"
      // although it is now second.
      engine.save(0);
      await settled();
      await step(0, 'Rooms');
      expect(engine.loopItems.map((item) => item.loopname)).toEqual(['Den - Kitchen', 'Room 3']);

      // Shown again, the section lists its items from the stored rows.
      fixture.destroy();
      // A new component has no items in memory, so the names and their order can only come from
      // the tables.
      await start();
      await vi.waitFor(() =>
        expect(engine.loopItems.map((item) => [item.id, item.loopname, item.name])).toEqual([
          [first, 'Den - Kitchen', 'Room 1'],
          [last, 'Room 3', 'Room 2'],
        ]),
      );
    });

    it('shows an error, not success, when the positions cannot be rewritten after a delete', async () => {
      await addForm('', [['Rooms|room|roomname', roomQuestions]]);
      await start();
      await addItem({ roomname: 'Den' });
      await addItem({ roomname: 'Hall' });
      // Taken before the delete, while the surviving item is still at index 1.
      const kept = engine.loopItems[1].id;
      // Only the renumbering fails; the delete before it still runs against the real table.
      vi.spyOn(TestBed.inject(SectionAnswers), 'renumberLoopItems').mockRejectedValue(
        new Error('disk I/O error'),
      );
      await engine.deleteGridItem(0);
      expect(feedback.banner()).toMatchObject({
        kind: 'error',
        message: 'An unexpected system error has occurred: [Error updating loop indexes] ',
      });
      // The grid shows the survivor as first, while its row still has index 1. This gap between
      // screen and table is why the user must see an error.
      expect(engine.loopItems.map((item) => [item.id, item.name])).toEqual([[kept, 'Room 1']]);
      const rows = await answers();
      expect(rows.map((row) => [row['loopitemid'], row['loopindex']])).toEqual([[kept, 1]]);
    });

    it('refuses + Add until the stored items are read, so none takes the place of the first', async () => {
      await addForm('', [['Rooms|room|roomname', roomQuestions]]);
      await user.run(
        'INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, loopitemid, dynamicsectionid, looptype, loopindex, loopname, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          job,
          instanceId,
          emptyGuid,
          'kitchen-item',
          's0',
          'room',
          0,
          'Kitchen',
          '{"roomname":"Kitchen"}',
        ],
      );
      const forms = TestBed.inject(FormService);
      // The original method is kept, bound to its service, so the spy can pass calls on to it.
      const read = forms.getAnswers.bind(forms);
      // Resolving this promise by hand lets the test decide when the stored items arrive.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(forms, 'getAnswers').mockImplementation(async (...args) => {
        // The fifth argument is the loop item id. Only the read that asks for the items of the
        // whole loop is held back; other answer reads go straight through.
        if (args[4] === allLoopItemsGuid) await held;
        return read(...args);
      });
      // Set up by hand because the start helper waits for the reads to end, and one of them is
      // held here.
      fixture = TestBed.createComponent(DynamicFormComponent);
      engine = fixture.componentInstance;
      engine.formId = formId;
      fixture.detectChanges();
      await vi.waitFor(() => expect(engine.showGrid).toBe(true));
      engine.addNewGridItem();
      // The add was ignored: the grid is still shown and no item has been created.
      expect([engine.showGrid, engine.loopItems]).toEqual([true, []]);
      release();
      await vi.waitFor(() => expect(engine.loopItems).toHaveLength(1));
      await settled();
      engine.addNewGridItem();
      // The stored item keeps index 0 and the new one gets 1. An add accepted earlier would have
      // counted an empty list and taken index 0 too.
      expect(engine.loopItems.map((item) => [item.id === 'kitchen-item', item.loopIndex])).toEqual([
        [true, 0],
        [false, 1],
      ]);
    });

    it('opens an item with its answers and goes back without saving', async () => {
      await addForm('', [['Rooms|room|roomname', roomQuestions]]);
      await start();
      await addItem({ roomname: 'Den' });
      engine.editGridItem(0);
      await vi.waitFor(() => expect(engine.model).toMatchObject({ roomname: 'Den' }));
      // Inside an item the left button goes back without saving, even though this is the form's
      // only section.
      expect([engine.prevText, engine.nextText]).toEqual(['BACK', 'SAVE']);
      engine.model['roomname'] = 'Changed';
      engine.previous();
      await settled();
      expect(engine.showGrid).toBe(true);
      // The changed name lived only in the model, so the row still holds the text from the first
      // save.
      expect((await answers()).map((row) => row['json'])).toEqual(['{"roomname":"Den"}']);
    });
  });
});
