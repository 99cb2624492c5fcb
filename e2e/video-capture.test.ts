/*
 * Records video clips through the real pages with a fake camera and microphone, then checks the
 * screen, the stored rows and the files behind them. A test grants permissions first, starts the
 * app with a job, shows the video list and opens the recorder from it; the small helpers perform
 * these steps and must run in that order. Helpers that observe or hold media tracks are called
 * before the app starts. The cases cover recording, playing and deleting, closing the recorder
 * during or just before a recording, and refused devices.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import { countTracks, holdMicrophone, trackStates } from './media-tracks';
import { jobContext, startWithJob, storedFile, storedRows } from './photo-list';
import { recordingClipSize } from './recording-media';

declare const app: HarnessApp;

// The fake camera plays the generated portrait clip, the fake microphone the tone.
test.use({ recordingMedia: true });

/**
 * Two recordings can leave two equal toasts on screen, and Playwright refuses an assertion on
 * several matches, hence first(). The long timeout leaves room for the clip to be saved.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('app-toasts .toast', { hasText: text }).first()).toBeVisible({
    timeout: 15_000,
  });

async function showVideos(page: Page): Promise<void> {
  await page.evaluate(() => {
    app.showVideoList({
      questionKey: 'v1',
      questionLabel: 'Walk-through video',
      questionDescription: 'Every room, slowly',
    });
  });
  await expect(page.locator('video-view .question-label')).toHaveText('Walk-through video');
}

async function openRecorder(page: Page): Promise<void> {
  // The listener is installed before the click, otherwise the event could pass unseen. It leaves a
  // flag on window because the later wait runs as a separate script in the page.
  await page.evaluate(() =>
    document.addEventListener(
      'ionModalDidPresent',
      () => ((window as unknown as { recorderShown: boolean }).recorderShown = true),
      { once: true },
    ),
  );
  await page.locator('video-view button.add-video').click();
  await expect(page.locator('video-take')).toBeVisible();
  // Ionic's modal has entered once its animation ends.
  await page.waitForFunction(
    () => (window as unknown as { recorderShown?: boolean }).recorderShown,
  );
}

/** Starts recording once the camera shows its picture. */
async function startRecording(page: Page): Promise<void> {
  // videoWidth stays 0 until the stream delivers its size. While the element is missing the
  // comparison is undefined > 0, which is false, so the wait simply goes on.
  await page.waitForFunction(
    () =>
      (document.querySelector('video-take camera-view video') as HTMLVideoElement)?.videoWidth > 0,
  );
  await page.locator('video-take button.record').click();
}

/** Records until the timer shows `until`, then stops. */
async function recordFor(page: Page, until: string): Promise<void> {
  // The timer text is matched exactly, and the return of the record button shows that the recorder
  // is idle again, so calls can follow each other in one open recorder.
  await startRecording(page);
  await expect(page.locator('video-take .timer')).toHaveText(until, { timeout: 10_000 });
  await page.locator('video-take button.stop').click();
  await expect(page.locator('video-take button.record')).toBeVisible();
}

const exists = (page: Page, path: string) => page.evaluate((p) => app.files.exists(p), path);

// Two clips are recorded so that the test can show that their identifiers differ and that deleting
// one leaves the other's row and tile in place.
test('a 2-second recording is a type 2 row with its clip, a poster and its facts; it plays; delete removes all', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await startWithJob(page);
  await showVideos(page);
  await openRecorder(page);
  await recordFor(page, '00:02');
  await page.screenshot({ path: 'test-results/screens/video-recorder.png' });
  await toast(page, 'Video saved successfully.');
  await recordFor(page, '00:01');
  await toast(page, 'Video saved successfully.');
  await page.locator('video-take button.close').click();
  await expect(page.locator('video-take')).toHaveCount(0);
  await expect(page.locator('video-view .tile img')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/screens/video-list.png' });

  const rows = await storedRows(page);
  expect(rows).toHaveLength(2);
  expect(rows[0]['mobileidentifier']).not.toBe(rows[1]['mobileidentifier']);
  for (const row of rows) {
    const uid = String(row['mobileidentifier']);
    expect(row).toMatchObject({ ...jobContext, key: 'v1', comment: '', type: 2, uploaded: 0 });
    // The container depends on what the browser can record, so either extension is accepted, but
    // the file name must be the row's own identifier.
    expect(String(row['filepath'])).toMatch(new RegExp(`^/camera/${uid}\\.(mp4|webm)$`));
    // The extension stays in the name, so the poster of a clip abc.webm is
    // /app/videos/abc.webm.jpg.
    const name = String(row['filepath']).slice('/camera/'.length);
    expect(row['thumbnail']).toBe(`/app/videos/${name}.jpg`);
    expect(await storedFile(page, String(row['thumbnail']))).not.toBeNull();
    const clip = (await storedFile(page, String(row['filepath'])))!;
    const info = JSON.parse(String(row['mediainfo']));
    // Comparing the key list as an array checks the order of the keys too, not only their
    // presence.
    expect(Object.keys(info)).toEqual([
      'width',
      'height',
      'orientation',
      'duration',
      'bytes',
      'size',
      'bitrate',
    ]);
    expect(info).toMatchObject({
      ...recordingClipSize,
      orientation: 'portrait',
      bytes: clip.length,
    });
    // JSON stores NaN and Infinity as null, which Number.isFinite rejects, so a bitrate that could
    // not be computed fails here.
    expect(Number.isFinite(info.bitrate) && info.bitrate > 0).toBe(true);
  }
  const first = JSON.parse(String(rows[0]['mediainfo']));
  // The timer shows whole seconds and the stop click comes a little after '00:02', so the duration
  // in seconds is checked within a margin.
  expect(first.duration).toBeGreaterThan(1.5);
  expect(first.duration).toBeLessThan(3.5);
  console.log(`recorded ${String(rows[0]['filepath'])}: ${String(rows[0]['mediainfo'])}`);

  await page.locator('video-view .tile').first().click();
  await expect(page.locator('video-viewer .viewer-title')).toHaveText('Video Viewer');
  const player = page.locator('video-viewer video.player');
  await expect(player).toBeVisible();
  const width = page.viewportSize()!.width;
  const box = await player.boundingBox();
  // The player is as wide as the viewport and 50 pixels less in height: 390 by 340 on a viewport
  // 390 wide.
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([width, width - 50]);
  expect(await player.evaluate((v: HTMLVideoElement) => v.paused && v.controls)).toBe(true);
  await player.evaluate((v: HTMLVideoElement) => {
    // Browsers may block playback with sound that no user gesture started; muted playback is
    // allowed.
    v.muted = true;
    return v.play();
  });
  await page.waitForFunction(
    () =>
      (document.querySelector('video-viewer video.player') as HTMLVideoElement).currentTime > 0.5,
  );
  await page.screenshot({ path: 'test-results/screens/video-viewer.png' });

  await page.locator('video-viewer ion-button.delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Are you sure you wish to delete this video?',
  );
  await alert.locator('button', { hasText: 'OK' }).click();
  await toast(page, 'Video deleted successfully.');
  await expect(page.locator('video-viewer')).toHaveCount(0);
  await expect(page.locator('video-view .tile')).toHaveCount(1);
  expect(await storedRows(page)).toHaveLength(1);
  // The first tile belongs to the first row, so it is that row's clip and poster that must be
  // gone.
  expect(await exists(page, String(rows[0]['filepath']))).toBe(false);
  expect(await exists(page, String(rows[0]['thumbnail']))).toBe(false);
});

