import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { MemoryFileSystem } from '../../../platform/file-system.memory';
import { ScriptedHttpClient } from '../../../platform/http-client.scripted';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SecureStore } from '../../../platform/secure-store';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../../platform/sqlite';
import type { UploadFile, UploadOptions } from '../../../upload-client/tus-client.common';
import { timesheetPlace } from '../../components/timesheet-media/timesheet-media-place';
import { DatabaseService } from '../../shared/database.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { MediaImports } from '../../shared/media-imports';
import { TimesheetItemLocation } from '../../shared/timesheet-item-location.model';
import { TimesheetRecord } from '../../shared/timesheet.model';
import { UPLOAD } from '../../shared/upload-constructor';
import { TimesheetPhotoRows } from './timesheet-photo-rows';
import { TimesheetEntry, TimesheetSaveService } from './timesheet-save.service';

/**
 * This ends in a slash and the paths below begin with one, so the URLs contain `//api`. They are
 * compared as whole strings with the URLs of the recorded requests, so both slashes matter.
 */
const base = 'http://demo.localhost:4300/';
const createUrl = `${base}/api/mobile/timesheets`;
/**
 * The week is named by its Monday: 1 March 2023 is a Wednesday, so its week starts on 27/02/2023,
 * with the slashes percent-encoded.
 */
const weekUrl = `${base}/api/mobile/timesheets?weekof=27%2F02%2F2023`;
const updateUrl = (id: number) => `${base}/api/mobile/timesheets/${id}/update`;

/** An upload that ends by itself: uploaded, or failed at its start for the names listed. */
class ScriptedUpload {
  /**
   * Static, because the service creates the uploads itself and a test has no hold on the
   * instances. `beforeEach` has to reset both fields.
   */
  static sent: { name: string; questionKey: unknown }[] = [];
  static unstartable = new Map<string, 'constructor' | 'start'>();
  constructor(
    readonly file: UploadFile,
    readonly options: Partial<UploadOptions>,
  ) {
    if (ScriptedUpload.unstartable.get(file.name) === 'constructor') {
      throw new Error('No upload worker');
    }
  }
  start(): void {
    if (ScriptedUpload.unstartable.get(this.file.name) === 'start') {
      throw new Error('The upload cannot start');
    }
    // The outcome comes after `start()` has returned, so the service sees it through its callbacks
    // and not during the call.
    queueMicrotask(() => {
      ScriptedUpload.sent.push({
        name: this.file.name,
        questionKey: this.options.metadata?.['questionKey'],
      });
      // The 10 bytes match the size that `addPhoto` puts in `mediainfo`.
      this.options.onProgress?.(10, 10);
      this.options.onSuccess?.();
    });
  }
  abort(): Promise<'aborted'> {
    return Promise.resolve('aborted');
  }
}

/** The editor's form on 1 March 2023, 09:00 to 17:30. */
function entry(changes: Partial<Omit<TimesheetEntry, 'times'>> = {}, times = {}): TimesheetEntry {
  // The date's 10:00 differs from the start time on purpose: the key takes its day from `date` and
  // its time from `startTime`, giving 202303010900. Month 2 is March, as months count from 0.
  return {
    date: new Date(2023, 2, 1, 10, 0),
    times: {
      startTime: '09:00',
      finishTime: '17:30',
      travelTime: '00:30',
      breakTime: '01:00',
      overTime: '00:00',
      ...times,
    },
    description: 'Stripped the ceiling',
    worksExtra: '',
    worksOutstanding: '',
    job: 50101,
    location: new TimesheetItemLocation(),
    ...changes,
  };
}

/** The entry as the server stores a save of `entry()`. */
function record(changes: Partial<TimesheetRecord> = {}): TimesheetRecord {
  // The server's date carries a time, while the comparison uses its first ten characters,
  // `2023-03-01`. The null location does not count as a change either, because locations are left
  // out of the compared values.
  return {
    id: 5001,
    date: '2023-03-01T09:00:00',
    starttime: '09:00',
    finishtime: '17:30',
    traveltime: '00:30',
    breaktime: '01:00',
    overtime: '00:00',
    description: 'Stripped the ceiling',
    worksExtra: '',
    worksOutstanding: '',
    job: 50101,
    jobDisplayNumber: 'DR/9001/1',
    customerName: 'Ann Lee',
    address: 'Elm Road',
    verified: false,
    location: null,
    ...changes,
  };
}

