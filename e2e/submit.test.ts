// The submit screen end to end: seeded jobs, instances, answers, media rows and files in the
// app's database and file system, the real upload worker, the dev server's tus endpoint and
// its `api/mobile/forms`.
import type { Page } from '@playwright/test';
import { demoJobs } from '../dev-server/demo/jobs.ts';
import type { HarnessApp } from './harness/start-app';
import { openJob, startWithJobs, topPage, transitionOver } from './cases';
import { expect, test, type TestServer } from './fixtures';
import { expectBanner } from './sign-in';
import { tappableNow } from './tappable';
import { patternBytes } from './uploads';

declare const app: HarnessApp;

const emptyGuid = '00000000-0000-0000-0000-000000000000';
const signOffId = '08d903e0-1542-3169-4ffa-83d26829d690';
const formsPath = '/api/mobile/forms';

/**
 * A row is written for each entry even when `size` is missing, which is how a test gets a media
 * row whose file does not exist.
 */
interface SeedMedia {
  claimtaskid: number;
  name: string;
  /** Writes a pattern file of this size; none is written without it. */
  size?: number;
  /**
   * Shifts the byte pattern so that files of equal length differ. A test has to pass the same
   * number to `patternBytes` when it compares; left out, it counts as 0.
   */
  seed?: number;
  type?: number;
  uploaded?: number;
}

/** Form instances, one answer row per instance, media rows and their files of the jobs. */
async function seed(
  harness: Page,
  instances: { claimtaskid: number; id: string; status: number | null }[],
  media: SeedMedia[],
): Promise<void> {
  // The database and the file system belong to the page, so all the writing happens there. Values
  // of this module, `emptyGuid` among them, must be passed in.
  await harness.evaluate(
    async ({ instances, media, emptyGuid }) => {
      const db = await app.sqlite.open(app.database.userDatabaseKey());
      // Insertion order matters: the first test expects `fi-1` with `orderid` 1 and the next
      // instance with 2.
      for (const i of instances) {
        await db.run(
          'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid, formname, customname, status) VALUES (?, ?, ?, ?, ?, ?)',
          [i.id, i.claimtaskid, 'form-a', 'Form A', null, i.status],
        );
        await db.run(
          `INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, dynamicformid, dynamicsectionid,
            dynamicquestionid, loopitemid, looptype, loopindex, loopname, json)
           VALUES (?, ?, ?, 'form-a', 'section-1', NULL, ?, '', -1, '', ?)`,
          [i.claimtaskid, i.id, emptyGuid, emptyGuid, JSON.stringify({ q1: `answer ${i.id}` })],
        );
      }
      for (const m of media) {
        const path = `/documents/media/${m.name}`;
        // The row below is inserted either way; only the file depends on the size.
        if (m.size !== undefined) {
          const bytes = new Uint8Array(m.size);
          const s = m.seed ?? 0;
          // Must give the same bytes as `patternBytes`. With seed 1, byte 0 is 17, byte 1 is 48
          // and byte 256 is 18. Without the `i >> 8` term the pattern would repeat every 256
          // bytes, and blocks that had changed places would go unnoticed.
          for (let i = 0; i < m.size; i++) bytes[i] = (i * 31 + s * 17 + (i >> 8)) & 0xff;
          await app.files.write(path, bytes);
        }
        // Each media row names the instance `fi-1`, whatever job it belongs to, so only
        // `claimtaskid` keeps the jobs' media apart.
        await db.run(
          `INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, roomid, loopitemid, key, filepath,
            thumbnail, mediainfo, comment, specialtags, type, uploaded, mobileidentifier)
           VALUES (?, 'fi-1', ?, ?, 'photo1', ?, NULL, ?, ?, NULL, ?, ?, ?)`,
          [
            m.claimtaskid,
            emptyGuid,
            emptyGuid,
            path,
            JSON.stringify({ bytes: m.size ?? 0 }),
            `note ${m.name}`,
            m.type ?? 1,
            m.uploaded ?? 0,
            `mid-${m.name}`,
          ],
        );
      }
    },
    { instances, media, emptyGuid },
  );
}

