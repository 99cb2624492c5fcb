/*
 * Registers the field types, wrappers, validator and messages that forms may name, and derives
 * from that registry the sets of names a definition is checked against. The form library receives
 * the configuration through the module's `forChild` call, while the definition guard works with
 * the name sets, so both follow the same lists. Several names can lead to one component: `numeric`
 * and `number` are drawn alike, and `form-field` and `form-field-adapted` are two names for one
 * wrapper component. A wrapper that a type names must also stand in the wrapper list. With
 * `resetFieldOnHide` off, hiding a field does not clear its value.
 */
import type { ConfigOption } from '@ngx-formly/core';
import { BooleanFieldComponent } from '../types/boolean-field.component';
import { ButtonFieldComponent } from '../types/button-field.component';
import { CheckboxFieldComponent } from '../types/checkbox-field.component';
import { DatepickerFieldComponent } from '../types/datepicker-field.component';
import { InputFieldComponent } from '../types/input-field.component';
import { LabelFieldComponent } from '../types/label-field.component';
import { mediaFieldTypes } from '../types/media-field-types';
import { MultiCheckboxFieldComponent } from '../types/multicheckbox-field.component';
import { NumericFieldComponent } from '../types/numeric-field.component';
import { RadioFieldComponent } from '../types/radio-field.component';
import { RepeaterTextFieldComponent } from '../types/repeater-text-field.component';
import { SelectFieldComponent } from '../types/select-field.component';
import { TextFieldComponent } from '../types/text-field.component';
import { TextareaFieldComponent } from '../types/textarea-field.component';
import { ButtonWrapperComponent } from '../wrappers/button-wrapper.component';
import { EmptyWrapperComponent } from '../wrappers/empty-wrapper.component';
import { ErrorWrapperComponent } from '../wrappers/error-wrapper.component';
import { FormFieldAdaptedWrapperComponent } from '../wrappers/form-field-adapted-wrapper.component';
import { FormFieldMediaWrapperComponent } from '../wrappers/form-field-media-wrapper.component';
import { FormFieldRadioWrapperComponent } from '../wrappers/form-field-radio-wrapper.component';
import { FormFieldRepeaterWrapperComponent } from '../wrappers/form-field-repeater-wrapper.component';
import type { FieldLibraryNames } from './definition-guard';
import { maximumMoneyValidation } from './maximum-money-validation';
import { validationMessages } from './validation-messages';

/**
 * Each name here becomes a type entry of its own, all drawn by the label component inside
 * `empty-wrapper`: 'h2', for example, turns into an entry named 'h2' with that component and
 * wrapper. Adding a name to this list is enough to make it usable, because the set of permitted
 * type names is built from the finished `config.types`. That set is built once, when the module is
 * loaded, so a type registered elsewhere later would not be in it. A definition whose type is not
 * in the set is left out of its form with a console warning, together with any fields nested in
 * it.
 */
const labelTypes = ['label', 'p', 'h1', 'h2', 'h3', 'h4', 'blockquote', 'address', 'header'];

/** The field library: type names, wrapper names, validators and messages of published forms. */
export const config: ConfigOption = {
  extras: { resetFieldOnHide: false, lazyRender: false, checkExpressionOn: 'modelChange' },
  types: [
    ...labelTypes.map((name) => ({
      name,
      component: LabelFieldComponent,
      wrappers: ['empty-wrapper'],
    })),
    { name: 'input', component: InputFieldComponent, wrappers: ['form-field-adapted'] },
    { name: 'numeric', component: NumericFieldComponent, wrappers: ['form-field-adapted'] },
    { name: 'number', component: NumericFieldComponent, wrappers: ['form-field-adapted'] },
    { name: 'radio', component: RadioFieldComponent, wrappers: ['form-field-radio'] },
    {
      name: 'multicheckbox',
      component: MultiCheckboxFieldComponent,
      wrappers: ['form-field-adapted'],
    },
    { name: 'button', component: ButtonFieldComponent, wrappers: ['button-wrapper'] },
    { name: 'datepicker', component: DatepickerFieldComponent, wrappers: ['form-field-adapted'] },
    { name: 'date', component: DatepickerFieldComponent, wrappers: ['form-field-adapted'] },
    {
      name: 'textarea-enhanced',
      component: TextareaFieldComponent,
      wrappers: ['form-field-adapted'],
    },
    {
      name: 'repeater-text',
      component: RepeaterTextFieldComponent,
      wrappers: ['form-field-repeater'],
    },
    { name: 'select-enhanced', component: SelectFieldComponent, wrappers: ['form-field-adapted'] },
    { name: 'boolean', component: BooleanFieldComponent },
    ...mediaFieldTypes,
    // The plain field types that nested definitions name.
    { name: 'text-field', component: TextFieldComponent, wrappers: ['form-field'] },
    { name: 'textarea', component: TextareaFieldComponent, wrappers: ['form-field'] },
    { name: 'checkbox', component: CheckboxFieldComponent, wrappers: ['form-field'] },
    { name: 'select', component: SelectFieldComponent, wrappers: ['form-field'] },
  ],
  wrappers: [
    { name: 'error-on-top', component: ErrorWrapperComponent },
    { name: 'button-wrapper', component: ButtonWrapperComponent },
    { name: 'form-field', component: FormFieldAdaptedWrapperComponent },
    { name: 'form-field-adapted', component: FormFieldAdaptedWrapperComponent },
    { name: 'form-field-repeater', component: FormFieldRepeaterWrapperComponent },
    { name: 'form-wrapper-media', component: FormFieldMediaWrapperComponent },
    { name: 'form-field-radio', component: FormFieldRadioWrapperComponent },
    { name: 'empty-wrapper', component: EmptyWrapperComponent },
  ],
  validators: [{ name: 'maximumMoneyValidation', validation: maximumMoneyValidation }],
  validationMessages,
};

/** The names a published definition may use; `formly-group` is the library's plain group. */
export const fieldLibraryNames: FieldLibraryNames = {
  types: new Set(['formly-group', ...(config.types ?? []).map((type) => type.name)]),
  wrappers: new Set((config.wrappers ?? []).map((wrapper) => wrapper.name)),
  validators: new Set((config.validators ?? []).map((validator) => validator.name)),
};
