/*
 * Maps validation error keys to the texts shown under a field. Texts with a limit are functions
 * that read it from the field's props when called, so one function serves fields with different
 * limits.
 */
import type { ValidationMessageOption } from '@ngx-formly/core';

/**
 * These are names of props, in camel case, unlike the error keys "minlength" and "maxlength".
 */
type Bound = 'minLength' | 'maxLength' | 'min' | 'max';

/**
 * With `minLength` 3 the result is "Should have at least 3 characters"; a missing limit becomes
 * empty text.
 */
function bound(name: Bound, before: string, after = '') {
  return (_error: unknown, field: { props?: Record<string, unknown> }) =>
    `${before}${String(field.props?.[name] ?? '')}${after}`;
}

export const minlengthValidationMessage = bound(
  'minLength',
  'Should have at least ',
  ' characters',
);
export const maxlengthValidationMessage = bound(
  'maxLength',
  'This value should be less than ',
  ' characters',
);
export const minValidationMessage = bound('min', 'This value should be more than ');
export const maxValidationMessage = bound('max', 'This value should be less than ');

/** Error key to message; "pattern" has none: a field brings its own pattern message. */
export const validationMessages: ValidationMessageOption[] = [
  { name: 'required', message: 'This field is required' },
  { name: 'minlength', message: minlengthValidationMessage },
  { name: 'maxlength', message: maxlengthValidationMessage },
  { name: 'min', message: minValidationMessage },
  { name: 'max', message: maxValidationMessage },
  { name: 'maximumMoneyValidation', message: 'Enter an amount of 10,000 or less' },
];
