/*
 * Draws form definitions with the real field module and checks what a user and the stored answers
 * would see. `render` sends plain definitions through `jsonSchemaTransform`, gives the resulting
 * fields and a starting model to a small host form, and waits until it settles. The helpers below
 * it read the shared `fixture`, so `render` has to come first in a test. After changing a control,
 * a test calls `refresh` before it looks at the page again. The model, the form's controls and the
 * drawn text are checked separately, because a hidden field can lose its control and still keep
 * its answer.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormGroup, type AbstractControl } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { AlertController, AngularDelegate, ModalController } from '@ionic/angular';
import { FormlyConfig, type FormlyFieldConfig } from '@ngx-formly/core';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { MemorySettingsStore } from '../../../platform/settings-store.memory';
import { DrawingComponent } from './drawing/drawing.component';
import { DynamicFormExtensionsModule } from './dynamic-form-extensions.module';
import { jsonSchemaTransform } from './helpers/json-schema-transform';
import { RadioFieldComponent } from './types/radio-field.component';

@Component({
  selector: 'test-form-host',
  imports: [DynamicFormExtensionsModule],
  template: `<form [formGroup]="form">
    <formly-form [form]="form" [fields]="fields" [model]="model"></formly-form>
  </form>`,
})
class FormHostComponent {
  /**
   * The form starts without controls; Formly adds one for each keyed field it shows, and `control`
   * finds them here.
   */
  form = new FormGroup({});
  fields: FormlyFieldConfig[] = [];
  model: Record<string, unknown> = {};
}

let fixture: ComponentFixture<FormHostComponent>;

async function render(definitions: unknown[], model: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    // Without IonicModule.forRoot the ion-* elements stay plain: jsdom cannot load their code.
    imports: [FormHostComponent],
    // The photo fields open modals and read the user database.
    providers: [
      provideTestPlatform(),
      { provide: AngularDelegate, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: AlertController, useValue: {} },
    ],
  });
  fixture = TestBed.createComponent(FormHostComponent);
  // Finished before the first change detection, so Formly builds its fields once, with the
  // definitions and the model both in place.
  const fields = await jsonSchemaTransform(definitions, null, new MemorySettingsStore());
  fixture.componentInstance.fields = fields;
  fixture.componentInstance.model = model;
  fixture.detectChanges();
  await fixture.whenStable();
  // A second pass draws whatever changed while the fixture was settling.
  fixture.detectChanges();
  return fixture.componentInstance;
}

const host = () => fixture.nativeElement as HTMLElement;
/**
 * The cast hides a null: a hidden or left out field has no control. Tests that expect that ask
 * `form.get` directly.
 */
const control = (key: string) => fixture.componentInstance.form.get(key) as AbstractControl;
/**
 * Gives the texts in page order and keeps empty ones, so an element without words shows up as ''
 * in the expected lists.
 */
const texts = (selector: string) =>
  Array.from(host().querySelectorAll(selector)).map((el) => el.textContent!.trim());
const refresh = () => fixture.detectChanges();

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Also undoes the console spy, which `beforeEach` sets up afresh for each test.
afterEach(() => vi.restoreAllMocks());

describe('field library registry', () => {
  it('registers every published type and wrapper name', async () => {
    await render([]);
    const config = TestBed.inject(FormlyConfig);
    const types = [
      'label',
      'p',
      'h1',
      'h2',
      'h3',
      'h4',
      'blockquote',
      'address',
      'header',
      'input',
      'numeric',
      'number',
      'radio',
      'multicheckbox',
      'button',
      'datepicker',
      'date',
      'textarea-enhanced',
      'repeater-text',
      'select-enhanced',
      'boolean',
      'file',
      'image',
      'drawing',
      'video',
      'inputaudio',
      'inputsignature',
      'text-field',
      'textarea',
      'checkbox',
      'select',
    ];
    // Collects the names that lack a component, so a failure lists them. Types beyond this list
    // are allowed.
    expect(types.filter((name) => !config.types[name]?.component)).toEqual([]);
    // An exact list, unlike the types: a wrapper added or removed has to be entered here. It is
    // sorted so that the order of registration does not matter.
    expect(Object.keys(config.wrappers).sort()).toEqual([
      'button-wrapper',
      'empty-wrapper',
      'error-on-top',
      'form-field',
      'form-field-adapted',
      'form-field-radio',
      'form-field-repeater',
      'form-wrapper-media',
    ]);
    // Pairs of names for one field: definitions may use either and must get the same component.
    expect(config.types['number'].component).toBe(config.types['numeric'].component);
    expect(config.types['date'].component).toBe(config.types['datepicker'].component);
    expect(config.types['file'].component).toBe(config.types['image'].component);
    expect(config.types['drawing'].component).toBe(DrawingComponent);
    expect(config.types['boolean'].wrappers ?? []).toEqual([]);
    // With `resetFieldOnHide` false, Formly leaves the answer of a hidden field in the model,
    // which a later test follows through a real form.
    expect(config.extras).toMatchObject({
      resetFieldOnHide: false,
      lazyRender: false,
      checkExpressionOn: 'modelChange',
    });
  });
});

