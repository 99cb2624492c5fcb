/*
 * Checks how jsonSchemaTransform turns the parsed field list of a section into definitions for the
 * form library. Apart from one direct call of hideCondition, the tests go through the transform
 * helper, which supplies an in-memory settings store and a small claim service, and then read the
 * resulting properties or call the produced conditions. Top-level entries get tokens, patterns,
 * renames and wrappers, while nested ones only pass through the guard, so several cases pin down
 * that difference. The second group feeds in definitions that must lose a part or be left out
 * while the rest of the list survives.
 */
import { FormControl } from '@angular/forms';
import type { FormlyFieldConfig } from '@ngx-formly/core';
import { MemorySettingsStore } from '../../../../platform/settings-store.memory';
import type { SurveyRecord } from './default-value-tokens';
import { hideCondition } from './definition-guard';
import type { FieldExpression } from './field-expression';
import { jsonSchemaTransform } from './json-schema-transform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- assertions read transformed definitions freely
type Definition = Record<string, any>;

/**
 * The lower-case keys match the token names in default values: `<<customer>>` becomes "Ann Lee".
 */
const survey: SurveyRecord = { customer: 'Ann Lee', claimreferencenumber: 'CL-7' };

/**
 * Runs the transform in one of three job states: a record is the current job, null means there is
 * none, and an Error makes the read reject. Leaving `job` out, or passing undefined, selects
 * `survey`.
 */
function transform(
  fields: unknown[],
  job: SurveyRecord | null | Error = survey,
  userName?: string,
) {
  const settings = new MemorySettingsStore();
  // Without a name the setting stays unset rather than empty, so the transform's own fallback to
  // empty text is exercised.
  if (userName !== undefined) settings.setString('UserDisplayName', userName);
  const claimService = {
    // The rejected promise is created only when the transform asks for the survey, so it is
    // awaited inside its try block at once and does not surface as an unhandled rejection.
    getCurrentSurvey: () => (job instanceof Error ? Promise.reject(job) : Promise.resolve(job)),
  };
  return jsonSchemaTransform(fields, claimService, settings) as Promise<Definition[]>;
}

/** Whether a transformed field is hidden for `model`. */
const hides = (field: Definition, model: unknown) =>
  typeof field['hideExpression'] === 'function'
    ? field['hideExpression'](model, {}, field as FormlyFieldConfig)
    : field['hideExpression'];

