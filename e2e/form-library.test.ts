/*
 * Renders survey sections on the harness page and checks that touch and keyboard input turn into
 * the right answers, messages and visible fields. A test opens a section with openSection, which
 * stores the settings before asking the page to draw, then finds fields by heading and works them
 * with typeInto and chooseFromList. The answers are read back through model, which parses the JSON
 * the page prints. That text follows the input with a delay, so checks after an interaction mostly
 * poll. Validation messages often wait until a field loses focus, which is why many steps tap a
 * different field first.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SectionRequest } from './harness/form-library';

// The field library on the harness page: one demo section rendered through the registry, its
// answer model shown as JSON, driven by touch and keyboard on a phone-sized screen.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Source of the values behind default tokens. The customer fills the occupier name, and customer,
 * postcode and claim reference together fill the damage summary.
 */
const job = {
  claimtaskid: 41,
  customer: 'Ann Lee',
  losspostcode: 'NF1 2AB',
  claimreferencenumber: 'CL-77',
};

/**
 * Opens one section and returns once its answers are printed. Settings are written first because
 * default values are taken from the stored job while the section is built.
 */
async function openSection(
  page: Page,
  request: SectionRequest,
  settings: Record<string, string | number> = {},
) {
  await page.evaluate(
    ({ request, settings }) => {
      // The cast only informs the type checker. The function body runs in the browser, so request
      // and settings have to be passed in as arguments and must survive serialization.
      const { platform, showSection } = window as unknown as {
        platform: {
          settings: {
            setString(key: string, value: string): void;
            setNumber(key: string, value: number): void;
          };
        };
        showSection(request: SectionRequest): Promise<void>;
      };
      for (const [key, value] of Object.entries(settings)) {
        // Numbers and texts have separate setters: claimtaskid 41 goes through setNumber, while
        // the job record goes through setString as JSON text.
        if (typeof value === 'number') platform.settings.setNumber(key, value);
        else platform.settings.setString(key, value);
      }
      return showSection(request);
    },
    { request, settings },
  );
  // An empty element would make JSON.parse in model throw, so no test goes on before there is
  // text.
  await expect(page.locator('#model')).not.toBeEmpty();
}

// The job opened, and its record cached, as after opening a case.
const withJob = {
  claimtaskid: job.claimtaskid,
  currentSurvey: JSON.stringify(job),
  UserDisplayName: 'Sam Rowe',
};

/**
 * Reads the answers once, without retrying. After an interaction wrap it in expect.poll, or it may
 * return the state from before the change.
 */
async function model(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('#model').textContent()) ?? '{}');
}

/** The wrapper of the field whose heading is `label` (not of a group around it). */
function field(page: Page, label: string): Locator {
  // The :scope > part accepts only a heading that is a direct child. Without it, a group would
  // match through the heading of a field nested inside it.
  return page
    .locator('.form-field')
    .filter({ has: page.locator(':scope > .field-label', { hasText: exactly(label) }) });
}

/**
 * Builds an anchored pattern because a plain string matches any part of the text and ignores case:
 * "Property type" would also find "Other property type". Special characters are escaped so that
 * the brackets in "Repair estimate (£)" are matched literally instead of forming a group.
 */
function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * Sends real key presses to whatever the tap focused, adding to the text already there; clear the
 * box with fill('') first when the exact value matters. Focus stays in the box afterwards, so
 * messages that wait for blur do not show yet.
 */
async function typeInto(box: Locator, text: string) {
  await box.locator('input, textarea').first().tap();
  await box.page().keyboard.type(text);
}

