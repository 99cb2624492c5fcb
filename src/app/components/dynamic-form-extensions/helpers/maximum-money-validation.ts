import type { AbstractControl, ValidationErrors } from '@angular/forms';

export const maximumMoney = 10000;

/**
 * Fails an amount above 10,000. The currency sign, blanks and thousands separators are
 * dropped and the rest is read as a decimal, so 9,999.99 passes and 10,000.01 fails; an answer
 * that is no amount at all (no digits, or letters among them) is left to other checks.
 */
export function maximumMoneyValidation(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  const text = String(value).replace(/[£$€\s,]/g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text) > maximumMoney ? { maximumMoneyValidation: true } : null;
}