async function openSubmit(harness: Page, claimtaskid: number): Promise<void> {
  await openJob(harness, claimtaskid);
  await topPage(harness).locator('BottomBar .tab', { hasText: 'Submit' }).click();
  // The click returns before the navigation has finished, so the route is polled.
  await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveysubmit');
}

const submitButton = (harness: Page) => topPage(harness).locator('ion-button.submit-button');

/**
 * Compares the raw text, because `toHaveText` would collapse the three spaces before "Failed".
 */
async function expectItems(harness: Page, line: string): Promise<void> {
  await expect
    .poll(() => topPage(harness).locator('.progress-line.items').textContent())
    .toBe(line);
}

/**
 * Reads what is stored, not what the screen says. In these tests a job goes from 0 to 2 when all
 * is sent and to 1 when the data were posted but a file failed; its forms change only in the first
 * case.
 */
const statuses = (harness: Page, claimtaskid: number) =>
  harness.evaluate(async (id) => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    const [job] = await db.select('SELECT status FROM surveys WHERE claimtaskid = ?', [id]);
    const forms = await db.select('SELECT status FROM surveyforminstance WHERE claimtaskid = ?', [
      id,
    ]);
    return { job: job['status'], forms: forms.map((f) => f['status']) };
  }, claimtaskid);

/**
 * Covers the media of all jobs, keyed by file name alone: `/documents/media/a.jpg` becomes
 * `a.jpg`. Names must therefore differ across jobs, or a later row would replace an earlier one.
 */
const uploadedFlags = (harness: Page) =>
  harness.evaluate(async () => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    const rows = await db.select('SELECT filepath, uploaded FROM surveyanswermedia ORDER BY id');
    return Object.fromEntries(
      rows.map((r) => [String(r['filepath']).split('/').at(-1), r['uploaded']]),
    );
  });

/**
 * Counts from the start of the test, so a retry adds to the earlier posts.
 */
const posts = (server: TestServer) => server.requests({ path: formsPath, method: 'POST' });

