import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SectionRequest } from './harness/form-library';

// The field library on the harness page: one demo section rendered through the registry, its
// answer model shown as JSON, driven by touch and keyboard on a phone-sized screen.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const job = {
  claimtaskid: 41,
  customer: 'Ann Lee',
  losspostcode: 'NF1 2AB',
  claimreferencenumber: 'CL-77',
};

async function openSection(
  page: Page,
  request: SectionRequest,
  settings: Record<string, string> = {},
) {
  await page.evaluate(
    ({ request, settings }) => {
      const { platform, showSection } = window as unknown as {
        platform: { settings: { setString(key: string, value: string): void } };
        showSection(request: SectionRequest): Promise<void>;
      };
      for (const [key, value] of Object.entries(settings)) platform.settings.setString(key, value);
      return showSection(request);
    },
    { request, settings },
  );
  await expect(page.locator('#model')).not.toBeEmpty();
}

const withJob = { currentSurvey: JSON.stringify(job), UserDisplayName: 'Sam Rowe' };

async function model(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('#model').textContent()) ?? '{}');
}

/** The wrapper of the field whose heading is `label` (not of a group around it). */
function field(page: Page, label: string): Locator {
  return page
    .locator('.form-field')
    .filter({ has: page.locator(':scope > .field-label', { hasText: new RegExp(`^${label}$`) }) });
}

async function typeInto(box: Locator, text: string) {
  await box.locator('input, textarea').first().tap();
  await box.page().keyboard.type(text);
}

async function chooseFromList(page: Page, select: Locator, label: string) {
  await select.locator('.select-button').tap();
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: label }).tap();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('property details section', () => {
  test('text, numeric, choice and switch fields store their value forms', async ({
    harness: page,
  }) => {
    await openSection(page, { section: 'details' }, withJob);
    expect(await model(page)).toEqual({
      occupiername: 'Ann Lee',
      accessissues: { '2': false, gate: false, dog: false, parking: false },
      hasbasement: false,
    });

    await typeInto(field(page, 'Storeys'), '12.5');
    await expect(field(page, 'Storeys').locator('input')).toHaveAttribute('inputmode', 'decimal');
    await typeInto(field(page, 'Number of bedrooms'), '3');
    await chooseFromList(page, field(page, 'Property type'), 'Semi detached');
    await expect(field(page, 'Property type').locator('.select-button')).toHaveText(
      'Semi detached',
    );

    const occupied = page.locator('.form-field', { hasText: 'Is the property occupied?' });
    await occupied.locator('ion-radio', { hasText: 'No' }).tap();
    await occupied.locator('ion-radio', { hasText: 'No' }).tap();
    await field(page, 'Access issues').locator('ion-checkbox', { hasText: 'Dog on site' }).tap();
    await field(page, 'Access issues').locator('ion-checkbox', { hasText: 'Scaffolding' }).tap();
    await page.locator('app-boolean-field ion-toggle').tap();

    await expect
      .poll(() => model(page))
      .toMatchObject({
        storeys: '12.5',
        bedrooms: '3',
        propertytype: 'semidetached',
        occupied: 0,
        accessissues: { '2': true, gate: false, dog: true, parking: false },
        hasbasement: true,
      });
    // The members keep their stored order: whole-number names first.
    expect(Object.keys((await model(page))['accessissues'] as object)).toEqual([
      '2',
      'gate',
      'dog',
      'parking',
    ]);
    await expect(occupied.locator('ion-radio.radio-checked')).toHaveText('No');
  });

  test('hide conditions show and hide fields, and hidden fields keep their answers', async ({
    harness: page,
  }) => {
    await openSection(page, { section: 'details' });
    const other = field(page, 'Other property type');
    const vacant = field(page, 'Vacant since');
    const basement = field(page, 'Basement notes');
    await expect(other).toBeHidden();
    await expect(vacant).toBeHidden();
    await expect(basement).toBeHidden();

    await chooseFromList(page, field(page, 'Property type'), 'Other');
    await expect(other).toBeVisible();
    await typeInto(other, 'Houseboat');
    await chooseFromList(page, field(page, 'Property type'), 'Flat');
    await expect(other).toBeHidden();

    await page
      .locator('.form-field', { hasText: 'Is the property occupied?' })
      .locator('ion-radio', { hasText: 'No' })
      .tap();
    await expect(vacant).toBeVisible();
    await page.locator('app-boolean-field ion-toggle').tap();
    await expect(basement).toBeVisible();
    await typeInto(basement, 'Damp');
    await page.locator('app-boolean-field ion-toggle').tap();
    await expect(basement).toBeHidden();

    await expect
      .poll(() => model(page))
      .toMatchObject({
        propertytype: 'flat',
        propertytypeother: 'Houseboat',
        basementnotes: 'Damp',
        hasbasement: false,
      });
  });

  test('validation messages follow the message rule', async ({ harness: page }) => {
    await openSection(page, { section: 'details' });
    const reference = field(page, 'Property reference');
    // Required selects and dates of definitions with validation.show carry their message at once.
    await expect(field(page, 'Property type').locator('.field-error')).toHaveText(
      'This field is required',
    );
    await expect(field(page, 'Date of inspection').locator('.field-error')).toHaveText(
      'This field is required',
    );
    await expect(reference.locator('.field-error')).toHaveCount(0);

    await typeInto(reference, 'ab12');
    await expect(reference.locator('.field-error')).toHaveCount(0);
    await field(page, 'Occupier name').locator('input').tap();
    await expect(reference.locator('.field-error')).toHaveText(
      'Property reference "ab12" is not two capitals and four digits',
    );
    await reference.locator('input').fill('');
    await expect(reference.locator('.field-error')).toHaveText('This field is required');
    await typeInto(reference, 'AB12345678');
    await expect(reference.locator('input')).toHaveValue('AB1234');
    await expect(reference.locator('.field-error')).toHaveCount(0);

    await chooseFromList(page, field(page, 'Property type'), 'Terraced');
    await expect(field(page, 'Property type').locator('.field-error')).toHaveCount(0);

    const occupier = field(page, 'Occupier name');
    await occupier.locator('input').fill('');
    await typeInto(occupier, 'Al');
    await reference.locator('input').tap();
    await expect(occupier.locator('.field-error')).toHaveText('Should have at least 3 characters');
    await typeInto(field(page, 'Storeys'), '6');
    await reference.locator('input').tap();
    await expect(field(page, 'Storeys').locator('.field-error')).toHaveText(
      'This value should be less than 5',
    );
  });

  test('no default-value token is filled without a current job', async ({ harness: page }) => {
    await openSection(page, { section: 'details' }, { currentSurvey: '' });
    await expect(field(page, 'Occupier name').locator('input')).toHaveValue('<<customer>>');
  });
});