describe('wrappers and the message rule', () => {
  it('shows a required message once the box was worked in, never for a disabled field', async () => {
    await render([
      { key: 'a', type: 'input', templateOptions: { label: 'A', required: true } },
      { key: 'b', type: 'input', templateOptions: { label: 'B', required: true, disabled: true } },
    ]);
    expect(texts('.field-error')).toEqual([]);
    control('a').markAsTouched();
    // Touched and empty like `a`, yet silent, because Angular does not validate a disabled
    // control.
    control('b').markAsTouched();
    refresh();
    expect(texts('.field-error')).toEqual(['This field is required']);
    control('a').setValue('x');
    refresh();
    expect(texts('.field-error')).toEqual([]);
  });

  it('shows messages from the start with validation.show, the first failing check first', async () => {
    await render(
      [
        {
          key: 'sel',
          type: 'select',
          templateOptions: { required: true, options: [] },
          validation: { show: true },
        },
        {
          key: 'min',
          type: 'input',
          templateOptions: { minLength: 3, maxLength: 9, pattern: '/^\\d+$/' },
          validation: { show: true },
        },
        {
          key: 'max',
          type: 'numeric',
          templateOptions: { max: 5, min: 2 },
          validation: { show: true },
        },
        { key: 'low', type: 'numeric', templateOptions: { min: 2 }, validation: { show: true } },
        {
          key: 'pat',
          type: 'input',
          templateOptions: { pattern: '/^\\d+$/' },
          validation: { show: true },
        },
        {
          key: 'money',
          type: 'input',
          validators: { validation: ['maximumMoneyValidation'] },
          validation: { show: true },
        },
      ],
      { min: '12', max: '6', low: 1, pat: 'x', money: '£10,000.01' },
    );
    // One entry per failing field, in page order: nothing chosen, 2 characters where 3 are needed,
    // 6 over a limit of 5, 1 under a minimum of 2, a failed pattern whose message is empty, and an
    // amount one hundredth over 10,000.
    expect(texts('.field-error')).toEqual([
      'This field is required',
      'Should have at least 3 characters',
      'This value should be less than 5',
      'This value should be more than 2',
      '',
      'Enter an amount of 10,000 or less',
    ]);
    // Exactly 10,000 is still allowed, so this message leaves the list altogether. The ten
    // characters set below exceed the limit of 9 and turn the "at least" message into the "less
    // than" one.
    control('money').setValue('10,000');
    control('min').setValue('1234567890');
    refresh();
    expect(texts('.field-error')).toEqual([
      'This field is required',
      'This value should be less than 9 characters',
      'This value should be less than 5',
      'This value should be more than 2',
      '',
    ]);
  });

  it('draws headings by hideLabel and radiolabel, and a wrapper named twice once', async () => {
    // Each field tries one heading rule. `hideLabel` counts only as the boolean true, so the text
    // 'true' in `b` leaves the label standing, and a radio takes its heading from `radiolabel`,
    // not from `label`.
    await render([
      {
        key: 'a',
        type: 'input',
        templateOptions: { label: 'Hidden', description: 'Shown', hideLabel: true },
      },
      { key: 'b', type: 'input', templateOptions: { label: 'Kept', hideLabel: 'true' } },
      { key: 'c', type: 'radio', templateOptions: { label: 'Not a heading', options: [] } },
      { key: 'd', type: 'radio', templateOptions: { radiolabel: 'Radio heading', options: [] } },
      {
        key: 'e',
        type: 'input',
        wrappers: ['form-field-adapted', 'form-field-adapted'],
        templateOptions: { label: 'Once' },
      },
      {
        key: 'f',
        type: 'repeater-text',
        templateOptions: { label: 'Items' },
        fieldArray: { type: 'input' },
      },
      { key: 'g', type: 'boolean', templateOptions: { label: 'Switch' } },
      { key: 'h', type: 'image', templateOptions: { label: 'Photo', description: 'Not drawn' } },
    ]);
    // `a` and `c` give no heading, `e` gives one although its wrapper is named twice, the
    // repeater's heading is a separate `h2`, and the image draws neither its label nor its
    // description here.
    expect(texts('.field-label')).toEqual(['Kept', 'Radio heading', 'Once', 'Switch']);
    expect(texts('.field-description')).toEqual(['Shown']);
    expect(texts('h2.field-heading')).toEqual(['Items']);
  });

  it('error-on-top shows only a totalAmount error, above the control, untouched', async () => {
    // Fails above 100 only: 150 gives the error and 50 gives null, which clears it.
    const totalAmount = (c: AbstractControl) =>
      c.value > 100 ? { totalAmount: 'Total above 100' } : null;
    await render([
      {
        key: 'a',
        type: 'input',
        wrappers: ['error-on-top', 'form-field-adapted'],
        templateOptions: { label: 'A', required: true },
      },
    ]);
    // Adding a validator does not run it; the `setValue` that follows does.
    control('a').addValidators(totalAmount);
    control('a').setValue(150);
    refresh();
    const wrapper = host().querySelector('app-error-wrapper')!;
    // Being the wrapper's first child is what proves that the message stands above the control.
    expect(wrapper.firstElementChild!.textContent!.trim()).toBe('Total above 100');
    // A single entry: the inner wrapper does not repeat the message, and the control was never
    // marked as touched.
    expect(texts('.field-error')).toEqual(['Total above 100']);
    control('a').setValue(50);
    refresh();
    expect(texts('.field-error')).toEqual([]);
  });
});