test('closing while recording keeps the clip and ends every track', async ({ page, context }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await countTracks(page);
  await startWithJob(page);
  await showVideos(page);
  await openRecorder(page);
  await startRecording(page);
  await expect(page.locator('video-take .timer')).toHaveText('00:01', { timeout: 10_000 });
  await page.locator('video-take button.close').click();
  await expect(page.locator('video-take')).toHaveCount(0);
  await toast(page, 'Video saved successfully.');
  await expect(page.locator('video-view .tile img')).toHaveCount(1);
  const states = await trackStates(page, true);
  // Needed beside the next check, because every() is true for an empty list: at least one
  // microphone track must have been opened.
  expect(states).toContain('audio:ended');
  expect(states.every((state) => state.endsWith(':ended'))).toBe(true);
  const [row] = await storedRows(page);
  expect(await exists(page, String(row['filepath']))).toBe(true);
});

test('closing while the recorder starts leaves no live track, no clip and no row', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await countTracks(page);
  // Keeps the microphone request pending until releaseMicrophone is called, which holds the
  // recorder in its starting state.
  await holdMicrophone(page);
  await startWithJob(page);
  await showVideos(page);
  await openRecorder(page);
  await startRecording(page);
  // Waits until the request is really pending; closing earlier would test a recorder that had not
  // begun to start.
  await page.waitForFunction(
    () => (window as unknown as { heldMicrophones: number }).heldMicrophones === 1,
  );
  await page.locator('video-take button.close').click();
  await expect(page.locator('video-take')).toHaveCount(0);
  await page.evaluate(() =>
    (window as unknown as { releaseMicrophone: () => void }).releaseMicrophone(),
  );
  // The microphone opens after the close; the recorder it starts is stopped and lets it go.
  await expect.poll(() => trackStates(page, true)).toEqual(['video:ended', 'audio:ended']);
  // Cleaning up goes on after the microphone is released, so the folder is polled. A folder that
  // was never created counts as empty.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await app.files.exists('/camera')) ? app.files.list('/camera') : [],
      ),
    )
    .toEqual([]);
  expect(await storedRows(page)).toEqual([]);
  await expect(page.locator('app-toasts .toast')).toHaveCount(0);
});

test.describe('refusals', () => {
  // With no grants the camera is refused; with only the camera granted the microphone is.
  for (const [name, grants] of [
    ['a refused camera', []],
    ['a refused microphone', ['camera']],
  ] as const) {
    test(`${name} gives the toast and the idle state`, async ({ page, context }) => {
      if (grants.length) await context.grantPermissions([...grants]);
      await startWithJob(page);
      await showVideos(page);
      await openRecorder(page);
      // Clicks directly instead of using startRecording, which waits for a camera picture that a
      // refused camera never gives.
      await page.locator('video-take button.record').click();
      await toast(page, 'Error starting video record.');
      await expect(page.locator('video-take button.record')).toBeVisible();
      await expect(page.locator('video-take .timer')).toHaveCount(0);
      expect(await storedRows(page)).toEqual([]);
      expect(
        await page.evaluate(async () =>
          (await app.files.exists('/camera')) ? app.files.list('/camera') : [],
        ),
      ).toEqual([]);
    });
  }
});