describe('TimesheetSaveService', () => {
  let service: TimesheetSaveService;
  let http: ScriptedHttpClient;
  let db: SqliteDatabase;
  let files: MemoryFileSystem;
  let feedback: FeedbackHelper;
  let photoRows: TimesheetPhotoRows;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    ScriptedUpload.sent = [];
    ScriptedUpload.unstartable.clear();
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        TimesheetSaveService,
        { provide: UPLOAD, useValue: ScriptedUpload },
        { provide: NavController, useValue: { navigateBack, navigateRoot: vi.fn() } },
      ],
    });
    // Settings, token and database must be ready before the service is injected below: its
    // construction already reads the highest photo row id.
    const settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'demo');
    settings.setBoolean('IsAuthorized', true);
    settings.setString('CurrentUserDatabase', 'casey-demo-v1');
    TestBed.inject(SecureStore).set('AccessToken', 'tok-1');
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    db = await TestBed.inject(Sqlite).open('casey-demo-v1');
    files = TestBed.inject(MemoryFileSystem);
    http = TestBed.inject(ScriptedHttpClient);
    feedback = TestBed.inject(FeedbackHelper);
    photoRows = TestBed.inject(TimesheetPhotoRows);
    service = TestBed.inject(TimesheetSaveService);
    // The service logs the failures that these tests provoke; the mock keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => feedback.dismiss());

  /** Files a photo with its two files under a key. */
  async function addPhoto(datekey: number, name: string, uploaded = 0): Promise<void> {
    await files.write(`/documents/media/${name}.jpg`, 'jpeg');
    await files.write(`/documents/media/${name}_thumbnail.jpg`, 'jpeg');
    await db.run(
      'INSERT INTO timesheetmedia (datekey, filepath, thumbnail, mediainfo, comment, type, uploaded, mobileidentifier) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
      [
        datekey,
        `/documents/media/${name}.jpg`,
        `/documents/media/${name}_thumbnail.jpg`,
        JSON.stringify({ bytes: 10 }),
        '',
        uploaded,
        name,
      ],
    );
  }

  /** Every photo row as [name, datekey, uploaded], and whether its file is still there. */
  const photos = async () =>
    Promise.all(
      (
        await db.select(
          'SELECT mobileidentifier, datekey, uploaded, filepath FROM timesheetmedia ORDER BY id',
        )
      ).map(async (r) => [
        r['mobileidentifier'],
        r['datekey'],
        r['uploaded'],
        await files.exists(String(r['filepath'])),
      ]),
    );
  // The saves in the order sent, each as a pair of URL and body. Week look-ups are GETs and drop
  // out, and photos go through `ScriptedUpload`, so they do not appear here.
  const saves = () =>
    http.requests
      .filter((r) => r.method === 'POST')
      .map((r) => [r.url, r.json<Record<string, unknown>>()] as const);
  const banner = () => {
    const shown = feedback.banner();
    return shown && { kind: shown.kind, message: shown.message, title: shown.title };
  };
  const returnedToWeek = () => navigateBack.mock.calls.length > 0;

  // The lost answer gives the service an undefined status, so it remembers the request as sent and
  // lets Submit be tapped again. The photo is still under the new entry's negative key when each
  // test starts.
  describe('a create whose answer was lost', () => {
    beforeEach(async () => {
      service.openNewEntry();
      await addPhoto(service.datekey, 'p1');
      http.answerOnce('POST', createUrl, 'no answer');
      await service.submit(entry());
      expect(banner()).toMatchObject({ kind: 'error', message: 'Timesheet error saving entry...' });
      feedback.dismiss();
    });

    // The second Submit finds the record in the week and sees equal values, so it counts as saved
    // without a POST. The re-key and the upload then run as after any accepted save.
    it('found as sent and not changed since: nothing is sent again, the photos go under its key', async () => {
      http.answer('GET', weekUrl, { body: [record()] });
      await service.submit(entry());
      expect(saves().map(([url]) => url)).toEqual([createUrl]);
      expect(await photos()).toEqual([['p1', 202303010900, 1, true]]);
      expect(ScriptedUpload.sent).toEqual([
        { name: 'p1.jpg', questionKey: 'Timesheet_202303010900' },
      ]);
      expect(returnedToWeek()).toBe(true);
    });

    // The look-up uses the values first sent (09:00), since that is what the server could have
    // stored. Once the update is accepted, the key follows the new start time: 202303011000.
    it('found, with the start time and works changed since: the changes go as an update', async () => {
      http.answer('GET', weekUrl, { body: [record()] });
      http.answer('POST', updateUrl(5001), { status: 200 });
      await service.submit(entry({ description: 'Stripped and boarded' }, { startTime: '10:00' }));
      const [, update] = saves();
      expect(update[0]).toBe(updateUrl(5001));
      // The id is expected as the first property of the body, so the order in which the service
      // builds the update matters.
      expect(Object.keys(update[1])[0]).toBe('id');
      expect(update[1]).toMatchObject({
        id: 5001,
        starttime: '10:00',
        description: 'Stripped and boarded',
      });
      expect(saves()).toHaveLength(2);
      expect(await photos()).toEqual([['p1', 202303011000, 1, true]]);
      expect(ScriptedUpload.sent).toEqual([
        { name: 'p1.jpg', questionKey: 'Timesheet_202303011000' },
      ]);
      expect(returnedToWeek()).toBe(true);
    });

    // Finding the record sets the key to 202303010900. The refused update must not move it to
    // 10:00, because the server still holds 09:00.
    it('found, and the update of the changes refused: the photos are kept under the key the server holds', async () => {
      http.answer('GET', weekUrl, { body: [record()] });
      http.answer('POST', updateUrl(5001), { status: 409 });
      await service.submit(entry({}, { startTime: '10:00' }));
      expect(banner()).toMatchObject({ message: 'Timesheet entry clash, please check times.' });
      expect(saves().map(([url]) => url)).toEqual([createUrl, updateUrl(5001)]);
      expect(returnedToWeek()).toBe(false);
      // The photo is still under the negative key here; Cancel moves it to the key of the record
      // found.
      await service.cancel(new Date(2023, 2, 1));
      expect(await photos()).toEqual([['p1', 202303010900, 0, true]]);
      expect(returnedToWeek()).toBe(true);
    });
  });

  describe('Cancel after a create whose answer was lost', () => {
    beforeEach(async () => {
      service.openNewEntry();
      await addPhoto(service.datekey, 'p1');
      http.answerOnce('POST', createUrl, 'no answer');
      await service.submit(entry({}, { startTime: '10:00' }));
      feedback.dismiss();
    });

    // The week's answer decides between three outcomes. A match re-keys the photos to the record.
    // A readable week without one means that nothing was stored, so they are removed. An
    // unreadable week proves neither, so they are kept under the key of the request, 202303011000.
    it.each([
      [
        'stored as sent: the photos go under it',
        { body: [record({ starttime: '10:00' })] },
        [['p1', 202303011000, 0, true]],
      ],
      ['not stored: the photos go with it', { body: [] }, []],
      [
        'unknown (the week unreadable): the photos are kept under the entry as sent',
        { status: 500 },
        [['p1', 202303011000, 0, true]],
      ],
    ] as const)('%s', async (_, week, left) => {
      http.answer('GET', weekUrl, week);
      const overlay = TestBed.inject(LoadingIndicatorHelper);
      // Spied on after the Submit in `beforeEach`, so the count covers Cancel alone. The overlay
      // must be gone in all three cases, also when the week cannot be read.
      const shown = vi.spyOn(overlay, 'showPleaseWait');
      await service.cancel(new Date(2023, 2, 1));
      expect(shown).toHaveBeenCalledOnce();
      expect(overlay.overlay()).toBeNull();
      expect(await photos()).toEqual(left);
      expect(returnedToWeek()).toBe(true);
    });

    // `leave` returns no promise, so the test polls until the re-key has reached the table. No
    // week is scripted, as `leave` does not ask the server.
    it('leaving the editor keeps the photos under the entry as sent', async () => {
      service.leave();
      await vi.waitFor(async () => expect(await photos()).toEqual([['p1', 202303011000, 0, true]]));
    });
  });

  // A 201 gives the service no id. The next Submit must therefore look the entry up by the values
  // it saved and send the changes to that id, since a second create would duplicate the entry.
  it('after an accepted create whose photo step failed, later edits go as an update first', async () => {
    service.openNewEntry();
    await addPhoto(service.datekey, 'p1');
    http.answerOnce('POST', createUrl, { status: 201 });
    // Rejects once; the second Submit reaches the real method. The service holds the same injected
    // instance, so the spy takes effect there.
    vi.spyOn(photoRows, 'unsent').mockRejectedValueOnce(new Error('database busy'));
    await service.submit(entry());
    expect(banner()).toMatchObject({ message: 'Error getting file information for upload.' });
    expect(returnedToWeek()).toBe(false);

    http.answer('GET', weekUrl, { body: [record()] });
    http.answer('POST', updateUrl(5001), { status: 200 });
    await service.submit(entry({ worksOutstanding: 'Return for the skirting' }));
    expect(saves().map(([url]) => url)).toEqual([createUrl, updateUrl(5001)]);
    expect(saves()[1][1]).toMatchObject({ id: 5001, worksOutstanding: 'Return for the skirting' });
    expect(await photos()).toEqual([['p1', 202303010900, 1, true]]);
    expect(returnedToWeek()).toBe(true);
  });

  // The two failures leave the photos in different places. After a failed re-key they are still
  // under the negative key and Cancel has to move them. After a failed read they are already under
  // 202303010900 and the re-key on Cancel has nothing to do.
  describe('Cancel after an accepted create keeps the photos, filed under the saved entry', () => {
    it.each([
      [
        'the re-key failed',
        'rekey' as const,
        'The timesheet is saved, but its photos could not be filed under it. Tap Submit to try again.',
      ],
      [
        'the photos could not be read',
        'unsent' as const,
        'Error getting file information for upload.',
      ],
    ])('%s', async (_, step, message) => {
      // This photo already has the key that the new entry will get, and it must survive the
      // tidy-up unchanged.
      await addPhoto(202303010900, 'sent-before', 1);
      service.openNewEntry();
      await addPhoto(service.datekey, 'p1');
      http.answerOnce('POST', createUrl, { status: 201 });
      vi.spyOn(photoRows, step).mockRejectedValueOnce(new Error('database busy'));
      await service.submit(entry());
      expect(banner()).toMatchObject({ kind: 'error', message });
      await service.cancel(new Date(2023, 2, 1));
      expect(await photos()).toEqual([
        ['sent-before', 202303010900, 1, true],
        ['p1', 202303010900, 0, true],
      ]);
      // With a saved entry `leave` returns before touching the rows, so the photos need no polling
      // here.
      service.leave();
      expect(await photos()).toHaveLength(2);
      expect(returnedToWeek()).toBe(true);
    });
  });

  // Both throws happen before any callback could report an end. The service has to catch them and
  // settle the photo itself, or the upload run would wait for it without end.
  describe('a photo whose upload cannot even start counts as failed', () => {
    it.each(['constructor', 'start'] as const)('thrown by its %s', async (where) => {
      service.openEntry(5001, 202303010900);
      await addPhoto(202303010900, 'stuck');
      await addPhoto(202303010900, 'good');
      ScriptedUpload.unstartable.set('stuck.jpg', where);
      http.answer('POST', updateUrl(5001), { status: 200 });
      await service.submit(entry());
      expect(service.totalFailed).toBe(1);
      expect(service.totalUploaded).toBe(1);
      // The summary at the end of the run replaces the banner shown when the single upload failed.
      // The title appears because at least one photo failed in its upload, not merely because its
      // file was gone.
      expect(banner()).toEqual({
        kind: 'error',
        message: '1 of 2 photos not uploaded',
        title: 'Error sending files to server',
      });
      // The failed photo keeps `uploaded` 0, so a later run for this key picks it up again.
      expect((await photos()).map(([name, , uploaded]) => [name, uploaded])).toEqual([
        ['stuck', 0],
        ['good', 1],
      ]);
      expect(returnedToWeek()).toBe(true);
    });
  });

  it('Submit during a gallery import waits for it, then files and uploads every photo', async () => {
    service.openNewEntry();
    const newKey = service.datekey;
    await addPhoto(newKey, 'before');
    const imports = TestBed.inject(MediaImports);
    // Opens an import for the new entry's place; calling the returned function ends it.
    const importEnded = imports.begin(
      timesheetPlace(TestBed.inject(DatabaseService), () => newKey),
    );
    // The import's last photo lands once the flow has re-keyed, or while it waits for the import.
    let reached!: () => void;
    const rekeyOrWait = new Promise<void>((resolve) => (reached = resolve));
    // The original is bound before the spy replaces it; calling `photoRows.rekey` inside the mock
    // would call the mock itself. The same goes for `settled` below.
    const rekey = photoRows.rekey.bind(photoRows);
    vi.spyOn(photoRows, 'rekey').mockImplementation(async (from, to) => {
      await rekey(from, to);
      reached();
    });
    const settled = imports.settled.bind(imports);
    vi.spyOn(imports, 'settled').mockImplementation((place) => {
      reached();
      return settled(place);
    });
    http.answerOnce('POST', createUrl, { status: 201 });

    // Not awaited yet: the run waits for the import, which ends further down, so awaiting here
    // would hang the test.
    const run = service.submit(entry());
    await rekeyOrWait;
    // Lands under the negative key while the import is still open. Had the re-key already run,
    // this row would be left behind and the final check would fail.
    await addPhoto(newKey, 'during');
    importEnded();
    await run;
    expect(await photos()).toEqual([
      ['before', 202303010900, 1, true],
      ['during', 202303010900, 1, true],
    ]);
    expect(returnedToWeek()).toBe(true);
  });

  // `%j` prints the values as JSON, so an empty one shows as "" in the test's name. For the pair
  // '' and '00:30' the request must carry a break of 00:00 and an overtime of 00:30.
  it.each([
    ['', ''],
    ['', '00:30'],
    ['00:45', ''],
  ])('a break %j and overtime %j go as "HH:mm", an empty one as 00:00', async (brk, over) => {
    service.openEntry(5001, 202303010900);
    http.answer('POST', updateUrl(5001), { status: 200 });
    await service.submit(entry({}, { breakTime: brk, overTime: over }));
    expect(saves()[0][1]).toMatchObject({
      breaktime: brk || '00:00',
      overtime: over || '00:00',
    });
  });
});
