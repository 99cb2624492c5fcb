/*
 * Drives whole submissions through the service, with rows in a test database, a scripted HTTP
 * client and an upload class whose callbacks the tests fire by hand. A test with unsent files
 * starts a run without awaiting it, waits until uploads appear in `started`, ends them, and only
 * then awaits the run. The results are read back from the table rows, the posted body, the
 * progress signal and the banner. The variables filled before each test are shared with the row
 * helpers, so both work on the same database. The last group checks the media row helpers on plain
 * objects.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FileSystem } from '../../platform/file-system';
import { ScriptedHttpClient } from '../../platform/http-client.scripted';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import type { UploadFile, UploadOptions } from '../../upload-client/tus-client.common';
import { DatabaseService } from './database.service';
import { FeedbackHelper } from './feedback-helper';
import { LoadingIndicatorHelper } from './loading-indicator-helper';
import { SurveySubmissionService } from './survey-submission.service';
import { fileTypeOf, mediaBytes, mediaUploadMetadata } from './survey-submission';
import { UPLOAD } from './upload-constructor';

const emptyGuid = '00000000-0000-0000-0000-000000000000';
const base = 'http://north.localhost:4300/';

/** An upload that the test ends; each one started is kept in `started`. */
class ScriptedUpload {
  /**
   * Static because the service constructs the uploads itself; the list is the test's only way to
   * reach them. It outlives a test and must be emptied before the next one.
   */
  static started: ScriptedUpload[] = [];
  /** Names of files whose upload throws at its start. */
  static unstartable = new Set<string>();
  /**
   * Set by `abort`, so that a test can tell that a failed upload was also told to stop.
   */
  aborted = false;
  /**
   * Takes the two arguments the service passes; the options hold the callbacks that `succeed` and
   * `fail` call later.
   */
  constructor(
    readonly file: UploadFile,
    readonly options: Partial<UploadOptions>,
  ) {}
  start(): void {
    // Thrown before the upload is recorded, so `started` holds only uploads that really began.
    if (ScriptedUpload.unstartable.has(this.file.name)) throw new Error('The upload cannot start');
    ScriptedUpload.started.push(this);
  }
  abort(): Promise<'aborted'> {
    this.aborted = true;
    return Promise.resolve('aborted');
  }
  succeed(size = 10): void {
    // Progress comes before success, as the byte count must be in place when the file is counted.
    // The default of 10 matches the default size in `addMedia`.
    this.options.onProgress?.(size, size);
    // The service marks the row asynchronously after this call, so on return the row is not yet
    // marked and a test has to wait before it reads the flag.
    this.options.onSuccess?.();
  }
  fail(): void {
    // Unlike success, a failure is handled synchronously: progress and `aborted` can be checked on
    // the next line.
    this.options.onError?.(new Error('Upload failed'));
  }
}