// The spies keep expected warnings out of the test output and record the calls that some tests
// assert on. They are set anew for each test, because afterEach puts the real console back.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('jsonSchemaTransform', () => {
  it('fills default-value tokens of top-level input and textarea fields only', async () => {
    // One text holds a survey token, a line break and the user name, so a single comparison shows
    // which of them were replaced for a field type.
    const value = 'For <<customer>><<newline>>by <<userfullname>>';
    const [input, textarea, select, nested, number] = await transform(
      [
        { key: 'a', type: 'input', defaultValue: value },
        { key: 'b', type: 'textarea', defaultValue: value },
        { key: 'd', type: 'select', defaultValue: value },
        { key: 'e', fieldGroup: [{ key: 'f', type: 'input', defaultValue: value }] },
        { key: 'g', type: 'input', defaultValue: 5 },
      ],
      survey,
      'Sam Rowe',
    );
    // In an input the newline token yields nothing, which joins "Lee" and "by"; the textarea below
    // gets a real line feed for the same token.
    expect(input['defaultValue']).toBe('For Ann Leeby Sam Rowe');
    expect(textarea['defaultValue']).toBe('For Ann Lee\nby Sam Rowe');
    expect(select['defaultValue']).toBe(value);
    // The transform loops over the list it is given and does not fill tokens inside a
    // `fieldGroup`, so the nested input keeps its text although its type would qualify.
    expect(nested['fieldGroup'][0]['defaultValue']).toBe(value);
    expect(number['defaultValue']).toBe(5);
  });

  // Both job states leave `survey` null, and fillDefaultValue then returns before replacing
  // anything. Even the user name and newline tokens stay, although they need nothing from the job.
  it('keeps tokens as published when there is no current job, and logs a failed read', async () => {
    const value = '<<customer>><<newline>><<userfullname>>';
    for (const job of [null, new Error('no database')]) {
      const [field] = await transform([{ key: 'a', type: 'textarea', defaultValue: value }], job);
      expect(field['defaultValue']).toBe(value);
    }
    expect(console.log).toHaveBeenCalledWith(
      'Error getting current survey from claim service:',
      expect.any(Error),
    );
  });

  // A job is present here, so the tokens are replaced; only the name is unset. The square brackets
  // make the empty replacement visible.
  it('yields no user name before any sign-in', async () => {
    const [field] = await transform([
      { key: 'a', type: 'input', defaultValue: '[<<userfullname>>]' },
    ]);
    expect(field['defaultValue']).toBe('[]');
  });

  // An input becomes "numeric" only when its own `templateOptions.type` is "number"; missing
  // options count as a plain input. The radio row shows that a type without a rename passes
  // through.
  it.each([
    [{ type: 'input', templateOptions: { type: 'number' } }, 'numeric'],
    [{ type: 'input', templateOptions: { type: 'text' } }, 'input'],
    [{ type: 'input' }, 'input'],
    [{ type: 'textarea' }, 'textarea-enhanced'],
    [{ type: 'select' }, 'select-enhanced'],
    [{ type: 'radio' }, 'radio'],
  ])('renames top-level %j to %s', async (definition, type) => {
    const [field] = await transform([{ key: 'a', ...definition }]);
    expect(field['type']).toBe(type);
  });

  // The group has no type of its own, and renameType is not called for its children, so even the
  // number input stays "input".
  it('leaves nested type names as published', async () => {
    const [group] = await transform([
      {
        fieldGroup: [
          { key: 'n', type: 'input', templateOptions: { type: 'number' } },
          { key: 't', type: 'textarea' },
        ],
      },
    ]);
    expect(group['fieldGroup'].map((f: Definition) => f['type'])).toEqual(['input', 'textarea']);
  });

  // For the three media types the wrapper list is replaced, not extended, so the published
  // "form-field" is lost. "file" is not among those types and goes through unchanged.
  it('puts only the media wrapper on image, video and drawing; a file keeps its wrappers', async () => {
    const fields = await transform(
      ['image', 'video', 'drawing', 'file'].map((type) => ({
        key: type,
        type,
        wrappers: ['form-field'],
      })),
    );
    expect(fields.map((f) => f['wrappers'])).toEqual([
      ['form-wrapper-media'],
      ['form-wrapper-media'],
      ['form-wrapper-media'],
      ['form-field'],
    ]);
  });

  // The rows cover a quoted expression, `return` bodies with and without the semicolon and outer
  // blanks, and a bare single character. With an empty model, `model.address.line1` counts as
  // missing instead of failing, so its negation hides. "1" is too short for the quote and `return`
  // checks and is parsed as it stands; it hides for any model, hence null for the shown case.
  it.each([
    ['\'model.kind == "shed"\'', { kind: 'shed' }, { kind: 'house' }],
    ['return model.kind == "shed";', { kind: 'shed' }, { kind: 'house' }],
    ['  return model.kind == "shed"  ', { kind: 'shed' }, {}],
    ["'!model.address.line1'", {}, { address: { line1: 'x' } }],
    ['1', {}, null],
  ])('hide condition %s hides for %j and shows for %j', async (hideExpression, hidden, shown) => {
    const [field] = await transform([{ key: 'a', type: 'input', hideExpression }]);
    expect(hides(field, hidden)).toBe(true);
    if (shown !== null) expect(hides(field, shown)).toBe(false);
  });

  // The first text ends with a quote but does not start with one, and has no `return`, so it is
  // dropped without a warning. An empty text is removed as well.
  it.each([["model.kind == 'shed'"], ["''"], ['']])(
    'hide condition %j never hides',
    async (hideExpression) => {
      const [field] = await transform([{ key: 'a', type: 'input', hideExpression }]);
      // toBeFalsy accepts both outcomes: undefined when the condition was removed, and false when
      // a condition function was made.
      expect(hides(field, { kind: 'shed' })).toBeFalsy();
    },
  );

  // A boolean is no text and skips the text reading. In the nested field the quotes are not
  // stripped, so `'quoted'` is a string literal, which is truthy and hides; at top level the same
  // text would name an identifier.
  it('keeps a boolean hide condition and reads a nested one as a plain expression', async () => {
    const [always, group] = await transform([
      { key: 'a', type: 'input', hideExpression: true },
      { fieldGroup: [{ key: 'b', type: 'input', hideExpression: "'quoted'" }] },
    ]);
    expect(always['hideExpression']).toBe(true);
    expect(hides(group['fieldGroup'][0], {})).toBe(true);
  });

  // Read in linear time, this takes milliseconds; a backtracking read takes minutes and fails
  // by the runner's time-out.
  it('reads a return body after a long run of blanks', async () => {
    const blanks = ' '.repeat(200_000);
    // The first text has blanks before the body, before the semicolon and after it: trimEnd
    // removes the last run, then the semicolon goes. The second has blanks but no `return`, so the
    // start check must give up quickly too.
    const [field, unread] = await transform([
      { key: 'a', type: 'input', hideExpression: `return${blanks}model.a == 1${blanks};${blanks}` },
      { key: 'b', type: 'input', hideExpression: `${blanks}x` },
    ]);
    expect([hides(field, { a: 1 }), hides(field, { a: 2 })]).toEqual([true, false]);
    expect(unread['hideExpression']).toBeUndefined();
  });

  // An assignment is not an accepted expression. The text is deleted from the field before
  // parsing, so a failed parse leaves no condition and the field stays visible.
  it('logs a hide condition it cannot read and shows the field', async () => {
    const [field] = await transform([
      { key: 'a', type: 'input', hideExpression: 'return model.a = 1' },
    ]);
    expect(field['hideExpression']).toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
  });

  it('turns patterns into tests and pattern messages into the field message', async () => {
    // The four patterns are anchored between slashes, unanchored between slashes, quoted, and
    // neither. The last is refused, so only its `pattern` is removed and the label stays.
    const [anchored, loose, quoted, broken] = await transform([
      {
        key: 'a',
        type: 'input',
        templateOptions: {
          label: 'Code',
          pattern: '/^\\d{3}$/',
          patternMessage: '${fieldLabel}: ${fieldValue}?',
        },
        validation: { show: true, messages: { required: 'kept', pattern: 'replaced' } },
      },
      { key: 'b', type: 'input', templateOptions: { pattern: '/\\d{3}/' } },
      { key: 'c', type: 'input', templateOptions: { pattern: "'\\\\d+'" } },
      { key: 'd', type: 'input', templateOptions: { pattern: '^\\d+$', label: 'Still here' } },
    ]);
    const regex = (f: Definition) => f['templateOptions']['pattern'] as RegExp;
    // "1234" fails because of the anchors in the body, while the loose pattern finds three digits
    // inside "a1234". The quoted text unescapes to `\d+` and must match the whole answer, so "12a"
    // fails.
    expect(regex(anchored).test('1234')).toBe(false);
    expect(regex(loose).test('a1234')).toBe(true);
    expect([regex(quoted).test('12'), regex(quoted).test('12a')]).toEqual([true, false]);
    expect(broken['templateOptions']).toEqual({ label: 'Still here' });
    // Only the `pattern` message is overwritten; the other messages and the `show` flag in the
    // same validation object are kept.
    const messages = anchored['validation']['messages'];
    expect(messages['required']).toBe('kept');
    expect(anchored['validation']['show']).toBe(true);
    const control = new FormControl('12');
    expect(
      messages['pattern']({}, { props: anchored['templateOptions'], formControl: control }),
    ).toBe('Code: 12?');
  });

  // The work is done in place, so identity is compared with toBe: a copied list or entry with
  // equal content would fail.
  it('returns the same list, with the same entries in order', async () => {
    const fields = [
      { key: 'a', type: 'input' },
      { key: 'b', type: 'label' },
    ];
    const [a, b] = fields;
    const result = await transform(fields);
    expect(result).toBe(fields);
    expect(result[0]).toBe(a);
    expect(result[1]).toBe(b);
  });
});

