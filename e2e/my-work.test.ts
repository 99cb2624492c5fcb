// "My Work" end to end: the work plan, and the server pages opened with one-time tokens.
import type { Page } from '@playwright/test';
import { demoJobs } from '../dev-server/demo/jobs.ts';
import type { HarnessApp } from './harness/start-app';
import { openJob, startWithJobs, topPage } from './cases';
import { expect, test } from './fixtures';
import { expectBanner } from './sign-in';
import { expectTappable } from './tappable';

/**
 * Exists in the harness page only, so it is used solely inside `evaluate` callbacks.
 */
declare const app: HarnessApp;

/**
 * The job has to be among those given to `startWithJobs` beforehand. Routing is asynchronous, so
 * the poll holds callers back until the new screen is current; without it `topPage` could still
 * find the case record.
 */
async function openMyWork(harness: Page, claimtaskid: number): Promise<void> {
  await openJob(harness, claimtaskid);
  await topPage(harness).locator('BottomBar .tab', { hasText: 'My Work' }).click();
  await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyclient');
}

/**
 * `hasText` looks for a plain substring, so the asterisk in a label such as "Photos *" is literal.
 * The locator is resolved at each use and follows whichever page is on top by then.
 */
const section = (harness: Page, label: string) =>
  topPage(harness).locator('.section-button', { hasText: label });
/**
 * This area shows either the plan or the message that takes its place, so the failure tests read
 * their texts here too.
 */
const workPlan = (harness: Page) => topPage(harness).locator('.work-plan');