/** Waits until `check` holds, letting promises and the database run. */
async function until(check: () => boolean): Promise<void> {
  // Up to 500 pauses of 2 ms, so about a second at least; each pause lets pending promises and
  // timers run. A condition that never comes true ends in the failed expectation below instead of
  // a hanging test.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

describe('SurveySubmissionService', () => {
  let service: SurveySubmissionService;
  let http: ScriptedHttpClient;
  let db: SqliteDatabase;
  let files: FileSystem;
  let feedback: FeedbackHelper;
  let loading: LoadingIndicatorHelper;
  let settings: SettingsStore;

  beforeEach(async () => {
    // The upload class is shared by the tests in this file, so leftovers of the previous test
    // would upset the counts of started uploads.
    ScriptedUpload.started = [];
    ScriptedUpload.unstartable.clear();
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: UPLOAD, useValue: ScriptedUpload }],
    });
    settings = TestBed.inject(SettingsStore);
    // Tenant, current job and user are stored before the database is initialised, because the
    // database opened below belongs to this user and tenant.
    settings.setString('AuthorizedTenant', 'North');
    settings.setNumber('claimtaskid', 7);
    settings.setString('currentSurvey', '');
    const secure = TestBed.inject(SecureStore);
    secure.set('AccessToken', 'tok-1');
    secure.set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    // Must be the database the service opens through `userDatabaseKey()`; under another name the
    // rows inserted here would stay invisible to it.
    db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    files = TestBed.inject(FileSystem);
    http = TestBed.inject(ScriptedHttpClient);
    feedback = TestBed.inject(FeedbackHelper);
    loading = TestBed.inject(LoadingIndicatorHelper);
    service = TestBed.inject(SurveySubmissionService);
    // Several tests provoke failures that the service logs; the mock keeps those expected errors
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two jobs at status 1, with claim ids 907 and 908. Job 7 is the one usually submitted; job 8
    // shows whether a step spills over to another job.
    for (const id of [7, 8]) {
      await db.run('INSERT INTO surveys (claimtaskid, claimid, status) VALUES (?, ?, ?)', [
        id,
        900 + id,
        1,
      ]);
    }
  });

  afterEach(() => feedback.dismiss());

  // Leaving `status` out stores 1, while an explicit null is kept as NULL, since a default applies
  // only to undefined.
  async function addInstance(claimtaskid: number, id: string, status: number | null = 1) {
    await db.run(
      'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid, formname, customname, status) VALUES (?, ?, ?, ?, ?, ?)',
      [id, claimtaskid, 'form-a', 'Form A', null, status],
    );
  }

  // Adds an unsent media row. `bytes` sets both the length of the file and the size in
  // `mediainfo`, from which the service adds up its total. With `write` false the row points to a
  // file that does not exist.
  async function addMedia(claimtaskid: number, name: string, bytes = 10, write = true) {
    const path = `/documents/media/${name}`;
    if (write) await files.write(path, new Uint8Array(bytes));
    const { lastInsertRowId } = await db.run(
      `INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, roomid, loopitemid, key, filepath,
        thumbnail, mediainfo, comment, specialtags, type, uploaded, mobileidentifier)
       VALUES (?, 'fi-1', ?, ?, 'photo1', ?, NULL, ?, '', NULL, 1, 0, ?)`,
      [claimtaskid, emptyGuid, emptyGuid, path, JSON.stringify({ bytes }), `m-${name}`],
    );
    return lastInsertRowId;
  }

  // Reads the job and its forms together, as a complete submission raises both and an incomplete
  // one must leave the forms alone. The job must have a row, or the first lookup fails.
  const statuses = async (claimtaskid: number) => ({
    job: (await db.select('SELECT status FROM surveys WHERE claimtaskid = ?', [claimtaskid]))[0][
      'status'
    ],
    forms: (
      await db.select('SELECT status FROM surveyforminstance WHERE claimtaskid = ?', [claimtaskid])
    ).map((r) => r['status']),
  });

  // Covers the rows of both jobs in order of id, so each position matches the order of the
  // `addMedia` calls in the test.
  const uploadedFlags = async () =>
    (await db.select('SELECT id, uploaded FROM surveyanswermedia ORDER BY id')).map(
      (r) => r['uploaded'],
    );

  // Counts only posts of the job's data; media files go through `ScriptedUpload` and do not show
  // up here.
  const posts = () => http.requests.filter((r) => r.url === `${base}api/mobile/forms`);

  it('with no unsent media posts the whole job at once, rows as stored, and marks it complete', async () => {
    // A form never edited, with a NULL status, must be sent and completed like the edited one.
    await addInstance(7, 'fi-1', null);
    await addInstance(7, '08d903e0-1542-3169-4ffa-83d26829d690', 1);
    await addInstance(8, 'other', 1);
    await db.run(
      `INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, dynamicformid, dynamicsectionid,
        dynamicquestionid, loopitemid, looptype, loopindex, loopname, json)
       VALUES (7, 'fi-1', ?, 'form-a', 's1', NULL, ?, '', -1, '', '{"q1":"yes"}')`,
      [emptyGuid, emptyGuid],
    );
    const mediaId = await addMedia(7, 'a.jpg');
    // With its only file already marked, the job has no rows to upload and the run goes straight
    // to the final post. The row itself is still part of the posted media.
    await db.run('UPDATE surveyanswermedia SET uploaded = 1 WHERE id = ?', [mediaId]);
    await addMedia(8, 'b.jpg');
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });

    // Can be awaited directly, as no upload is waiting for the test to end it.
    await service.initialize_upload_getfiles(7);

    expect(ScriptedUpload.started).toHaveLength(0);
    expect(posts()).toHaveLength(1);
    const post = posts()[0];
    expect(post.headers['Authorization']).toBe('Bearer tok-1');
    expect(post.timeoutMs).toBeGreaterThan(0);
    const body = post.json<Record<string, unknown>>();
    // Key order is compared separately, because `toEqual` on objects ignores it.
    expect(Object.keys(body)).toEqual([
      'claimid',
      'claimtaskid',
      'surveyforms',
      'surveyanswers',
      'media',
    ]);
    // The body is read before the job is completed, so the forms carry their old statuses, null
    // and 1. The `json` and `mediainfo` columns travel as the stored text, not as nested objects.
    expect(body).toEqual({
      claimid: 907,
      claimtaskid: 7,
      surveyforms: [
        {
          orderid: 1,
          id: 'fi-1',
          claimtaskid: 7,
          dynamicformid: 'form-a',
          formname: 'Form A',
          customname: null,
          status: null,
        },
        {
          orderid: 2,
          id: '08d903e0-1542-3169-4ffa-83d26829d690',
          claimtaskid: 7,
          dynamicformid: 'form-a',
          formname: 'Form A',
          customname: null,
          status: 1,
        },
      ],
      surveyanswers: [
        {
          id: 1,
          claimtaskid: 7,
          forminstanceid: 'fi-1',
          roomid: emptyGuid,
          dynamicformid: 'form-a',
          dynamicsectionid: 's1',
          dynamicquestionid: null,
          loopitemid: emptyGuid,
          looptype: '',
          loopindex: -1,
          loopname: '',
          json: '{"q1":"yes"}',
        },
      ],
      media: [
        {
          id: mediaId,
          claimtaskid: 7,
          forminstanceid: 'fi-1',
          roomid: emptyGuid,
          loopitemid: emptyGuid,
          key: 'photo1',
          filepath: '/documents/media/a.jpg',
          thumbnail: null,
          mediainfo: '{"bytes":10}',
          comment: '',
          specialtags: null,
          type: 1,
          uploaded: 1,
          mobileidentifier: 'm-a.jpg',
        },
      ],
    });
    expect(Object.keys((body['media'] as object[])[0])).toEqual([
      'id',
      'claimtaskid',
      'forminstanceid',
      'roomid',
      'loopitemid',
      'key',
      'filepath',
      'thumbnail',
      'mediainfo',
      'comment',
      'specialtags',
      'type',
      'uploaded',
      'mobileidentifier',
    ]);
    // Both forms and the job rise to 2 only after the post is accepted; job 8 keeps its statuses.
    expect(await statuses(7)).toEqual({ job: 2, forms: [2, 2] });
    expect(await statuses(8)).toEqual({ job: 1, forms: [1] });
    // The final post alone makes 1 file of 1: 0 uploaded files plus 1 equals `totalFiles`, which
    // is the service's test for a complete job.
    expect(service.progressOf(7)()).toMatchObject({
      totalUploaded: 1,
      totalFiles: 1,
      totalFailed: 0,
      isSubmitted: false,
      submitText: 'Success...',
      submitEnabled: false,
    });
    expect(feedback.banner()).toMatchObject({
      kind: 'success',
      message: 'Successfully uploaded all case data information.',
    });
    expect(loading.overlay()).toBeNull();
  });

  it('a run whose submit screen was left goes on without the overlay and leaves the next screen its own', async () => {
    @Component({ template: '', standalone: true })
    class BlankScreen {}
    // The module set up before the test has already handed out services, so it is discarded to add
    // a router. That also discards its stores, which is why settings, user and rows are written
    // again below.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        { provide: UPLOAD, useValue: ScriptedUpload },
        provideRouter(
          ['surveysubmit', 'surveys'].map((path) => ({ path, component: BlankScreen })),
        ),
      ],
    });
    TestBed.inject(SettingsStore).setString('AuthorizedTenant', 'North');
    TestBed.inject(SettingsStore).setNumber('claimtaskid', 7);
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    // `db` and `files` are reassigned because `addInstance` and `addMedia` write through them;
    // otherwise their rows would land in the discarded module's database.
    db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    files = TestBed.inject(FileSystem);
    await db.run('INSERT INTO surveys (claimtaskid, claimid, status) VALUES (7, 907, 1)');
    await addInstance(7, 'fi-1');
    await addMedia(7, 'p1.jpg', 1000);
    await addMedia(7, 'p2.jpg', 2000);
    await addMedia(7, 'p3.jpg', 3000);
    TestBed.inject(ScriptedHttpClient).answer('POST', `${base}api/mobile/forms`, { status: 200 });
    // The submit screen must be on top before the run starts, as the run remembers the screen it
    // was started from and compares against it later.
    const outlet = await RouterTestingHarness.create('/surveysubmit');
    const overlay = TestBed.inject(LoadingIndicatorHelper);
    const submission = TestBed.inject(SurveySubmissionService);

    const run = submission.initialize_upload_getfiles(7);
    // Three files are unsent, but only two are handed out at once; the third waits for a free
    // place.
    await until(() => ScriptedUpload.started.length === 2);
    ScriptedUpload.started[0].succeed(1000);
    await until(() => overlay.overlay() !== null);
    // The device's back: the next screen shows an overlay of its own.
    await outlet.navigateByUrl('/surveys');
    expect(overlay.overlay()).toBeNull();
    // This overlay belongs to the next screen. The success, the failure and the final post that
    // follow would each replace or hide it if the run did not check that its own screen is still
    // on top.
    overlay.showPleaseWait();
    ScriptedUpload.started[1].succeed(2000);
    await until(() => ScriptedUpload.started.length === 3);
    ScriptedUpload.started[2].fail();
    await run;
    expect(overlay.overlay()).toEqual({ message: 'Please wait...' });
    // Two files plus the accepted post make 3, and the failed file is counted apart. With 4 in
    // `totalFiles` the job is not complete.
    expect(submission.progressOf(7)()).toMatchObject({ totalUploaded: 3, totalFailed: 1 });
  });

  it('sends each unsent file with its metadata, two at a time, marks its own row, then posts', async () => {
    await addInstance(7, 'fi-1');
    const first = await addMedia(7, 'p1.jpg', 1000);
    await addMedia(7, 'p2.jpg', 2000);
    await addMedia(7, 'p3.jpg', 3000);
    // Another job's file whose name holds the first one's.
    await addMedia(8, 'xp1.jpg', 5);
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });

    // Not awaited here: the run cannot end before the test has ended its uploads.
    const run = service.initialize_upload_getfiles(7);
    await until(() => ScriptedUpload.started.length === 2);
    const [one, two] = ScriptedUpload.started;
    // The path is passed on as stored, and the name is its last part.
    expect(one.file).toEqual({ path: '/documents/media/p1.jpg', name: 'p1.jpg' });
    expect(one.options.endpoint).toBe(`${base}api/mobile/files`);
    expect(one.options.headers).toEqual({
      'Content-Type': 'application/octet-stream',
      Authorization: 'Bearer tok-1',
    });
    expect(one.options.metadata).toEqual({
      filename: 'p1.jpg',
      filetype: 'image/jpeg',
      parentType: 'ClaimTask',
      parentId: '7',
      questionKey: 'photo1',
      mobileidentifier: 'm-p1.jpg',
      description: '',
      formInstanceId: 'fi-1',
      loopItemId: emptyGuid,
    });
    expect(two.file.name).toBe('p2.jpg');
    // Three files and the final post make 4. The bytes are 1000 + 2000 + 3000 from `mediainfo`,
    // plus 500 allowed for the post.
    expect(service.progressOf(7)()).toMatchObject({
      isSubmitted: true,
      submitText: 'Please Wait...',
      totalFiles: 4,
      totalBytes: 6500,
    });

    one.succeed(1000);
    // The third upload starts only when the first file's row is marked and its task has ended, so
    // the overlay checked next already counts that file. Sizes use steps of 1000: 6500 bytes read
    // as 6.5 kB.
    await until(() => ScriptedUpload.started.length === 3);
    expect(loading.overlay()).toEqual({
      message: 'Uploading 1.0 kB of 6.5 kB',
      details: 'Items uploaded 1 of 4',
    });
    // One file has been sent and two are under way, so the job's data must still wait.
    expect(posts()).toHaveLength(0);
    two.succeed(2000);
    ScriptedUpload.started[2].succeed(3000);
    await run;

    // The last flag belongs to job 8's `xp1.jpg`. It stays 0 because rows are marked by id and
    // job, not by a match on the file name.
    expect(await uploadedFlags()).toEqual([1, 1, 1, 0]);
    expect(posts()).toHaveLength(1);
    const media = posts()[0].json<{ media: { id: number; uploaded: number }[] }>().media;
    // The posted rows already say 1, since the job is read from the database after the uploads
    // have been marked.
    expect(media.map((m) => [m.id, m.uploaded])).toEqual([
      [first, 1],
      [first + 1, 1],
      [first + 2, 1],
    ]);
    // The byte count ends at 6.0 kB, not 6.5 kB: the 500 bytes of the post are in the total but
    // are not added to the bytes sent.
    expect(service.progressOf(7)()).toMatchObject({
      totalUploaded: 4,
      totalFiles: 4,
      totalFailed: 0,
      currentBytesFormatted: '6.0 kB',
      submitText: 'Success...',
    });
    expect(await statuses(7)).toEqual({ job: 2, forms: [2] });
  });

  it('a missing or failed file is counted, the others go, the data are posted, the job stays at 1', async () => {
    await addInstance(7, 'fi-1');
    // Starts from a job already at 2, so that the 1 at the end proves that an incomplete
    // submission sets the job back instead of just leaving it.
    await db.run('UPDATE surveys SET status = 2 WHERE claimtaskid = 7');
    await addMedia(7, 'gone.jpg', 10, false);
    await addMedia(7, 'bad.jpg');
    await addMedia(7, 'good.jpg');
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });

    const run = service.initialize_upload_getfiles(7);
    // Only two of the three files reach the upload class; the missing one fails at the existence
    // check and gives its place to the next.
    await until(() => ScriptedUpload.started.length === 2);
    const byName = (name: string) => ScriptedUpload.started.find((u) => u.file.name === name)!;
    const bad = byName('bad.jpg');
    bad.fail();
    // The failure changes the button text at once, but `isSubmitted` stays true until the final
    // post has been answered.
    expect(bad.aborted).toBe(true);
    expect(service.progressOf(7)()).toMatchObject({ isSubmitted: true, submitText: 'Failed...' });
    // The guard holds: a second start while a file is still going sends nothing more.
    await service.initialize_upload_getfiles(7);
    byName('good.jpg').succeed();
    await run;

    // Still 2, so the refused second start handed over no file again.
    expect(ScriptedUpload.started).toHaveLength(2);
    expect(await uploadedFlags()).toEqual([0, 0, 1]);
    expect(posts()).toHaveLength(1);
    // One file and the post make 2 of 4, and the missing and the broken file make 2 failed. As 1 +
    // 1 is not 4, the button offers a retry.
    expect(service.progressOf(7)()).toMatchObject({
      totalUploaded: 2,
      totalFiles: 4,
      totalFailed: 2,
      isSubmitted: false,
      submitText: 'Retry...',
      submitEnabled: true,
    });
    expect(feedback.banner()).toMatchObject({
      kind: 'warning',
      message: 'Not all files were uploaded successfully (2 failed). Please try again!.',
    });
    // The job went from 2 back to 1, and the form keeps its 1 because forms are completed only
    // together with the job.
    expect(await statuses(7)).toEqual({ job: 1, forms: [1] });
  });

  it('a file whose upload cannot start counts as failed, never as sent', async () => {
    await addInstance(7, 'fi-1');
    await addMedia(7, 'stuck.jpg');
    await addMedia(7, 'good.jpg');
    // The exception comes out of `start()`, after the upload was constructed, so neither `onError`
    // nor `onSuccess` is called. The service has to catch it and end the task itself, or the run
    // would wait forever.
    ScriptedUpload.unstartable.add('stuck.jpg');
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });

    const run = service.initialize_upload_getfiles(7);
    await until(() => ScriptedUpload.started.length === 1);
    ScriptedUpload.started[0].succeed();
    await run;

    expect(await uploadedFlags()).toEqual([0, 1]);
    // The two files and the data post: the good file and the post went.
    expect(service.progressOf(7)()).toMatchObject({
      totalUploaded: 2,
      totalFiles: 3,
      totalFailed: 1,
      isSubmitted: false,
      submitText: 'Retry...',
    });
    expect(await statuses(7)).toEqual({ job: 1, forms: [1] });
  });

  it('a file whose row is gone when it is marked counts as failed', async () => {
    await addInstance(7, 'fi-1');
    const id = await addMedia(7, 'p.jpg');
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });
    const run = service.initialize_upload_getfiles(7);
    await until(() => ScriptedUpload.started.length === 1);
    // Deleted between start and success, so the update that marks the file changes 0 rows. The
    // service takes that as a failure even though the bytes were sent.
    await db.run('DELETE FROM surveyanswermedia WHERE id = ?', [id]);
    ScriptedUpload.started[0].succeed();
    await run;
    // The 1 uploaded is the accepted post; the file is not in it.
    expect(service.progressOf(7)()).toMatchObject({
      totalUploaded: 1,
      totalFailed: 1,
      submitText: 'Retry...',
    });
  });

  // Two ways to fail: an answer with a bad status is turned down by `isOKResponse`, while no
  // answer makes the post itself throw. Both must release the guard, so that the user can submit
  // again.
  it.each([
    [
      'status 500',
      { status: 500 },
      'warning',
      'An error occurred whilst processing your request: [Post Submission List (500)] ',
    ],
    ['status 401', { status: 401 }, 'warning', 'Login has expired please reauthenticate.'],
    ['no answer', 'no answer' as const, 'error', 'Error sending form data for upload.'],
  ])(
    'a post answered with %s fails and leaves the statuses',
    async (_name, answer, kind, message) => {
      await addInstance(7, 'fi-1');
      http.answer('POST', `${base}api/mobile/forms`, answer);
      await service.initialize_upload_getfiles(7);
      expect(feedback.banner()).toMatchObject({ kind, message });
      expect(service.progressOf(7)()).toMatchObject({
        isSubmitted: false,
        submitText: 'Failed...',
        totalUploaded: 0,
      });
      // Statuses are written only after the answer has been accepted, so a refused post leaves
      // them as they were.
      expect(await statuses(7)).toEqual({ job: 1, forms: [1] });
    },
  );

  // Job 7 has its row from the setup but no form instance here; job 99 has no row at all. No
  // answer is scripted, because the run must end before it posts.
  it.each([
    ['a job without instances', 7, 'No survey forms found to upload.'],
    ['a job without a row', 99, 'Case/Job not found!'],
  ])('%s posts nothing', async (_name, claimtaskid, message) => {
    await service.initialize_upload_getfiles(claimtaskid);
    expect(posts()).toHaveLength(0);
    expect(feedback.banner()).toMatchObject({ kind: 'error', message });
    expect(service.progressOf(claimtaskid)()).toMatchObject({
      isSubmitted: false,
      submitText: 'Failed...',
    });
  });

  it('the job is the one the submission started for, whatever is opened meanwhile', async () => {
    await addInstance(7, 'fi-1');
    await addInstance(8, 'fi-8');
    await addMedia(7, 'p.jpg');
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });
    const run = service.initialize_upload_getfiles(7);
    await until(() => ScriptedUpload.started.length === 1);
    // Another job becomes the current one while the file is still going. The run keeps the job
    // number it was started with, so the mark, the post and the statuses must all still concern
    // job 7.
    settings.setNumber('claimtaskid', 8);
    ScriptedUpload.started[0].succeed();
    await run;
    expect(posts()[0].json<{ claimtaskid: number }>().claimtaskid).toBe(7);
    expect(await statuses(7)).toEqual({ job: 2, forms: [2] });
    expect(await statuses(8)).toEqual({ job: 1, forms: [1] });
  });

  it('reset marks every file of the job unsent, and is refused during a submission', async () => {
    await addInstance(7, 'fi-1');
    const id = await addMedia(7, 'p.jpg');
    await addMedia(8, 'q.jpg');
    await db.run('UPDATE surveyanswermedia SET uploaded = 1');
    await service.resetUploads(7);
    // Both rows were set to 1, and only job 7's goes back to 0.
    expect(await uploadedFlags()).toEqual([0, 1]);
    expect(feedback.banner()).toMatchObject({
      kind: 'success',
      message: 'File uploads have been successfully reset. Click Submit to upload.',
    });
    const run = service.initialize_upload_getfiles(7);
    await until(() => ScriptedUpload.started.length === 1);
    // Set by hand while the upload is still open, so a reset that was wrongly let through would
    // show as a 0 in the flags.
    await db.run('UPDATE surveyanswermedia SET uploaded = 1 WHERE id = ?', [id]);
    await service.resetUploads(7);
    expect(await uploadedFlags()).toEqual([1, 1]);
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });
    // Ends the open upload so that the run finishes inside this test.
    ScriptedUpload.started[0].succeed();
    await run;
  });

  it('a screen opened anew shows a fresh state, or the submission under way', async () => {
    await addInstance(7, 'fi-1');
    await addMedia(7, 'p.jpg');
    const run = service.initialize_upload_getfiles(7);
    await until(() => ScriptedUpload.started.length === 1);
    // While the run is going, opening the screen must not wipe its counts: 1 file plus the post.
    expect(service.opened(7)()).toMatchObject({ isSubmitted: true, totalFiles: 2 });
    http.answer('POST', `${base}api/mobile/forms`, { status: 200 });
    ScriptedUpload.started[0].succeed();
    await run;
    // Once the run has ended, opening the screen replaces "Success..." and the counts with the
    // idle state.
    expect(service.opened(7)()).toEqual(
      expect.objectContaining({ totalFiles: 0, submitText: 'Submit' }),
    );
  });
});

