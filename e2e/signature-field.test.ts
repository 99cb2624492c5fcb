/*
 * Drives the signature question of a dynamic form by touch: opening the modal, drawing, saving and
 * clearing. Most tests put the section straight on the harness page with openField and read the
 * stored answer back from the JSON in #model. Strokes are synthetic pointer events aimed at the
 * pad's box, so the modal must have come to rest before any coordinate is worked out. The last
 * test goes through the real app instead, from the forms list over a reload to the posted answers,
 * and finds the field inside the form view.
 */
import type { Locator, Page } from '@playwright/test';
import { demoJobs } from '../dev-server/demo/jobs.ts';
import { startWithJobs, topPage } from './cases';
import { test, expect } from './fixtures';
import type { SectionRequest } from './harness/form-library';
import type { HarnessApp } from './harness/start-app';

declare const app: HarnessApp;

// The signature field on the harness page, drawn on with a finger on a phone-sized screen at a
// device pixel ratio of 2; the answer model shows as JSON.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });

/**
 * The section travels as JSON text, and `key` decides where the answer lands: the tests read it as
 * `sig` in the model.
 */
const questions = JSON.stringify([
  {
    key: 'sig',
    type: 'inputsignature',
    templateOptions: { label: 'Occupier signature', description: 'The occupier signs here' },
  },
]);

/**
 * Shows the section anew on every call, so a test can call it a second time with a model to see
 * how a stored value loads.
 */
async function openField(page: Page, model?: Record<string, unknown>): Promise<void> {
  const request: SectionRequest = { section: 'notes', questions, model };
  // The callback runs in the browser and cannot close over variables of this process, so the
  // request is handed over as an argument. The returned promise is awaited there before the test
  // goes on.
  await page.evaluate(
    (request) =>
      (window as unknown as { showSection(request: SectionRequest): Promise<void> }).showSection(
        request,
      ),
    request,
  );
  await expect(page.locator('#model')).not.toBeEmpty();
}

/**
 * Reads once without retrying. After an action, wait first for something that shows it is done,
 * such as the modal being gone, or wrap the call in `expect.poll`. Text that is not valid JSON
 * makes it throw.
 */
async function model(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('#model').textContent()) ?? '{}');
}

const field = (page: Page) => page.locator('app-signature-input');
const modal = (page: Page) => page.locator('ion-modal signature-input-modal');
/**
 * Ionic leaves covered pages in the DOM and marks them `ion-page-hidden`. Without the exclusion a
 * locator could match a page that is no longer in front.
 */
const formView = (page: Page) => page.locator('SurveyQuestionsView:not(.ion-page-hidden)');
const formsList = (page: Page) => page.locator('SurveyQuestions:not(.ion-page-hidden)');
const pad = (page: Page) => modal(page).locator('drawing-pad canvas');