/**
 * The label matches any part of a button's text, so it must fit just one option. Waiting for the
 * sheet to disappear keeps it from covering whatever the test taps next.
 */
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
    // Compares the whole model, so it also proves that untouched fields add no answer. Only the
    // name from the job, the unticked choices and the switch are present at the start.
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
    // The second tap on the same radio must not clear the choice; the stored answer is still 0
    // below.
    await occupied.locator('ion-radio', { hasText: 'No' }).tap();
    await field(page, 'Access issues').locator('ion-checkbox', { hasText: 'Dog on site' }).tap();
    // Scaffolding is the choice stored under the name "2", so this tap turns accessissues['2'] to
    // true.
    await field(page, 'Access issues').locator('ion-checkbox', { hasText: 'Scaffolding' }).tap();
    await page.locator('app-boolean-field ion-toggle').tap();

    // Typed numbers are stored as text ('12.5', '3'), while a radio stores its option's own value,
    // here the number 0, and the switch a boolean.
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
    // Moving from Other to Flat hides the extra field again. Its text "Houseboat" has to survive
    // this, which the model check at the end confirms.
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
    // The second tap turns the switch off after "Damp" was typed, so the notes are hidden while
    // hasbasement goes back to false.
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
    // Focus is still in the box, so the bad value "ab12" raises no message yet. The tap on another
    // field in the next step brings it out, with the typed value quoted in it.
    await expect(reference.locator('.field-error')).toHaveCount(0);
    await field(page, 'Occupier name').locator('input').tap();
    await expect(reference.locator('.field-error')).toHaveText(
      'Property reference "ab12" is not two capitals and four digits',
    );
    // Once the field has been left, its message follows the value directly: emptying it switches
    // to the required message without another blur.
    await reference.locator('input').fill('');
    await expect(reference.locator('.field-error')).toHaveText('This field is required');
    // Ten characters are typed but only the first six are kept, "AB1234". That is two capitals and
    // four digits, so the error goes away.
    await typeInto(reference, 'AB12345678');
    await expect(reference.locator('input')).toHaveValue('AB1234');
    await expect(reference.locator('.field-error')).toHaveCount(0);

    await chooseFromList(page, field(page, 'Property type'), 'Terraced');
    await expect(field(page, 'Property type').locator('.field-error')).toHaveCount(0);

    const occupier = field(page, 'Occupier name');
    // Clearing first makes the typed value exactly "Al", two characters and so one short of the
    // minimum of three.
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

  // With no job to read from, the token stays in the box as literal text. With withJob the same
  // field shows "Ann Lee".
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
    // Today is taken from the browser, whose clock and time zone the picker uses, not from the
    // test process. getMonth counts from 0, so 1 is added to match data-month.
    const today = await page.evaluate(() => {
      const now = new Date();
      return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
    });
    // The calendar can hold days of neighbouring months too, so month and year are part of the
    // selector.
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
    // The highest day that can still be tapped must be today: on the 14th, days 15 onwards are
    // disabled. The disabled forward button then closes the way to later months.
    expect(Math.max(...enabledDays)).toBe(today.day);
    await expect(picker.locator('.calendar-next-prev ion-button').last()).toHaveAttribute(
      'disabled',
      '',
    );

    // The first of the month is never after today, so this works on any date. The anchored pattern
    // keeps 10 to 19, 21 and 31 from matching.
    await days.filter({ hasText: /^1$/ }).first().tap();
    await picker.locator('ion-button', { hasText: 'OK' }).tap();
    // The answer is stored year first and shown day first: in March 2024, 2024-03-01 is stored and
    // 01/03/2024 displayed.
    const stored = `${today.year}-${String(today.month).padStart(2, '0')}-01`;
    await expect.poll(async () => (await model(page))['inspectiondate']).toBe(stored);
    await expect(box).toHaveValue(`01/${String(today.month).padStart(2, '0')}/${today.year}`);
    await expect(date.locator('.field-error')).toHaveCount(0);

    await box.tap();
    await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '1');
    // Cancel does more than close the picker: it empties the stored answer, so the required
    // message comes back.
    await picker.locator('ion-button', { hasText: 'Cancel' }).tap();
    await expect.poll(async () => (await model(page))['inspectiondate']).toBe('');
    await expect(box).toHaveValue('');
    await expect(date.locator('.field-error')).toHaveText('This field is required');
  });

  test.describe('west of UTC', () => {
    // A date-only string parsed by Date means midnight UTC. For 2024-03-07 that is 16:00 on 6
    // March in Los Angeles, so a conversion through local time would show and offer the wrong day.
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

test.describe('damage and costs section', () => {
  test('textarea tokens, the money rule and the error-on-top field', async ({ harness: page }) => {
    await openSection(page, { section: 'damage' }, withJob);
    await expect(field(page, 'Summary of damage').locator('textarea')).toHaveValue(
      'Visited Ann Lee at NF1 2AB.\nClaim CL-77',
    );
    const repair = field(page, 'Repair estimate (£)');
    const elsewhere = field(page, 'Summary of damage').locator('textarea');
    // Each row pairs an amount with its expected message, null meaning none. Exactly 10,000 is
    // still allowed, and the pound sign and commas are accepted. "USD 5,000" is refused although
    // 5,000 is under the limit, and so is text without a number.
    for (const [amount, message] of [
      ['10,000', null],
      ['£9,999.99', null],
      ['10000.01', 'Enter an amount of 10,000 or less'],
      ['12,500', 'Enter an amount of 10,000 or less'],
      ['USD 5,000', 'Enter an amount of 10,000 or less'],
      ['abc', 'Enter an amount of 10,000 or less'],
    ] as const) {
      await repair.locator('input').fill('');
      await typeInto(repair, amount);
      // Tapping the summary takes focus off the amount, which lets its message appear.
      await elsewhere.tap();
      if (message) await expect(repair.locator('.field-error')).toHaveText(message);
      else await expect(repair.locator('.field-error')).toHaveCount(0);
    }
    // A refused amount is still stored: validation shows a message but does not hold the answer
    // back.
    await expect.poll(async () => (await model(page))['repairestimate']).toBe('abc');

    // The referral field shows for estimates of five characters or more.
    const referral = field(page, 'Referral reason');
    await expect(referral).toBeHidden();
    // The length of the text counts, not the amount. "12,500" has six characters with its comma
    // and shows the field, while "900" has three and hides it.
    await repair.locator('input').fill('12,500');
    await expect(referral).toBeVisible();
    await repair.locator('input').fill('900');
    await expect(referral).toBeHidden();

    const contents = page.locator('app-error-wrapper');
    await typeInto(contents, '20000');
    await elsewhere.tap();
    await expect(field(page, 'Contents estimate (£)').locator('.field-error')).toHaveText(
      'Enter an amount of 10,000 or less',
    );
  });

  test('select by label with option props, groups, checkbox, repeater, labels and button', async ({
    harness: page,
  }) => {
    await openSection(page, { section: 'damage' });
    await expect(page.locator('app-label-field h1')).toHaveText('Damage and costs');
    await expect(page.locator('app-label-field h2')).toHaveText('What happened');
    await expect(page.locator('app-label-field h3')).toHaveText('Items and contractor');
    await expect(page.locator('app-label-field h4')).toHaveText('Notes for the office');
    await expect(page.locator('app-label-field blockquote')).toHaveText(
      'The policy excess applies to every claim.',
    );
    await expect(page.locator('app-label-field address')).toHaveText(
      'Claims office, 1 Harbour Road, Northfield',
    );
    await expect(page.locator('app-label-field p')).toHaveText('Save to finish this section.');

    const cause = field(page, 'Cause of damage');
    await expect(cause.locator('.select-button')).toHaveText('Choose a cause');
    await cause.locator('.select-button').tap();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText(
      'Cause of damage',
    );
    // Given a list, toHaveText checks number and order as well, so the sheet must offer these four
    // choices and no further button.
    await expect(page.locator('ion-action-sheet .action-sheet-button')).toHaveText([
      'Escape of water',
      'Storm',
      'Fire',
      'Subsidence',
    ]);
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Fire' }).tap();
    await expect(cause.locator('.select-button')).toHaveText('Fire');

    await typeInto(field(page, 'Contractor name'), 'Build Co');
    await expect(field(page, 'Contractor phone').locator('input')).toHaveAttribute(
      'inputmode',
      'tel',
    );
    // Nested, a number input stays an input, with the number keyboard.
    await expect(field(page, 'Crew size').locator('app-input-field input')).toHaveAttribute(
      'inputmode',
      'decimal',
    );
    await chooseFromList(page, field(page, 'Trade'), 'Builder');
    await expect(field(page, 'Building work needed')).toBeVisible();
    await page.locator('app-checkbox-field ion-toggle').tap();

    const items = page.locator('app-repeater-text-field');
    // Three empty entries are added, and only the first two get text, so the third can show what
    // becomes of an entry left blank.
    for (let i = 0; i < 3; i++) await items.locator('.repeater-add').tap();
    await expect(items.locator('.repeater-add')).toHaveText('Add item');
    const entries = items.locator('.repeater-entry');
    await expect(entries).toHaveCount(3);
    await typeInto(entries.nth(0), 'Sofa');
    await typeInto(entries.nth(1), 'Rug');
    // Removing "Rug" from the middle must move the blank third entry up to second place. Dropping
    // the last entry instead would leave "Rug" there.
    await entries.nth(1).locator('.repeater-remove').tap();
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0).locator('input')).toHaveValue('Sofa');
    await expect(entries.nth(1).locator('input')).toHaveValue('');

    // Taken before the button is pressed, to show that pressing it changes no answer.
    const before = await model(page);
    await page.locator('app-button-field ion-button').tap();
    expect(await model(page)).toEqual(before);
    // Choosing "Fire" stores the option's value 3, not its label. Answers of fields inside the
    // contractor group are nested under the group's key.
    expect(before).toMatchObject({
      cause: 3,
      contractor: { name: 'Build Co', trade: 'builder' },
      safetycheck: true,
    });
    // An entry added and never filled is saved as null.
    expect(JSON.stringify(before['damageditems'])).toBe('["Sofa",null]');
  });
});