describe('survey media rows', () => {
  // Holds nulls in the optional columns, so each test sees the fallback values and can override
  // single columns.
  const row = {
    claimtaskid: 12,
    roomid: null,
    loopitemid: null,
    key: null,
    forminstanceid: null,
    mobileidentifier: null,
    comment: null,
    filepath: 'plain.jpg',
    type: 1,
  };

  // Null columns do not share one fallback: the question key and form instance stay null, while
  // the identifier, description and loop item become empty texts. The job number is sent as text,
  // 12 as '12'.
  it('metadata leave out what is not text and send the room when there is one', () => {
    expect(mediaUploadMetadata(row)).toEqual({
      filename: 'plain.jpg',
      filetype: 'image/jpeg',
      parentType: 'ClaimTask',
      parentId: '12',
      questionKey: null,
      mobileidentifier: '',
      description: '',
      formInstanceId: null,
      loopItemId: '',
    });
    // With a room the parent changes as a pair: both type and id name the room, and the job number
    // no longer appears as the parent.
    expect(mediaUploadMetadata({ ...row, roomid: 'room-1' })).toMatchObject({
      parentType: 'ClaimPricingRoom',
      parentId: 'room-1',
    });
  });

  // The extension decides first, whatever its letter case, as `.MOV` shows. Without one the media
  // type decides: 1 falls back to JPEG and 2 to plain bytes.
  it.each([
    ['/camera/v.mp4', 2, 'video/mp4'],
    ['/camera/v.webm', 2, 'video/webm'],
    ['/camera/v.MOV', 2, 'video/quicktime'],
    ['/documents/media/p.jpg', 1, 'image/jpeg'],
    ['/documents/media/p', 1, 'image/jpeg'],
    ['/camera/v', 2, 'application/octet-stream'],
  ])('%s of type %i goes as %s', (path, type, filetype) => {
    expect(fileTypeOf(path, type)).toBe(filetype);
  });

  // Only a JSON number under `bytes` counts. The text "12" must give 0, because the sizes are
  // summed with `+` and a text would join on as digits: 0 + "12" is "012". Unreadable JSON gives 0
  // as well instead of an exception.
  it.each([
    [null, 0],
    ['', 0],
    ['not json', 0],
    ['{"bytes":"12"}', 0],
    ['{"size":"1 kB"}', 0],
    ['{"bytes":1234}', 1234],
  ])('mediainfo %j counts %i bytes', (mediainfo, bytes) => {
    expect(mediaBytes({ mediainfo })).toBe(bytes);
  });
});
