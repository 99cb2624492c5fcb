/*
 * Checks that stored dates are padded and taken from local time, and that other values count as no
 * date and show as empty text.
 */
import { displayDate, isStoredDate, storedDate, today } from './local-date';

describe('local dates', () => {
  it('writes a day as YYYY-MM-DD with two-digit month and day', () => {
    expect(storedDate(2024, 3, 7)).toBe('2024-03-07');
    // Month 11 is December in Date; the minutes around midnight would expose a UTC shift.
    expect(today(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
    expect(today(new Date(2025, 0, 1, 0, 0))).toBe('2025-01-01');
  });

  it.each([
    ['2024-03-07', '07/03/2024'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', ''],
    ['2024-13-01', ''],
    ['2024-3-7', ''],
    ['07/03/2024', ''],
    ['2024-03-07T00:00:00Z', ''],
    [20240307, ''],
    [null, ''],
    ['', ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(displayDate(value)).toBe(shown);
    expect(isStoredDate(value)).toBe(shown !== '');
  });
});