test.describe('media section', () => {
  test('photos, the drawing and videos show their bodies in the media wrapper', async ({
    harness: page,
  }) => {
    await openSection(page, { section: 'media' });
    await expect(field(page, 'Subject')).toBeVisible();
    // Two photo questions, one drawing and one video make up the four wrappers; the Subject field
    // is not among them.
    await expect(page.locator('app-form-field-media-wrapper')).toHaveCount(4);
    await expect(page.locator('media-view .question-label')).toHaveText([
      'Front elevation',
      'Damage photos',
    ]);
    await expect(
      page.locator('app-form-field-media-wrapper drawing-view .question-label'),
    ).toHaveText('Floor plan');
    await expect(page.locator('drawing-view .description')).toHaveText('Sketch the ground floor');
    await expect(page.locator('video-view .question-label')).toHaveText('Walk-round video');
  });
});

test.describe('definitions the library cannot or must not run', () => {
  test('code in a definition is never run, and the rest of the section loads', async ({
    harness: page,
  }) => {
    // The listener is attached before the section is drawn, so a console message about blocked
    // code during drawing is recorded as well.
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|unsafe-eval/i.test(message.text()))
        violations.push(message.text());
    });
    // If this text ran anywhere, the page title would change, which the check near the end would
    // notice. The definitions below put it in hide expressions, an attribute, a label expression,
    // a validator and a template.
    const code = 'document.title = "pwned"';
    const questions = JSON.stringify([
      { key: 'a', type: 'input', hideExpression: `'${code}'`, templateOptions: { label: 'First' } },
      {
        key: 'b',
        type: 'input',
        hideExpression: `return ${code}`,
        templateOptions: { label: 'Second' },
      },
      {
        key: 'c',
        type: 'input',
        templateOptions: { label: 'Third', attributes: { onfocus: code } },
        expressionProperties: { 'templateOptions.label': code },
        validators: { evil: { expression: code } },
      },
      { key: 'd', template: `<img src=x onerror='${code}'>` },
      { key: '__proto__', type: 'input', templateOptions: { label: 'Refused' } },
      { key: 'e', type: 'no-such-type', templateOptions: { label: 'Unknown' } },
      {
        key: 'f',
        type: 'input',
        hideExpression: '\'model.a == "hide"\'',
        templateOptions: { label: 'Last' },
      },
    ]);
    await openSection(page, { section: 'details', questions });
    // "Second" stays visible because its hide expression is not evaluated, and "Third" keeps its
    // plain label. The template, the __proto__ key and the unknown type produce no heading at all.
    await expect(page.locator('.field-label')).toHaveText(['First', 'Second', 'Third', 'Last']);
    // A simple comparison in a hide expression still has to work next to the refused ones: typing
    // "hide" into the first field makes model.a == "hide" true.
    await typeInto(field(page, 'First'), 'hide');
    await expect(field(page, 'Last')).toBeHidden();
    // Focusing the field would set off the onfocus attribute from its definition, had it reached
    // the input.
    await field(page, 'Third').locator('input').tap();
    await expect(page.locator('img')).toHaveCount(0);
    expect(await page.title()).not.toBe('pwned');
    expect(violations).toEqual([]);
  });
});