test.describe('my work', () => {
  test('the work plan shows its HTML inert; Photos opens the server page with its own token', async ({
    harness,
    server,
  }) => {
    await startWithJobs(harness, demoJobs);
    await openMyWork(harness, 50101);
    // Finding a real `b` element shows that the plan is rendered as markup and not as escaped
    // text; the next checks show what was taken out of it.
    await expect(workPlan(harness).locator('b')).toHaveText('Photograph');
    await expect(workPlan(harness).locator('script')).toHaveCount(0);
    await expect(workPlan(harness).locator('img')).not.toHaveAttribute('onerror');
    await expect(section(harness, 'WorkPlan')).toHaveClass(/marked/);
    // The picture has failed to load: a handler left on it would have run.
    await expect
      .poll(() =>
        workPlan(harness)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    // `complete` also turns true for a picture that failed, so the title is read only after an
    // error handler would have had its chance to change it.
    expect(await harness.title()).not.toMatch(/ran/);
    await harness.screenshot({ path: 'test-results/my-work-plan.png' });

    await section(harness, 'Photos *').click();
    const frame = topPage(harness).locator('iframe.web-view');
    // The policy governs the load of the frame itself, which is why the logged request for the
    // photos page is expected to have no referer.
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(frame.contentFrame().locator('h1')).toHaveText('Photos');
    await expect(frame.contentFrame().locator('.job')).toHaveText('Job 50101');
    await expect(section(harness, 'Photos *')).toHaveClass(/marked/);
    await expect(section(harness, 'WorkPlan')).not.toHaveClass(/marked/);
    await expect.poll(() => harness.evaluate(() => app.loading.overlay())).toBeNull();
    await harness.screenshot({ path: 'test-results/my-work-photos.png' });

    // Each tap takes a new token; a spent one opens nothing.
    await section(harness, 'Documents *').click();
    await expect(frame.contentFrame().locator('h1')).toHaveText('Documents');
    await section(harness, 'Documents *').click();
    // The heading already reads "Documents" from the first tap and cannot show that the second
    // load took place, so the request log is polled instead.
    await expect
      .poll(() => server.requests({ path: '/mobile/mobiledocuments.aspx' }).length)
      .toBe(2);
    const [first, second] = server
      .requests({ path: '/mobile/mobiledocuments.aspx' })
      .map((r) => new URL(r.url, 'http://x').searchParams.get('token'));
    expect(first).not.toBe(second);
    // One token for Photos and two for the two taps on Documents make three.
    expect(server.requests({ path: '/api/auth/onetimetoken', method: 'POST' })).toHaveLength(3);
    const page = server.requests({ path: '/mobile/mobilephotos.aspx' })[0];
    expect(page.headers['authorization']).toBeUndefined();
    expect(page.headers['referer']).toBeUndefined();
    // Fetches the very address that opened Photos, whose token is spent by now, and expects a 403
    // in place of the page.
    const reused = await harness.evaluate(
      (url) => fetch(url).then((r) => r.status),
      `http://demo.localhost:4300${server.requests({ path: '/mobile/mobilephotos.aspx' })[0].url}`,
    );
    expect(reused).toBe(403);

    await section(harness, 'WorkPlan').click();
    await expect(workPlan(harness).locator('b')).toHaveText('Photograph');
  });

  test('a token holding "+/=&" reaches the server intact', async ({ harness, server }) => {
    await startWithJobs(harness, demoJobs);
    await openMyWork(harness, 50102);
    // Each of these characters has a meaning in a query string. Put there unencoded, the plus
    // would be read as a space and the ampersand would end the value, so the server would see "a
    // b/c=d".
    const token = 'a+b/c=d&e f%';
    server.script({
      path: '/api/auth/onetimetoken',
      method: 'POST',
      body: { oneTimeAccessToken: token },
    });
    await section(harness, 'Activities *').click();
    await expect
      .poll(() => server.requests({ path: '/mobile/mobileworkplan.aspx' }).length)
      .toBe(1);
    const url = new URL(
      server.requests({ path: '/mobile/mobileworkplan.aspx' })[0].url,
      'http://x',
    );
    // `get` decodes exactly once, so a token that was encoded twice fails here as well.
    expect(url.searchParams.get('token')).toBe(token);
    expect(url.searchParams.get('jobid')).toBe('50102');
    expect(server.requests({ path: '/api/auth/onetimetoken' }).at(-1)!.body).toBe('');
  });

  test('offline, a refused and an empty token answer show their messages in place of the plan', async ({
    harness,
    server,
    context,
  }) => {
    await startWithJobs(harness, demoJobs);
    await openMyWork(harness, 50103);
    // This job has no plan, and the same text at the end of the test shows that the error messages
    // have been cleared away.
    await expect(workPlan(harness)).toHaveText('No work plan is available');

    await context.setOffline(true);
    await section(harness, 'Photos *').click();
    await expect(workPlan(harness)).toHaveText('You must be online to view this data.');
    // The mark follows the tap, not the outcome: a section that could not be loaded is still the
    // one marked.
    await expect(section(harness, 'Photos *')).toHaveClass(/marked/);
    await expect(section(harness, 'WorkPlan')).not.toHaveClass(/marked/);
    // Needed before the scripted answers, since a tap made offline would show the offline message
    // instead.
    await context.setOffline(false);

    server.script({ path: '/api/auth/onetimetoken', method: 'POST', status: 403 });
    await section(harness, 'Documents *').click();
    await expect(workPlan(harness)).toHaveText(
      'Access denied, please contact your system administrator.',
    );
    await expectBanner(
      harness,
      'warning',
      'Access denied to requested resource: [Post One Time Token] ',
    );

    // A 204 has no body and therefore no token, although the status itself reports success.
    server.script({ path: '/api/auth/onetimetoken', method: 'POST', status: 204 });
    await section(harness, 'Activities *').click();
    await expect(workPlan(harness)).toHaveText(
      'Error loading data, please contact your system administrator.',
    );
    await expect(section(harness, 'Activities *')).toHaveClass(/marked/);
    // Failed loads have to take down the busy overlay too, or it would stay over the screen.
    expect(await harness.evaluate(() => app.loading.overlay())).toBeNull();
    await section(harness, 'WorkPlan').click();
    await expect(workPlan(harness)).toHaveText('No work plan is available');
    await expect(section(harness, 'WorkPlan')).toHaveClass(/marked/);
  });

  test('after three pages a single back leaves the screen', async ({ harness }) => {
    await startWithJobs(harness, demoJobs);
    await openMyWork(harness, 50101);
    const frame = topPage(harness).locator('iframe.web-view');
    // Loading a new address in a frame normally adds an entry to the browser's history, so three
    // pages could cost three steps back. The single `goBack` below has to reach the case record
    // all the same.
    for (const [label, heading] of [
      ['Activities *', 'Activities'],
      ['Photos *', 'Photos'],
      ['Documents *', 'Documents'],
    ]) {
      await section(harness, label).click();
      await expect(frame.contentFrame().locator('h1')).toHaveText(heading);
    }
    await expect(frame).toHaveCount(1);
    await harness.goBack();
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrecord');
  });

  test("back while a page's token is on its way: the case record takes a tap", async ({
    harness,
    server,
  }) => {
    await startWithJobs(harness, demoJobs);
    // Puts the page's timers under the test's control, so that `fastForward` can later run those
    // due within five seconds without a real wait. The server's delay of one second still passes
    // in real time.
    await harness.clock.install();
    await openMyWork(harness, 50101);
    server.script({
      path: '/api/auth/onetimetoken',
      method: 'POST',
      delayMs: 1000,
      body: { oneTimeAccessToken: 'late' },
    });
    // The wait is set up before the tap and awaited only after going back, so the answer cannot
    // slip by unnoticed and is known to arrive on the other screen.
    const answered = harness.waitForResponse((r) => r.url().includes('/api/auth/onetimetoken'));
    await section(harness, 'Photos *').click();
    await harness.goBack();
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrecord');
    await answered;
    await harness.clock.fastForward(5000);
    // Anything the late answer put over the screen, such as an overlay, would keep this tab from
    // being tapped.
    await expectTappable(topPage(harness).locator('BottomBar .tab', { hasText: 'My Work' }));
    // The late token must not be spent on a page that the user has already left.
    expect(server.requests({ path: '/mobile/mobilephotos.aspx' })).toHaveLength(0);
  });
});
