import { describe, expect, it } from 'vitest';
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

describe('weeks', () => {
  const cases: [day: Date, range: string, weekof: string][] = [
    [new Date(2023, 3, 30, 15, 20), '24 Apr - 30 Apr 2023', '24/04/2023'],
    [new Date(2023, 2, 1, 8, 0), '27 Feb - 5 Mar 2023', '27/02/2023'],
    [new Date(2019, 0, 6), '31 Dec - 6 Jan 2019', '31/12/2018'],
    [new Date(2023, 1, 27), '27 Feb - 5 Mar 2023', '27/02/2023'],
    [new Date(2024, 1, 29), '26 Feb - 3 Mar 2024', '26/02/2024'],
  ];
  it.each(cases)('%s lies in %s', (day, range, weekof) => {
    const monday = initChosenDay(day);
    expect(monday.getDay()).toBe(1);
    expect(monday.getHours()).toBe(day.getHours());
    expect(dateRangeText(monday, addDays(monday, 6))).toBe(range);
    expect(weekofText(monday)).toBe(weekof);
  });

  it('moves by seven calendar days', () => {
    const monday = new Date(2018, 11, 31);
    expect(dateRangeText(addDays(monday, 7), addDays(monday, 13))).toBe('7 Jan - 13 Jan 2019');
    expect(weekofText(addDays(addDays(monday, 7), -7))).toBe('31/12/2018');
  });
});

describe('cleanDateInputted', () => {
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
    expect(getISOString(date, '09:45:00')).toBe(202303010945);
    expect(getISOString(new Date(2023, 11, 31), '00:05')).toBe(202312310005);
  });
});

describe('getDateSuffix', () => {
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
