/*
 * Checks the timesheet date helpers: finding a week's Monday, moving by calendar days, reading and
 * writing the text forms, and the day suffixes. The time zone is switched to one with clock
 * changes while the module loads, because the tables of dates are built before the tests run. It
 * is put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  addDays,
  cleanDateInputted,
  dateRangeText,
  fixDate,
  getDateSuffix,
  getISOString,
  initChosenDay,
  parseDate,
  weekofText,
} from './timesheet-dates';

// Week arithmetic must hold across clock changes, so these dates are made in a zone that has them
// (the machine's own may be UTC). Set before any date below is made.
const machineZone = process.env['TZ'];
process.env['TZ'] = 'Europe/London';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (machineZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = machineZone;
});

// Guards the week tests: in a zone with one fixed offset they could pass without ever crossing a
// clock change.
it('runs in a zone with clock changes', () => {
  expect(new Date(2023, 0, 1).getTimezoneOffset()).not.toBe(
    new Date(2023, 6, 1).getTimezoneOffset(),
  );
});

describe('weeks', () => {
  // Months count from 0, so (2023, 3, 30) is Sunday 30 April, whose week began on Monday the 24th.
  // The range takes its year from the Sunday, hence "31 Dec - 6 Jan 2019" beside a weekof in 2018.
  const cases: [day: Date, range: string, weekof: string][] = [
    [new Date(2023, 3, 30, 15, 20), '24 Apr - 30 Apr 2023', '24/04/2023'],
    [new Date(2023, 2, 1, 8, 0), '27 Feb - 5 Mar 2023', '27/02/2023'],
    [new Date(2019, 0, 6), '31 Dec - 6 Jan 2019', '31/12/2018'],
    [new Date(2023, 1, 27), '27 Feb - 5 Mar 2023', '27/02/2023'],
    [new Date(2024, 1, 29), '26 Feb - 3 Mar 2024', '26/02/2024'],
    // Weeks that hold a clock change: forward on 26 March, back on 29 October 2023.
    [new Date(2023, 2, 26, 10, 0), '20 Mar - 26 Mar 2023', '20/03/2023'],
    [new Date(2023, 9, 29, 23, 30), '23 Oct - 29 Oct 2023', '23/10/2023'],
  ];
  it.each(cases)('%s lies in %s', (day, range, weekof) => {
    const monday = initChosenDay(day);
    expect(monday.getDay()).toBe(1);
    // Stepping back by multiples of 24 hours would shift this hour in the weeks with a clock
    // change.
    expect(monday.getHours()).toBe(day.getHours());
    expect(dateRangeText(monday, addDays(monday, 6))).toBe(range);
    expect(weekofText(monday)).toBe(weekof);
  });

  it('moves by seven calendar days', () => {
    const monday = new Date(2018, 11, 31);
    expect(dateRangeText(addDays(monday, 7), addDays(monday, 13))).toBe('7 Jan - 13 Jan 2019');
    expect(weekofText(addDays(addDays(monday, 7), -7))).toBe('31/12/2018');
    // Across the clock going back: a midnight stays a midnight of the next Monday.
    const october = addDays(new Date(2023, 9, 23), 7);
    // That week lasts 169 hours, so adding 7 times 24 hours would end at 23:00 on the 29th.
    expect([october.getDate(), october.getHours()]).toEqual([30, 0]);
    expect(weekofText(addDays(new Date(2023, 9, 30), -7))).toBe('23/10/2023');
  });
});

describe('cleanDateInputted', () => {
  // 30 February matches the pattern, but Date rolls it over to 2 March; comparing the parts again
  // exposes that and gives null. Month 13 fails likewise, by rolling into January 2024.
  it.each([
    ['2023/03/01', new Date(2023, 2, 1)],
    ['2019/1/6', new Date(2019, 0, 6)],
    ['2023/02/30', null],
    ['2023-03-01', null],
    ['tomorrow', null],
    ['', null],
    ['2023/13/01', null],
  ] as const)('%s', (text, date) => {
    expect(cleanDateInputted(text)).toEqual(date);
  });
});

describe('record and request dates', () => {
  it('reads a record date by position as local time', () => {
    expect(parseDate('2023-03-01T09:05:07')).toEqual(new Date(2023, 2, 1, 9, 5, 7));
  });

  it('writes the two date forms and the photo key', () => {
    const date = new Date(2023, 2, 1, 22, 30);
    expect(fixDate(date, true)).toBe('2023-03-01');
    expect(fixDate(date, false)).toBe('2023/03/01');
    expect(getISOString(date, '09:45')).toBe(202303010945);
    // Only the first colon is removed, leaving "0945:00" after the date; parseInt stops at the
    // second colon, so the seconds drop out.
    expect(getISOString(date, '09:45:00')).toBe(202303010945);
    expect(getISOString(new Date(2023, 11, 31), '00:05')).toBe(202312310005);
  });
});

describe('getDateSuffix', () => {
  // 11, 12 and 13 take "th" despite their last digit, while 21, 22 and 23 follow it again.
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [30, 'th'],
    [31, 'st'],
  ])('%d%s', (day, suffix) => {
    expect(getDateSuffix(day)).toBe(suffix);
  });
});