/** The pad's box once the modal has stopped sliding in. */
async function padBox(page: Page) {
  // The box counts as settled when two polls in a row read the same text. Starting from an empty
  // string means the first read cannot match, so there are at least two.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await pad(page).boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** A finger stroke across the pad, from left to right with a dip in the middle. */
async function stroke(page: Page): Promise<void> {
  const box = await padBox(page);
  // `i / 11` runs from 0 to 1 over the twelve points. On a pad 351 wide and 150 high, x goes from
  // 70 to 281, while y starts at 45, reaches about 104 at the two middle points and returns to 45.
  const points = Array.from({ length: 12 }, (_, i) => ({
    x: box.x + box.width * (0.2 + (0.6 * i) / 11),
    y: box.y + box.height * (0.3 + 0.4 * Math.sin((Math.PI * i) / 11)),
  }));
  // Only the press goes to the canvas. The moves and the release are dispatched on `window`, where
  // a listener on the canvas itself would not see them.
  await pad(page).dispatchEvent('pointerdown', pointer(points[0]));
  for (const point of points.slice(1)) {
    // One round trip per point makes the moves arrive as separate tasks in the page instead of one
    // burst.
    await page.evaluate(
      ({ x, y }) =>
        window.dispatchEvent(
          new PointerEvent('pointermove', {
            clientX: x,
            clientY: y,
            pointerId: 1,
            pointerType: 'touch',
            isPrimary: true,
            buttons: 1,
            pressure: 0.5,
            bubbles: true,
          }),
        ),
      point,
    );
  }
  // The release repeats the last point and the same `pointerId`, so it ends this stroke and leaves
  // no press open for the next one.
  await page.evaluate(
    ({ x, y }) =>
      window.dispatchEvent(
        new PointerEvent('pointerup', {
          clientX: x,
          clientY: y,
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          bubbles: true,
        }),
      ),
    points[points.length - 1],
  );
}

/**
 * Event fields for a press. `pointerId` 1 has to match the moves and releases dispatched
 * elsewhere, or they would belong to another pointer.
 */
function pointer({ x, y }: { x: number; y: number }) {
  return {
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    buttons: 1,
    pressure: 0.5,
  };
}

/** Size of a PNG data URL's picture and how many of its pixels are near the pen colour. */
async function inspect(page: Page, dataUrl: string) {
  // Decoding happens in the page because the browser brings the PNG decoder and the canvas. Only
  // plain numbers and a flag come back.
  return page.evaluate(async (dataUrl) => {
    // The base64 payload starts after the first comma of a data URL.
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // These four bytes open every PNG file. They are checked on their own because the Blob below
    // is labelled `image/png` whatever it holds.
    const isPng = [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let pen = 0;
    // Image data holds four bytes per pixel, in the order red, green, blue, alpha.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // 0x6b is 107, so green and blue may lie between 78 and 136. The margin lets in slightly
      // blended edge pixels, while white fails, being 148 away from 107.
      if (a > 200 && r > 230 && Math.abs(g - 0x6b) < 30 && Math.abs(b - 0x6b) < 30) pen++;
    }
    return { isPng, width: bitmap.width, height: bitmap.height, pen };
  }, dataUrl);
}

test.describe('signature field', () => {
  test('a stroke and save stores a PNG data URL in the pen colour, shown with Clear', async ({
    harness: page,
  }) => {
    await openField(page);
    await expect(field(page).locator('.field-label')).toHaveText('Occupier signature');
    await expect(field(page).locator('.field-description')).toHaveText('The occupier signs here');
    await expect(field(page).locator('.signature-open')).toHaveText('Click to edit');
    await expect(field(page).locator('.signature-sign')).toHaveText('Signature');
    await field(page).locator('.signature-open').tap();
    await expect(modal(page).locator('ion-title')).toHaveText('Signature');
    await expect(modal(page).locator('ion-button')).toHaveText(['clear', 'save']);

    // Save on an untouched pad does nothing: the modal stays and the value stays absent.
    await modal(page).locator('.signature-save').tap();
    await expect(modal(page)).toBeVisible();
    expect(await model(page)).not.toHaveProperty('sig');

    // Precision 0 allows less than 0.5 either way around 150. Precision -1 allows less than 5
    // around 351, which is 90 % of the 390 wide viewport.
    const box = await padBox(page);
    expect(box.height).toBeCloseTo(150, 0);
    expect(box.width).toBeCloseTo(390 * 0.9, -1);
    await stroke(page);
    await page.screenshot({ path: 'test-results/screens/signature-modal.png' });
    await modal(page).locator('.signature-save').tap();
    // The modal has to be gone before the model is read, since `model` does not retry.
    await expect(modal(page)).toHaveCount(0);

    const value = String((await model(page))['sig']);
    expect(value.startsWith('data:Image/png;base64,')).toBe(true);
    const picture = await inspect(page, value);
    expect(picture.isPng).toBe(true);
    // Drawn at the device's pixel ratio.
    expect(picture.width).toBe(Math.round(box.width * 2));
    // 150 CSS pixels at a device pixel ratio of 2.
    expect(picture.height).toBe(300);
    expect(picture.pen).toBeGreaterThan(200);

    await expect(field(page).locator('img.signature-image')).toHaveAttribute('src', value);
    // With a value present the field swaps its controls: the picture and Clear replace the box to
    // tap and the Signature button.
    await expect(field(page).locator('.signature-open')).toHaveCount(0);
    await expect(field(page).locator('.signature-remove')).toHaveText('Clear');
    await expect(field(page).locator('.signature-sign')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/signature-field.png' });
  });

  test('a loaded signature shows at once and its Clear saves null, then it can be signed again', async ({
    harness: page,
  }) => {
    await openField(page);
    await field(page).locator('.signature-open').tap();
    await stroke(page);
    await modal(page).locator('.signature-save').tap();
    await expect(modal(page)).toHaveCount(0);
    const first = String((await model(page))['sig']);

    // The data URL saved a moment ago serves as the loaded answer, so the picture shown must equal
    // a value the field itself produced.
    await openField(page, { sig: first });
    await expect(field(page).locator('img.signature-image')).toHaveAttribute('src', first);
    await field(page).locator('.signature-remove').tap();
    // Clear stores null, which differs from a field never signed, where the key is absent. The
    // poll covers the time between the tap and the model update.
    await expect.poll(async () => (await model(page))['sig']).toBeNull();
    await expect(field(page).locator('.signature-open')).toBeVisible();

    await field(page).locator('.signature-sign').tap();
    // Two strokes go in before one save, so the modal must stay open after the first finger lift.
    await stroke(page);
    await stroke(page);
    await modal(page).locator('.signature-save').tap();
    await expect(modal(page)).toHaveCount(0);
    const second = String((await model(page))['sig']);
    expect(second.startsWith('data:Image/png;base64,')).toBe(true);
    expect(second).not.toBe(first);
  });

  // Each case gives the starting model and the value expected afterwards. A missing key reads as
  // undefined, so `toBe(undefined)` fits the absent case.
  for (const start of [
    { name: 'absent', model: undefined, expected: undefined },
    { name: 'empty text', model: { sig: '' }, expected: '' },
  ]) {
    test(`"clear" then back leaves an ${start.name} value as it was`, async ({ harness: page }) => {
      await openField(page, start.model);
      // An empty text shows the box to tap and Clear together.
      await expect(field(page).locator('.signature-open')).toBeVisible();
      await expect(field(page).locator('.signature-remove')).toHaveCount(
        start.model === undefined ? 0 : 1,
      );
      await field(page).locator('.signature-open').tap();
      await stroke(page);
      await modal(page).locator('.signature-clear').tap();
      // Escape dismisses the modal without a save, so neither the stroke nor its clearing may
      // reach the model.
      await page.keyboard.press('Escape');
      await expect(modal(page)).toHaveCount(0);
      expect((await model(page))['sig']).toBe(start.expected);
    });
  }

  test('a long press clears the pad, not the value', async ({ harness: page }) => {
    await openField(page);
    await field(page).locator('.signature-open').tap();
    await stroke(page);
    const box = await padBox(page);
    // No move follows this press. The pointer rests in the middle of the pad until the release
    // below, which makes it a long press and not a stroke.
    await pad(page).dispatchEvent(
      'pointerdown',
      pointer({ x: box.x + box.width / 2, y: box.y + box.height / 2 }),
    );
    await page.waitForTimeout(900);
    await page.evaluate(() =>
      window.dispatchEvent(
        new PointerEvent('pointerup', { pointerId: 1, pointerType: 'touch', isPrimary: true }),
      ),
    );
    // The pad is empty again, so save does nothing.
    await modal(page).locator('.signature-save').tap();
    await expect(modal(page)).toBeVisible();
    expect(await model(page)).not.toHaveProperty('sig');
    // The long press must leave the pad usable: one new stroke is enough for save to work again.
    await stroke(page);
    await modal(page).locator('.signature-save').tap();
    await expect(modal(page)).toHaveCount(0);
    expect(String((await model(page))['sig'])).toMatch(/^data:Image\/png;base64,/);
  });

  test('a saved signature comes back after a reload and is posted with the answers', async ({
    harness: page,
    server,
  }) => {
    // Two sign-ins, each with its data loading.
    test.setTimeout(90_000);
    const claimtaskid = Number(demoJobs[0].claimtaskid);
    await startWithJobs(page, demoJobs);
    await openForms(page, claimtaskid);
    await formsList(page).locator('.add-button').click();
    await page.locator('SurveyQuestionsAdd .offered-form', { hasText: 'Media Capture' }).click();
    await toNotesSection(page);
    await signatureIn(formView(page)).locator('.signature-open').tap();
    await stroke(page);
    await modal(page).locator('.signature-save').tap();
    await expect(modal(page)).toHaveCount(0);
    // The value is taken from the picture's source. The same text is expected after the reload and
    // again in the posted answers.
    const value = String(
      await signatureIn(formView(page)).locator('img.signature-image').getAttribute('src'),
    );
    expect(value).toMatch(/^data:Image\/png;base64,/);
    await formView(page).locator('.exit-button').click();
    await expect(formsList(page)).toBeVisible();

    // Loading the harness page again discards everything held in memory, so the signature found
    // later must come from storage.
    await page.goto('/harness/');
    await expect(page.locator('#status')).toHaveText('ready');
    await startWithJobs(page, demoJobs);
    await openForms(page, claimtaskid);
    // A click needs exactly one match, so this also fails if the form had been stored twice.
    await formsList(page).locator('.form-instance ion-item').click();
    await toNotesSection(page);
    await expect(signatureIn(formView(page)).locator('img.signature-image')).toHaveAttribute(
      'src',
      value,
    );

    await topPage(page).locator('BottomBar .tab', { hasText: 'Submit' }).click();
    await expect.poll(() => page.evaluate(() => app.router.url)).toBe('/surveysubmit');
    await topPage(page).locator('ion-button.submit-button').click();
    await expect(page.locator('app-feedback-banner .banner .message')).toHaveText(
      'Successfully uploaded all case data information.',
    );
    const posts = server.requests({ path: '/api/mobile/forms', method: 'POST' });
    expect(posts).toHaveLength(1);
    const answers = (posts[0].body as { surveyanswers: { json: string }[] }).surveyanswers;
    // Each answer row carries its fields as JSON text. Comparing the filtered list with a
    // one-element array demands that exactly one row holds the signature.
    const signed = answers.map((a) => JSON.parse(a.json)).filter((a) => 'occupiersignature' in a);
    expect(signed).toEqual([expect.objectContaining({ occupiersignature: value })]);
  });
});

/** The job's forms tab, as the case list leaves it for a job. */
async function openForms(page: Page, claimtaskid: number): Promise<void> {
  // The settings are written before the navigation, so the forms page finds the job when it opens.
  await page.evaluate((id) => {
    const emptyGuid = '00000000-0000-0000-0000-000000000000';
    app.settings.setNumber('claimtaskid', id);
    app.settings.setString('currentSurvey', '');
    app.settings.setString('curentforminstanceid', emptyGuid);
    app.settings.setString('curentroomid', emptyGuid);
    app.settings.setNumber('currentStep', 0);
    return app.run(() => app.navCtrl.navigateRoot('/surveyquestions'));
  }, claimtaskid);
  await expect(formsList(page).locator('.screen-title')).toHaveText('Forms');
}

/** From the media form's first section to its second, which holds the occupier's signature. */
async function toNotesSection(page: Page): Promise<void> {
  const engine = formView(page).locator('DynamicForm');
  // Checking the title before and after the click makes sure that Next is pressed on the first
  // section and has taken effect.
  await expect(engine.locator('.current-title')).toHaveText('Photos, Drawings and Video');
  await engine.locator('.next-button').click();
  await expect(engine.locator('.current-title')).toHaveText('Audio and Signature');
}

/**
 * Takes a scope because the real app can hold several pages at once. As a const it exists only
 * once the module has loaded, which is before any test body runs.
 */
const signatureIn = (scope: Locator) => scope.locator('app-signature-input');