describe('field types', () => {
  it('gives boolean and multicheckbox their starting values, hidden ones too', async () => {
    const host = await render(
      [
        { key: 'flag', type: 'boolean' },
        { key: 'kept', type: 'boolean' },
        {
          key: 'ticks',
          type: 'multicheckbox',
          hideExpression: true,
          templateOptions: {
            options: [
              { label: 'B', value: 'b' },
              { label: 'A', value: 'a' },
              { label: 'Ten', value: 10 },
            ],
          },
        },
      ],
      { kept: true },
    );
    // Compared as text because the order of the keys matters too. `kept` was in the model from the
    // start and `flag` comes after it. JavaScript lists integer-like keys first, so "10" moves
    // ahead of "b" and "a". The hidden `ticks` has its values as well.
    expect(JSON.stringify(host.model)).toBe(
      '{"kept":true,"flag":false,"ticks":{"10":false,"b":false,"a":false}}',
    );
  });

  it('text boxes take the keyboard of keyboardType; a text area checks spelling unless told not to', async () => {
    // Definition, expected keyboard, expected spell check; without the third value the spell check
    // is not compared. The keyboard type 'toString' guards the lookup: a name that every object
    // inherits must not be taken for a known keyboard.
    const cases: [definition: Record<string, unknown>, inputmode?: string, spellcheck?: boolean][] =
      [
        [{ type: 'textarea' }, undefined, true],
        [{ type: 'textarea', templateOptions: { autocorrect: true } }, undefined, true],
        [{ type: 'textarea', templateOptions: { autocorrect: false } }, undefined, false],
        [{ type: 'textarea', templateOptions: { keyboardType: 'number' } }, 'decimal', true],
        [{ type: 'textarea', templateOptions: { keyboardType: 'phone' } }, 'tel', true],
        [{ type: 'textarea', templateOptions: { keyboardType: 'email' } }, 'email', true],
        [{ type: 'textarea', templateOptions: { keyboardType: 'url' } }, 'url', true],
        [{ type: 'textarea', templateOptions: { keyboardType: 'datetime' } }, 'numeric', true],
        [{ type: 'textarea', templateOptions: { keyboardType: 'toString' } }, undefined, true],
        [{ type: 'input', templateOptions: { keyboardType: 'phone' } }, 'tel'],
        [{ type: 'input', templateOptions: { type: 'number' } }, 'decimal'],
        [{ type: 'text-field', templateOptions: { keyboardType: 'email' } }, 'email'],
        [{ type: 'text-field' }, undefined],
      ];
    // The keys f0, f1 and so on keep the fields apart. The boxes come back in page order, so the
    // box at an index belongs to the case at that index.
    await render(cases.map(([definition], index) => ({ key: `f${index}`, ...definition })));
    const boxes = Array.from(host().querySelectorAll<HTMLElement>('ion-textarea, ion-input'));
    const seen = boxes.map((box, index) => {
      // Read as element properties, not as attributes; the plain `ion-*` elements simply hold what
      // the template set on them.
      const properties = box as unknown as { inputmode?: string; spellcheck?: boolean };
      return cases[index][2] === undefined
        ? [properties.inputmode]
        : [properties.inputmode, properties.spellcheck];
    });
    expect(seen).toEqual(
      cases.map(([, inputmode, spellcheck]) =>
        spellcheck === undefined ? [inputmode] : [inputmode, spellcheck],
      ),
    );
  });

  it('shows multicheckbox members in their stored order with their labels', async () => {
    await render([
      {
        key: 'ticks',
        type: 'multicheckbox',
        templateOptions: {
          options: [
            { label: 'B', value: 'b' },
            { label: 'A', value: 'a' },
            { label: 'Ten', value: 10 },
          ],
        },
      },
    ]);
    // The options were given as B, A, Ten. The order follows the keys of the stored answer, where
    // the integer-like "10" comes first.
    expect(texts('ion-checkbox')).toEqual(['Ten', 'B', 'A']);
  });

  it('keeps the answers of hidden fields in the model', async () => {
    const host = await render(
      [
        { key: 'kind', type: 'input' },
        { key: 'detail', type: 'input', hideExpression: '\'model.kind == "none"\'' },
      ],
      { kind: 'shed', detail: 'kept' },
    );
    // Turns the hide condition of `detail` true while that field already holds an answer.
    control('kind').setValue('none');
    refresh();
    await fixture.whenStable();
    expect(host.model).toEqual({ kind: 'none', detail: 'kept' });
    // Hiding takes the control out of the form, so the answer checked above survives in the model
    // alone.
    expect(host.form.get('detail')).toBeNull();
  });

  it.each([
    [{}, 'p'],
    [{ type: 'label' }, 'p'],
    [{ type: 'header' }, 'h1'],
    [{ type: 'h2' }, 'h2'],
    [{ type: 'h4' }, 'h4'],
    [{ type: 'blockquote' }, 'blockquote'],
    [{ type: 'address' }, 'address'],
    [{ type: 'shout' }, null],
  ])('a label with options %j is drawn as %s', async (options, tag) => {
    // The field's own type stays 'h2' throughout; the tag follows `templateOptions.type`. Without
    // that option the label is a plain `p`, and an unknown name such as 'shout' draws no label
    // text at all.
    await render([{ key: 'l', type: 'h2', templateOptions: { label: 'Text', ...options } }]);
    const drawn = host().querySelector('.label-text');
    expect(drawn?.tagName.toLowerCase() ?? null).toBe(tag);
  });

  // Only undefined, null and '' count as unanswered; 0 and false are real answers with labels of
  // their own. The text '2' does not match the number 2, so the value itself is shown in place of
  // 'Two'.
  it.each([
    [undefined, 'Choose'],
    [null, 'Choose'],
    ['', 'Choose'],
    [0, 'Zero'],
    [false, 'No'],
    [2, 'Two'],
    ['2', '2'],
  ])('a select holding %j shows %j', async (value, text) => {
    await render(
      [
        {
          key: 's',
          type: 'select',
          templateOptions: {
            placeholder: 'Choose',
            options: [
              { label: 'Zero', value: 0 },
              { label: 'No', value: false },
              { label: 'Two', value: 2 },
            ],
          },
        },
      ],
      { s: value },
    );
    expect(texts('.select-button')).toEqual([text]);
  });

  it('a radio marks only the option of the same type and value, and cannot be cleared', async () => {
    await render(
      [
        {
          key: 'r',
          type: 'radio',
          templateOptions: {
            options: [
              { label: 'One', value: 1 },
              { label: 'Two', value: 2 },
            ],
          },
        },
      ],
      { r: '1' },
    );
    const radio = fixture.debugElement.query(By.directive(RadioFieldComponent)).componentInstance;
    // The answer is the text '1' and the option holds the number 1, so nothing is marked.
    expect(radio.choices.map((o: { selected: boolean }) => o.selected)).toEqual([false, false]);
    // Called directly on the component, inside Angular's zone as a tap would be.
    TestBed.inject(NgZone).run(() => radio.choose(2));
    expect(control('r').value).toBe(2);
    // Choosing the marked option again must leave it chosen, not switch it off.
    radio.choose(2);
    expect(control('r').value).toBe(2);
    expect(radio.choices.map((o: { selected: boolean }) => o.selected)).toEqual([false, true]);
  });

  it('a repeater starts as an empty list, and a null answer stays null until an add', async () => {
    const host = await render(
      [
        { key: 'items', type: 'repeater-text', fieldArray: { type: 'input' } },
        { key: 'other', type: 'repeater-text', fieldArray: { type: 'input' } },
      ],
      { other: null },
    );
    // A missing answer becomes an empty list, whereas null is kept as it is. Neither draws a row,
    // so there is no remove button.
    expect(host.model).toEqual({ items: [], other: null });
    expect(texts('.repeater-remove')).toEqual([]);
  });
});