test('a field that sets keys the form library keeps for itself is left out; the section draws, hides and keeps answers', async ({
  harness: page,
}) => {
  // Spread into a definition to give it a heading. The "Pattern" and "Focus" entries write
  // templateOptions out in full, because their extra key sits inside that object.
  const label = (text: string) => ({ templateOptions: { label: text } });
  // Each entry from b to h carries one reserved key, so a heading that wrongly appears tells which
  // key got through. Only a and i are ordinary.
  const questions = JSON.stringify([
    { key: 'a', type: 'input', ...label('First') },
    { key: 'b', type: 'input', ...label('Hooks'), hooks: { onInit: 'x' } },
    { key: 'c', type: 'input', ...label('Parsers'), parsers: ['x'] },
    { key: 'd', type: 'input', ...label('Control'), formControl: {} },
    { key: 'e', type: 'input', ...label('Internal'), _expressions: { hide: 'x' } },
    { key: 'f', type: 'input', templateOptions: { label: 'Pattern', pattern: {} } },
    { key: 'g', type: 'input', ...label('Path'), expressions: { 'hooks.onInit': 'model.a' } },
    { key: 'h', type: 'input', templateOptions: { label: 'Focus', focus: 'x' } },
    { key: 'i', type: 'input', hideExpression: '\'model.a == "hide"\'', ...label('Last') },
  ]);
  await openSection(page, { section: 'details', questions });
  await expect(page.locator('.field-label')).toHaveText(['First', 'Last']);
  // The fields around the refused ones must keep working: the last one still reacts to the first,
  // and the typed answer reaches the model.
  await typeInto(field(page, 'First'), 'hide');
  await expect(field(page, 'Last')).toBeHidden();
  await expect.poll(async () => (await model(page))['a']).toBe('hide');
});