test.describe('submit', () => {
  test('no unsent media: one post at once with the whole job as stored, then complete', async ({
    harness,
    server,
  }) => {
    await startWithJobs(harness, demoJobs);
    // The rows of job 50102 are there to be left alone: they may not appear in the post or change
    // status. `sent.jpg` is already marked as uploaded, so it belongs in the post but must not be
    // sent as a file.
    await seed(
      harness,
      [
        { claimtaskid: 50101, id: 'fi-1', status: 1 },
        { claimtaskid: 50101, id: signOffId, status: null },
        { claimtaskid: 50102, id: 'fi-other', status: 1 },
      ],
      [
        { claimtaskid: 50101, name: 'sent.jpg', size: 10, uploaded: 1 },
        { claimtaskid: 50102, name: 'other.jpg', size: 10 },
      ],
    );
    await openSubmit(harness, 50101);
    await expectItems(harness, 'Items: 0 / 0   Failed: 0');
    await expect(topPage(harness).locator('.progress-line.bytes')).toHaveText(
      'Uploading data: 0 / 0',
    );
    await harness.screenshot({ path: 'test-results/submit-idle.png' });
    await submitButton(harness).click();
    // The post itself counts as an item: no files to send gives 1 / 1, and three files give 4 / 4.
    await expectItems(harness, 'Items: 1 / 1   Failed: 0');
    await expect(submitButton(harness)).toHaveText('Success...');
    await expect(submitButton(harness)).toHaveAttribute('aria-disabled', 'true');
    await expect(harness.locator('app-feedback-banner .banner .message')).toHaveText(
      'Successfully uploaded all case data information.',
    );
    await harness.screenshot({ path: 'test-results/submit-success.png' });
    expect(server.dev.testMode!.files.finished).toHaveLength(0);
    expect(posts(server)).toHaveLength(1);
    const body = posts(server)[0].body as Record<string, unknown>;
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(body)).toEqual([
      'claimid',
      'claimtaskid',
      'surveyforms',
      'surveyanswers',
      'media',
    ]);
    expect(body).toMatchObject({ claimid: 9001, claimtaskid: 50101 });
    // The body carries the statuses 1 and null although both rows end at 2, so the instances are
    // marked only after their values were taken for the post.
    expect(body['surveyforms']).toEqual([
      {
        orderid: 1,
        id: 'fi-1',
        claimtaskid: 50101,
        dynamicformid: 'form-a',
        formname: 'Form A',
        customname: null,
        status: 1,
      },
      {
        orderid: 2,
        id: signOffId,
        claimtaskid: 50101,
        dynamicformid: 'form-a',
        formname: 'Form A',
        customname: null,
        status: null,
      },
    ]);
    const answers = body['surveyanswers'] as Record<string, unknown>[];
    expect(answers.map((a) => [a['forminstanceid'], a['json'], a['dynamicquestionid']])).toEqual([
      ['fi-1', '{"q1":"answer fi-1"}', null],
      [signOffId, `{"q1":"answer ${signOffId}"}`, null],
    ]);
    expect(body['media']).toEqual([
      {
        id: 1,
        claimtaskid: 50101,
        forminstanceid: 'fi-1',
        roomid: emptyGuid,
        loopitemid: emptyGuid,
        key: 'photo1',
        filepath: '/documents/media/sent.jpg',
        thumbnail: null,
        mediainfo: '{"bytes":10}',
        comment: 'note sent.jpg',
        specialtags: null,
        type: 1,
        uploaded: 1,
        mobileidentifier: 'mid-sent.jpg',
      },
    ]);
    // The instance without a status ends at 2 like the other one.
    expect(await statuses(harness, 50101)).toEqual({ job: 2, forms: [2, 2] });
    expect(await statuses(harness, 50102)).toEqual({ job: 0, forms: [1] });
  });

  test('three files arrive byte-identical with their metadata; only the job’s own rows are marked', async ({
    harness,
    server,
  }) => {
    await startWithJobs(harness, demoJobs);
    // The sizes make the uploads take several requests. At the 32768 bytes per PATCH that the
    // resume test relies on, 40,000 bytes need two and 70,000 need three.
    await seed(
      harness,
      [{ claimtaskid: 50101, id: 'fi-1', status: 1 }],
      [
        { claimtaskid: 50101, name: 'p1.jpg', size: 2_000_000, seed: 1 },
        { claimtaskid: 50101, name: 'p2.jpg', size: 40_000, seed: 2 },
        { claimtaskid: 50101, name: 'v3.mp4', size: 70_000, seed: 3, type: 2 },
        // Another job's file whose name holds the first one's.
        { claimtaskid: 50102, name: 'xp1.jpg', size: 100, seed: 4 },
      ],
    );
    await openSubmit(harness, 50101);
    await submitButton(harness).click();
    await expectItems(harness, 'Items: 4 / 4   Failed: 0');
    await expect(submitButton(harness)).toHaveText('Success...');
    const finished = server.dev.testMode!.files.finished;
    // The files must finish in the order in which their rows were inserted.
    expect(finished.map((f) => f.metadata['filename'])).toEqual(['p1.jpg', 'p2.jpg', 'v3.mp4']);
    for (const [index, [size, seedValue]] of [
      [2_000_000, 1],
      [40_000, 2],
      [70_000, 3],
    ].entries()) {
      // `Buffer.compare` gives 0 only for equal content and length, so a lost, doubled or swapped
      // chunk fails here.
      expect(
        Buffer.compare(finished[index].bytes, Buffer.from(patternBytes(size, seedValue))),
      ).toBe(0);
    }
    // An exact match, so an additional metadata key would fail too. Upload metadata is text, which
    // is why the job number appears as a string.
    expect(finished[2].metadata).toEqual({
      filename: 'v3.mp4',
      filetype: 'video/mp4',
      parentType: 'ClaimTask',
      parentId: '50101',
      questionKey: 'photo1',
      mobileidentifier: 'mid-v3.mp4',
      description: 'note v3.mp4',
      formInstanceId: 'fi-1',
      loopItemId: emptyGuid,
    });
    expect(finished[0].metadata['filetype']).toBe('image/jpeg');
    // `xp1.jpg` ends in `p1.jpg`, so marking rows by a loose match on the end of the path would
    // wrongly set it to 1.
    expect(await uploadedFlags(harness)).toEqual({
      'p1.jpg': 1,
      'p2.jpg': 1,
      'v3.mp4': 1,
      'xp1.jpg': 0,
    });
    // The posted rows already say uploaded, so the body has to be built after the files were sent
    // and marked.
    const media = (posts(server)[0].body as { media: { uploaded: number }[] }).media;
    expect(media.map((m) => m.uploaded)).toEqual([1, 1, 1]);
    expect(await statuses(harness, 50101)).toEqual({ job: 2, forms: [2] });
  });

  test('a missing file: the others go, the data are posted, Retry sends only it', async ({
    harness,
    server,
  }) => {
    await startWithJobs(harness, demoJobs);
    await seed(
      harness,
      [{ claimtaskid: 50101, id: 'fi-1', status: 1 }],
      [
        { claimtaskid: 50101, name: 'a.jpg', size: 5000, seed: 1 },
        { claimtaskid: 50101, name: 'missing.jpg' },
        { claimtaskid: 50101, name: 'c.jpg', size: 6000, seed: 3 },
      ],
    );
    await openSubmit(harness, 50101);
    await submitButton(harness).click();
    // Four items are the three files and the post. Two files and the post succeed, which gives 3,
    // and the missing file is the one failure.
    await expectItems(harness, 'Items: 3 / 4   Failed: 1');
    await expect(submitButton(harness)).toHaveText('Retry...');
    await expectBanner(
      harness,
      'warning',
      'Not all files were uploaded successfully (1 failed). Please try again!.',
    );
    // A failed file does not hold back the post, but the job stops at status 1 and its form stays
    // at 1.
    expect(posts(server)).toHaveLength(1);
    expect(await uploadedFlags(harness)).toEqual({ 'a.jpg': 1, 'missing.jpg': 0, 'c.jpg': 1 });
    expect(await statuses(harness, 50101)).toEqual({ job: 1, forms: [1] });

    // The file turns up; the job is not complete, so no "Upload Again".
    await harness.evaluate(() =>
      app.files.write('/documents/media/missing.jpg', new Uint8Array([1, 2, 3])),
    );
    await submitButton(harness).click();
    // Only the missing file and a new post make up this run, since the other two files are already
    // marked.
    await expectItems(harness, 'Items: 2 / 2   Failed: 0');
    await expect(submitButton(harness)).toHaveText('Success...');
    const names = server.dev.testMode!.files.finished.map((f) => f.metadata['filename']);
    expect(names).toEqual(['a.jpg', 'c.jpg', 'missing.jpg']);
    expect(posts(server)).toHaveLength(2);
    expect(await statuses(harness, 50101)).toEqual({ job: 2, forms: [2] });
  });

  test('a PATCH failing mid-file: Retry resumes at the server’s offset', async ({
    harness,
    server,
  }) => {
    await startWithJobs(harness, demoJobs);
    await seed(
      harness,
      [{ claimtaskid: 50101, id: 'fi-1', status: 1 }],
      [{ claimtaskid: 50101, name: 'big.jpg', size: 200_000, seed: 5 }],
    );
    await openSubmit(harness, 50101);
    // The third PATCH is answered with 500 after two have gone through, so the server keeps 2 ×
    // 32768 = 65536 bytes of the file.
    server.dev.testMode!.files.failPatch(3, 500);
    await submitButton(harness).click();
    // The post is the one item that succeeded; the file is the failure.
    await expectItems(harness, 'Items: 1 / 2   Failed: 1');
    await expect(submitButton(harness)).toHaveText('Retry...');
    // Remembers how many PATCH requests the first run made, so that the slice below starts with
    // the first one of the retry.
    const patchesBefore = server.requests({ method: 'PATCH' }).length;
    await submitButton(harness).click();
    await expectItems(harness, 'Items: 2 / 2   Failed: 0');
    const finished = server.dev.testMode!.files.finished;
    // One finished upload with the right bytes means that the retry continued the interrupted one.
    expect(finished).toHaveLength(1);
    expect(Buffer.compare(finished[0].bytes, Buffer.from(patternBytes(200_000, 5)))).toBe(0);
    const resumed = server.requests({ method: 'PATCH' }).slice(patchesBefore);
    // Starting at 65536 proves the resume. An upload from the beginning would show 0.
    expect(resumed[0].headers['upload-offset']).toBe(String(2 * 32768));
  });

  test('a second tap and leaving mid-run: each file goes once and there is one post; Reset sends all again', async ({
    harness,
    server,
  }) => {
    await startWithJobs(harness, demoJobs);
    await seed(
      harness,
      [{ claimtaskid: 50101, id: 'fi-1', status: 1 }],
      [
        { claimtaskid: 50101, name: 'a.jpg', size: 300_000, seed: 1 },
        { claimtaskid: 50101, name: 'b.jpg', size: 300_000, seed: 2 },
      ],
    );
    await openSubmit(harness, 50101);
    // The post is held, so the run is still under way when the screen is left.
    server.script({ path: formsPath, method: 'POST', status: 200, delayMs: 3000 });
    // Set by the listener below when the answer to the post arrives. It is checked after leaving
    // the screen, to prove that the run was still going at that moment.
    let posted = false;
    // Registered before the click and not awaited, so that the test can carry on while the post is
    // held.
    void harness
      .waitForResponse((response) => response.url().includes(formsPath))
      .then(() => (posted = true));
    await submitButton(harness).click();
    // Under the busy overlay a tap cannot reach the button; the event still can.
    await submitButton(harness).dispatchEvent('click');
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveyrecord')));
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrecord');
    // The page slide has to be over first, because the check below looks at the tab at one moment
    // in time.
    await transitionOver(harness);
    // The run goes on without its screen (the record's page was on the stack beneath it), and
    // leaves the case record free to tap.
    expect(
      await tappableNow(topPage(harness).locator('BottomBar .tab', { hasText: 'Forms' })),
    ).toBe(true);
    expect(posted).toBe(false);
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveysubmit')));
    // Either text is right on return, depending on whether the held post has been answered by
    // then.
    await expect(submitButton(harness)).toHaveText(/Please Wait|Success/);
    // The longer limit leaves room for the 3 s delay of the post on top of the uploads.
    await expect(submitButton(harness)).toHaveText('Success...', { timeout: 20_000 });
    await expectItems(harness, 'Items: 3 / 3   Failed: 0');
    expect(server.dev.testMode!.files.finished.map((f) => f.metadata['filename'])).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    // A second run started by the second click would have added a post of its own.
    expect(posts(server)).toHaveLength(1);

    await topPage(harness).locator('ion-button.reset-button').click();
    await harness.locator('ion-alert button', { hasText: 'OK' }).click();
    // Reset, once confirmed, brings the button back from "Success..." to its first label.
    await expect(submitButton(harness)).toHaveText('Submit');
    await submitButton(harness).click();
    // The job is complete at this point, so submitting again needs a confirmation. A retry after a
    // failed file does not ask.
    await expect(harness.locator('ion-alert')).toContainText(
      'This case data has already been uploaded, do you wish to upload again?',
    );
    await harness.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(submitButton(harness)).toHaveText('Success...');
    // Two files in each of two runs. The second run sends both again although the first had
    // uploaded them.
    expect(server.dev.testMode!.files.finished).toHaveLength(4);
    expect(posts(server)).toHaveLength(2);
  });

  test.describe('failures', () => {
    // Each case gives the name, the scripted answer, the banner's kind and its message. The space
    // at the end of the first message counts, because `expectBanner` compares the text exactly.
    for (const [name, answer, kind, message] of [
      [
        '500',
        { status: 500 },
        'warning',
        'An error occurred whilst processing your request: [Post Submission List (500)] ',
      ],
      // Chromium sends a POST again once when a kept-alive connection is dropped under it.
      ['no answer', { drop: true, times: 3 }, 'error', 'Error sending form data for upload.'],
    ] as const) {
      test(`a post with ${name} fails and leaves the statuses`, async ({ harness, server }) => {
        await startWithJobs(harness, demoJobs);
        // Without media rows the run consists of the post alone, so the scripted answer decides
        // its outcome.
        await seed(harness, [{ claimtaskid: 50101, id: 'fi-1', status: 1 }], []);
        await openSubmit(harness, 50101);
        server.script({ path: formsPath, method: 'POST', ...answer });
        await submitButton(harness).click();
        await expectBanner(harness, kind, message);
        await expect(submitButton(harness)).toHaveText('Failed...');
        // The job stays at 0. It reaches 1 only when the post got through, as in the test with the
        // missing file.
        expect(await statuses(harness, 50101)).toEqual({ job: 0, forms: [1] });
      });
    }

    test('a post with 401 signs the user out', async ({ harness, server }) => {
      await startWithJobs(harness, demoJobs);
      await seed(harness, [{ claimtaskid: 50101, id: 'fi-1', status: 1 }], []);
      await openSubmit(harness, 50101);
      server.script({ path: formsPath, method: 'POST', status: 401 });
      await submitButton(harness).click();
      await expect(harness.locator('app-login #login')).toBeVisible();
      // Signing out leaves the seeded statuses in the database untouched, so the job still counts
      // as not submitted.
      expect(await statuses(harness, 50101)).toEqual({ job: 0, forms: [1] });
    });

    test('no instances: the files go, then "No survey forms found to upload."', async ({
      harness,
      server,
    }) => {
      await startWithJobs(harness, demoJobs);
      // There is a file to send but no form instance, so the two halves of the run can be told
      // apart.
      await seed(harness, [], [{ claimtaskid: 50101, name: 'a.jpg', size: 100 }]);
      await openSubmit(harness, 50101);
      await submitButton(harness).click();
      await expectBanner(harness, 'error', 'No survey forms found to upload.');
      await expect(submitButton(harness)).toHaveText('Failed...');
      // The upload comes before the check for forms: the file arrives and is marked as uploaded,
      // yet nothing is posted.
      expect(server.dev.testMode!.files.finished).toHaveLength(1);
      expect(posts(server)).toHaveLength(0);
      expect(await uploadedFlags(harness)).toEqual({ 'a.jpg': 1 });
    });

    test('offline: a warning and nothing sent', async ({ harness, server, context }) => {
      await startWithJobs(harness, demoJobs);
      await seed(harness, [{ claimtaskid: 50101, id: 'fi-1', status: 1 }], []);
      await openSubmit(harness, 50101);
      // Goes offline only now, because signing in and opening the job before it need the server.
      await context.setOffline(true);
      await submitButton(harness).click();
      await expectBanner(
        harness,
        'warning',
        'You are working offline so cannot submit. Please enable connectivity to continue.',
      );
      // The counters still stand at zero, so the run is refused before any item is counted.
      await expectItems(harness, 'Items: 0 / 0   Failed: 0');
      await context.setOffline(false);
      expect(posts(server)).toHaveLength(0);
    });
  });
});