describe('a definition the form library cannot draw as data', () => {
  // Puts the faulty field between good ones, with conditions that read `x`: `first` hides at 1 and
  // `last` at 2. Changing `x` therefore shows whether expressions still work on both sides of the
  // field that was left out.
  const section = (bad: Record<string, unknown>) => [
    { key: 'first', type: 'input', hideExpression: "'model.x == 1'" },
    { key: 'bad', type: 'input', ...bad },
    { key: 'x', type: 'input' },
    { key: 'last', type: 'input', hideExpression: "'model.x == 2'" },
  ];

  // Each case sets something that Formly expects as code or as a live object, or that definitions
  // must not reach, either directly or through an expression path such as 'hooks.onInit'.
  it.each([
    ['hooks', { hooks: { onInit: 'x' } }],
    ['parsers', { parsers: ['x'] }],
    ['formControl', { formControl: {} }],
    ['_expressions', { _expressions: { hide: 'x' } }],
    ['a pattern that is no text', { templateOptions: { pattern: {} } }],
    ['an expression path into hooks', { expressions: { 'hooks.onInit': 'model.x' } }],
    ['an expression path into the control', { expressionProperties: { formControl: 'model.x' } }],
  ])('%s: that field is left out and the others draw, hide and keep answers', async (_c, bad) => {
    const host = await render(section(bad), { x: 1 });
    expect(host.form.get('bad')).toBeNull();
    expect([host.form.get('first'), host.form.get('last')?.value]).toEqual([null, undefined]);
    // Swaps the two: `last` loses its control and `first` gets one. Without it, setting 'typed'
    // further down would throw.
    control('x').setValue(2);
    refresh();
    await fixture.whenStable();
    expect(host.form.get('last')).toBeNull();
    control('first').setValue('typed');
    expect(host.model).toEqual({ x: 2, first: 'typed' });
  });

  // Object.prototype is shared by the whole test run, so a value left there by a failing test
  // would spoil the tests after it.
  afterEach(() => delete (Object.prototype as Record<string, unknown>)['polluted']);

  it('a key or expression path through a prototype changes no shared object', async () => {
    await render(
      JSON.parse(`[
        { "key": "__proto__.polluted", "type": "input", "defaultValue": "key" },
        { "key": "a", "type": "input", "expressionProperties": { "__proto__.polluted": "true" } },
        { "key": "b", "type": "input", "expressions": { "constructor.prototype.polluted": "true" } },
        { "key": "c", "type": "input" }
      ]`),
    );
    // A new empty object has no such member of its own, so a value here could only come from the
    // shared prototype, by whichever of the three paths.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The ordinary field after the three odd ones must still be drawn.
    expect(control('c')).not.toBeNull();
  });
});