describe('jsonSchemaTransform on hostile or broken definitions', () => {
  it('runs no definition text as code at any depth, and the section still loads', async () => {
    // An assignment would leave a visible trace on globalThis if it ran, and the expression reader
    // refuses it. Field a carries it bare and field b quoted, so it is dropped before parsing in
    // one and by the parser in the other.
    const code = 'globalThis.pwned = 1';
    const fields = await transform([
      { key: 'a', type: 'input', hideExpression: code, template: '<img src=x onerror="pwned=1">' },
      {
        key: 'b',
        type: 'input',
        hideExpression: `'${code}'`,
        expressionProperties: { 'templateOptions.label': code },
      },
      {
        key: 'c',
        type: 'input',
        templateOptions: { safeHtml: '<b>x</b>', attributes: { onclick: code } },
        validators: {
          custom: { expression: code, message: 'x' },
          validation: ['maximumMoneyValidation'],
        },
        asyncValidators: { remote: { expression: code } },
      },
      {
        fieldGroup: [
          {
            key: 'd',
            type: 'input',
            hideExpression: 'model.x == 1',
            expressionProperties: {
              'templateOptions.disabled': 'model.x == 2',
              'templateOptions.label': code,
            },
            expressions: { hide: 'model.x', 'props.label': 'field.key' },
          },
        ],
      },
      { key: 'e', type: 'repeater-text', fieldArray: { type: 'input', hideExpression: code } },
    ]);
    // All five entries remain, the group having no key: an unreadable condition or a refused
    // property costs a field that part, not its place in the list.
    expect(fields.map((f) => f['key'])).toEqual(['a', 'b', 'c', undefined, 'e']);
    const [a, b, c, group, repeater] = fields;
    expect(a['template']).toBeUndefined();
    expect(a['hideExpression']).toBeUndefined();
    expect(b['hideExpression']).toBeUndefined();
    expect(b['expressionProperties']).toEqual({});
    expect(c['templateOptions']).toEqual({});
    // The check given by name stays, while the one defined by an expression text is removed.
    expect(c['validators']).toEqual({ validation: ['maximumMoneyValidation'] });
    expect(c['asyncValidators']).toBeUndefined();
    const d = group['fieldGroup'][0];
    const props = d['expressionProperties'];
    expect(Object.keys(props)).toEqual(['templateOptions.disabled']);
    // Functions in `expressionProperties` take model, form state and field, whereas those in
    // `expressions` take the field alone and read the model from it.
    expect(props['templateOptions.disabled']({ x: 2 }, {}, d)).toBe(true);
    expect(hides(d, { x: 1 })).toBe(true);
    const field = { ...d, model: { x: 'yes' } };
    expect(d['expressions']['hide'](field)).toBe(true);
    expect(d['expressions']['props.label']({ ...field, key: 'd' })).toBe('d');
    expect(repeater['fieldArray']['hideExpression']).toBeUndefined();
    for (const f of [a, b, c, d]) {
      for (const value of Object.values(f)) {
        expect(typeof value === 'string' && value.includes('pwned')).toBe(false);
      }
    }
  });

  // Names are matched exactly, so "Image" is unknown although "image" is a type. A bad child is
  // removed from its group and the group stays, but a repeater whose `fieldArray` cannot be
  // rendered goes as a whole.
  it('leaves out a field with a refused key or path, or unknown names, and keeps the rest', async () => {
    const fields = await transform(
      JSON.parse(`[
        { "key": "__proto__", "type": "input" },
        { "key": "a.constructor.prototype", "type": "input" },
        { "key": "x", "type": "input", "expressionProperties": { "__proto__.polluted": "1" } },
        { "key": "y", "type": "input", "expressions": { "constructor.prototype.polluted": "1" } },
        { "key": "unknownType", "type": "Image" },
        { "key": "unknownWrapper", "type": "input", "wrappers": ["no-such-wrapper"] },
        { "key": "unknownValidator", "type": "input", "validators": { "validation": ["noSuchCheck"] } },
        { "key": "template", "type": "formly-template", "template": "<b>x</b>" },
        "not an object",
        null,
        { "key": "group", "fieldGroup": [{ "key": "bad", "type": "nope" }, { "key": "good", "type": "input" }] },
        { "key": "badArray", "type": "repeater-text", "fieldArray": { "type": "nope" } },
        { "key": 7, "type": "input", "wrappers": ["form-field", "form-field"] },
        { "key": "kept", "type": "input", "fieldGroup": "no list" },
        { "key": "hooks", "type": "input", "hooks": { "onInit": "x" } },
        { "key": "internal", "type": "input", "_keyPath": {} },
        { "key": "focus", "type": "input", "templateOptions": { "focus": "x" } },
        { "key": "click", "type": "input", "props": { "label": "A", "click": 1 } },
        { "key": "regex", "type": "input", "templateOptions": { "pattern": 5 } },
        { "key": "toOption", "type": "input", "expressions": { "props.change": "model.a" } },
        { "key": "deep", "type": "input", "expressions": { "props.options.0": "model.a" } },
        { "key": "model", "type": "input", "expressionProperties": { "model.a": "1" } },
        { "key": "last", "type": "label" }
      ]`),
    );
    // A numeric key is accepted, and "last" shows that the entries after refused ones are still
    // handled.
    expect(fields.map((f) => f['key'])).toEqual(['group', 7, 'last']);
    expect(fields[0]['fieldGroup'].map((f: Definition) => f['key'])).toEqual(['good']);
    // The wrapper was listed twice and is kept once.
    expect(fields[1]['wrappers']).toEqual(['form-field']);
  });

  it('a condition whose evaluation fails shows its field instead of throwing', () => {
    // The loop adds 100,000 negations, an even number, so a completed evaluation would give true
    // and hide the field. False can therefore only come from the failure path.
    let tree: FieldExpression = { type: 'Literal', value: true };
    for (let i = 0; i < 100_000; i++) {
      tree = { type: 'UnaryExpression', operator: '!', argument: tree, prefix: true };
    }
    expect(hideCondition(tree)({}, {})).toBe(false);
  });

  // Nested patterns do not go through parsePatternText. The lone "(" does not compile, so just
  // `pattern` is removed and the label remains.
  it('drops a nested pattern that is no regular expression', async () => {
    const [group] = await transform([
      { fieldGroup: [{ key: 'a', type: 'input', templateOptions: { pattern: '(', label: 'A' } }] },
      { fieldGroup: [{ key: 'b', type: 'input', templateOptions: { pattern: '\\d+' } }] },
    ]);
    expect(group['fieldGroup'][0]['templateOptions']).toEqual({ label: 'A' });
  });
});
