import type { AbstractControl, ValidationErrors } from '@angular/forms';

const maximumMoney = 10000;
const failed = (): ValidationErrors => ({ maximumMoneyValidation: true });

/**
 * Passes a plain amount of at most 10,000. The currency sign, blanks and thousands separators
 * are dropped and the rest must be a decimal, so 9,999.99 passes and 10,000.01 fails; an answer
 * that is not a plain amount (other signs or letters, an exponent) fails too, as its size cannot
 * be told.
 */
export function maximumMoneyValidation(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || String(value).trim() === '') return null;
  if (typeof value === 'number') return value <= maximumMoney ? null : failed();
  const text = String(value).replace(/[£$€\s,]/g, '');
  const plain = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text);
  return plain && Number(text) <= maximumMoney ? null : failed();
}