test.describe('date fields', () => {
  test('pick a day, no day after today, reopen on the stored day, cancel clears', async ({
    harness: page,
  }) => {
    await openSection(page, { section: 'details' });
    const date = field(page, 'Date of inspection');
    const box = date.locator('input');
    await expect(box).toHaveAttribute('placeholder', 'Enter Date');
    await expect(box).toHaveAttribute('readonly', '');

    await box.tap();
    const picker = page.locator('ion-modal.date-picker');
    await expect(picker.locator('ion-title')).toHaveText('Date of inspection');
    const today = await page.evaluate(() => {
      const now = new Date();
      return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
    });
    const days = picker.locator(
      `.calendar-day[data-month="${today.month}"][data-year="${today.year}"]`,
    );
    await expect(days.first()).toBeVisible();
    const later = picker.locator(
      `.calendar-day[data-month="${today.month}"][data-year="${today.year}"]:not([disabled])`,
    );
    const enabledDays = await later.evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute('data-day'))),
    );
    expect(Math.max(...enabledDays)).toBe(today.day);
    await expect(picker.locator('.calendar-next-prev ion-button').last()).toHaveAttribute(
      'disabled',
      '',
    );

    await days.filter({ hasText: /^1$/ }).first().tap();
    await picker.locator('ion-button', { hasText: 'OK' }).tap();
    const stored = `${today.year}-${String(today.month).padStart(2, '0')}-01`;
    await expect.poll(async () => (await model(page))['inspectiondate']).toBe(stored);
    await expect(box).toHaveValue(`01/${String(today.month).padStart(2, '0')}/${today.year}`);
    await expect(date.locator('.field-error')).toHaveCount(0);

    await box.tap();
    await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '1');
    await picker.locator('ion-button', { hasText: 'Cancel' }).tap();
    await expect.poll(async () => (await model(page))['inspectiondate']).toBe('');
    await expect(box).toHaveValue('');
    await expect(date.locator('.field-error')).toHaveText('This field is required');
  });

  test.describe('west of UTC', () => {
    test.use({ timezoneId: 'America/Los_Angeles' });

    test('a stored day is shown and offered as that same day', async ({ harness: page }) => {
      await openSection(page, { section: 'details', model: { inspectiondate: '2024-03-07' } });
      const box = field(page, 'Date of inspection').locator('input');
      await expect(box).toHaveValue('07/03/2024');
      await box.tap();
      const active = page.locator('ion-modal.date-picker .calendar-day-active');
      await expect(active).toHaveAttribute('data-day', '7');
      await expect(active).toHaveAttribute('data-month', '3');
      await expect(active).toHaveAttribute('data-year', '2024');
    });
  });
});
