/*
 * Runs the validator on a bare form control per answer and expects null or the error object.
 */
import { FormControl } from '@angular/forms';
import { maximumMoneyValidation } from './maximum-money-validation';

describe('maximumMoneyValidation', () => {
  // Separators are removed before comparing, so "£ 12,500" is read as 12500 and fails, while
  // exactly 10000 passes. Empty and blank answers pass.
  it.each([
    ['10000', true],
    ['10,000', true],
    ['£10,000', true],
    ['10 000', true],
    ['9,999.99', true],
    ['10000.00', true],
    [10000, true],
    ['0.5', true],
    ['', true],
    [null, true],
    ['   ', true],
    ['10001', false],
    ['10,001', false],
    ['£ 12,500', false],
    ['10000.01', false],
    [10000.5, false],
    ['1,000,000', false],
    // Not a plain amount: its size cannot be told.
    ['abc', false],
    ['USD 50,000', false],
    ['¥2,000,000', false],
    ['20000 GBP', false],
    ['50000-', false],
    ['1e6', false],
    ['£', false],
    [Number.NaN, false],
  ])('%j passes: %s', (answer, passes) => {
    const result = maximumMoneyValidation(new FormControl(answer));
    expect(result).toEqual(passes ? null : { maximumMoneyValidation: true });
  });
});