test('a select takes the chosen option by its position, and shows 0 and false by their labels', async ({
  harness: page,
}) => {
  // Two options share a label but have different values, and two others have the values 0 and
  // false, which a plain truth test would take for no answer.
  const questions = JSON.stringify([
    {
      key: 'same',
      type: 'select',
      templateOptions: {
        label: 'Twins',
        placeholder: 'Pick one',
        options: [
          { label: 'Same', value: 1 },
          { label: 'Same', value: 2 },
          { label: 'Zero', value: 0 },
          { label: 'No', value: false },
        ],
      },
    },
  ]);
  await openSection(page, { section: 'details', questions });
  const select = field(page, 'Twins');
  await expect(select.locator('.select-button')).toHaveText('Pick one');
  await select.locator('.select-button').tap();
  // Taps the second "Same" and expects 2. Looking the option up by its label would find the first
  // one and store 1.
  await page.locator('ion-action-sheet .action-sheet-button').nth(1).tap();
  await expect.poll(async () => (await model(page))['same']).toBe(2);
  // If 0 or false were treated as empty, the button would fall back to "Pick one". "No" comes
  // last, so the model ends on false.
  for (const label of ['Zero', 'No']) {
    await chooseFromList(page, select, label);
    await expect(select.locator('.select-button')).toHaveText(label);
  }
  expect((await model(page))['same']).toBe(false);
});

test('saved answers keep their JSON types until the surveyor changes them', async ({
  harness: page,
}) => {
  await openSection(page, {
    section: 'details',
    model: { storeys: 5, occupied: '1', bedrooms: 2 },
  });
  const storeys = field(page, 'Storeys');
  await expect(storeys.locator('input')).toHaveValue('5');
  const occupied = page.locator('.form-field', { hasText: 'Is the property occupied?' });
  // The text "1" is not the option value 1.
  await expect(occupied.locator('ion-radio.radio-checked')).toHaveCount(0);
  // Opening a section converts nothing: the number 5 stays a number and the text "1" stays text,
  // even though that leaves the radio without a selection.
  expect(await model(page)).toMatchObject({ storeys: 5, occupied: '1', bedrooms: 2 });
  // The 0 is added behind the 5 already in the box. The edited answer becomes the text "50", no
  // longer a number.
  await typeInto(storeys, '0');
  await expect.poll(async () => (await model(page))['storeys']).toBe('50');

  // Opens another section on the same page. A saved null entry keeps its place in the list and
  // appears as an empty box.
  await openSection(page, { section: 'damage', model: { damageditems: ['Sofa', null] } });
  const entries = page.locator('app-repeater-text-field .repeater-entry input');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(1)).toHaveValue('');
});
