/*
 * Runs the audio questions of a form section in the harness page with a real browser recording.
 * Each test opens a section of two audio fields through openNotes, works the record button, and
 * reads the result back from the field's player, whose address holds the recording. That address
 * is also what a saved answer contains, so a test can hand it back to openNotes as the model. The
 * tests about permission and field removal look at the microphone tracks instead, and call
 * countTracks before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SectionRequest } from './harness/form-library';
import { countTracks, trackStates } from './media-tracks';

// The fake microphone plays the generated 440 Hz tone.
test.use({ recordingMedia: true });

/**
 * The section takes its questions as a JSON string. The keys note1 and note2 are also the keys of
 * the model given to openNotes, and their order gives the index used by note().
 */
const questions = JSON.stringify([
  {
    key: 'note1',
    type: 'inputaudio',
    templateOptions: { label: 'Site notes', description: 'Say what you see' },
  },
  {
    key: 'note2',
    type: 'inputaudio',
    templateOptions: { label: 'Customer notes', description: '' },
  },
]);

/**
 * Each call loads the harness page afresh, so nothing of an earlier section remains but what the
 * model brings. showSection is called only once the status reads ready, and evaluate waits for its
 * promise.
 */
async function openNotes(page: Page, model: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/harness/');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(
    (request) =>
      (window as unknown as { showSection(r: SectionRequest): Promise<void> }).showSection(request),
    { section: 'media', questions, model },
  );
  await expect(page.locator('audioinput')).toHaveCount(2);
}

/**
 * A locator looks its element up on each use, so the same call works before and after a reload.
 */
const note = (page: Page, index: number) => page.locator('audioinput').nth(index);

/**
 * One button starts and stops the recording, told apart by its text. Waiting for Stop first makes
 * the two seconds run from a started recording, and waiting for the player lets the caller read
 * its address at once.
 */
async function recordTwoSeconds(field: Locator): Promise<void> {
  await field.locator('ion-button.record').click();
  await expect(field.locator('ion-button.record')).toHaveText('Stop');
  await field.page().waitForTimeout(2000);
  await field.locator('ion-button.record').click();
  await expect(field.locator('ion-button.record')).toContainText('Record');
  await expect(field.locator('audio.player')).toHaveCount(1);
}

const source = (field: Locator) =>
  field.locator('audio.player').evaluate((audio: HTMLAudioElement) => audio.src);

/**
 * Proves real playback and returns the length in seconds. The sound is muted because browsers let
 * muted media play without a user's tap, and a position past 0.2 s shows that the recording was
 * decoded and is moving.
 */
async function playsWithDuration(field: Locator): Promise<number> {
  const audio = field.locator('audio.player');
  await expect(field.locator('.loading')).toHaveCount(0);
  await audio.evaluate((a: HTMLAudioElement) => {
    a.muted = true;
    return a.play();
  });
  await field
    .page()
    .waitForFunction(
      (el) => (el as HTMLAudioElement).currentTime > 0.2,
      await audio.elementHandle(),
    );
  return audio.evaluate((a: HTMLAudioElement) => a.duration);
}

test('a 2-second note plays, comes back with the saved answers, and a second field leaves the first alone', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  await openNotes(page);
  await expect(note(page, 0).locator('.label')).toHaveText('Site notes');
  await expect(note(page, 0).locator('audio')).toHaveCount(0);
  await recordTwoSeconds(note(page, 0));
  const first = await source(note(page, 0));
  expect(first.startsWith('data:audio/mp3;base64,')).toBe(true);
  expect(await playsWithDuration(note(page, 0))).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/audio-note.png' });

  await recordTwoSeconds(note(page, 1));
  const second = await source(note(page, 1));
  // The second field has to hold its own recording, and the first is read again afterwards to show
  // that it was not replaced.
  expect(second).not.toBe(first);
  expect(await source(note(page, 0))).toBe(first);

  // The saved answers of the section, opened again after a reload.
  await page.reload();
  // The empty string for note2 stands for an unanswered question, which must bring up no player.
  await openNotes(page, { note1: first, note2: '' });
  expect(await source(note(page, 0))).toBe(first);
  await expect(note(page, 1).locator('audio')).toHaveCount(0);
  expect(await playsWithDuration(note(page, 0))).toBeGreaterThan(0);
});

test('a value that is no audio data URL is never given to the player', async ({ page }) => {
  await openNotes(page, { note1: 'javascript:alert(1)', note2: '<img src=x onerror=alert(1)>' });
  await expect(page.locator('audioinput audio')).toHaveCount(0);
  // The second value is markup: an img element here would mean that the text had been inserted as
  // HTML.
  await expect(page.locator('audioinput img')).toHaveCount(0);
});

// No permission is granted in this test, unlike in the recording ones, so the tap on OK ends in a
// refusal and the button has to return to Record.
test('the explanation comes before the browser asks; a refusal records nothing', async ({
  page,
}) => {
  await countTracks(page);
  await openNotes(page);
  await note(page, 0).locator('ion-button.record').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Permission to record audio.');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(note(page, 0).locator('ion-button.record')).toContainText('Record');
  await expect(note(page, 0).locator('audio')).toHaveCount(0);
  expect(await trackStates(page)).toEqual([]);
});

test('the microphone track ends when the field goes while recording', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await countTracks(page);
  await openNotes(page);
  await note(page, 0).locator('ion-button.record').click();
  await expect(note(page, 0).locator('ion-button.record')).toHaveText('Stop');
  await expect.poll(() => trackStates(page)).toEqual(['live']);
  // An empty section replaces the fields within the same document. A reload would end the track by
  // itself and prove nothing about the field's own clean-up.
  await page.evaluate(
    (request) =>
      (window as unknown as { showSection(r: SectionRequest): Promise<void> }).showSection(request),
    { section: 'media', questions: '[]' },
  );
  await expect(page.locator('audioinput')).toHaveCount(0);
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
});
