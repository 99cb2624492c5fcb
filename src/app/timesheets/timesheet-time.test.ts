/*
 * Checks the arithmetic that turns an entry's times into standard hours, and the minute parser
 * beneath it. The table covers ordinary days, absent values, texts with seconds and each of the
 * three warnings.
 */
import { describe, expect, it } from 'vitest';
import {
  breakTooLong,
  finishBeforeStart,
  minutesOf,
  overtimeTooLong,
  workedTime,
} from './timesheet-time';

describe('workedTime', () => {
  // In the second row 465 minutes less 30 and 60 leave 375, or 06:15. A remainder of exactly 0
  // still fits; only a negative one gives a warning and "00:00".
  const cases: [
    start: string,
    finish: string,
    breaktime: string | null | undefined,
    overtime: string | null | undefined,
    hours: string,
    misfit: string | null,
  ][] = [
    ['09:00', '17:30', '01:00', '00:00', '07:30', null],
    ['09:45', '17:30', '00:30', '01:00', '06:15', null],
    ['09:00', '17:30', '01:00', '00:30', '07:00', null],
    ['09:00', '17:30', '01:00', '', '07:30', null],
    ['09:00', '17:30', '01:00', undefined, '07:30', null],
    ['09:00', '17:30', '', null, '08:30', null],
    ['09:00', '09:00', '00:00', '00:00', '00:00', null],
    ['09:00', '09:00', '01:00', '00:00', '00:00', breakTooLong],
    ['22:00', '06:00', '00:00', '00:00', '00:00', finishBeforeStart],
    ['09:30', '09:10', '00:00', '00:00', '00:00', finishBeforeStart],
    ['09:00', '17:30', '01:00', '08:00', '00:00', overtimeTooLong],
    ['09:00', '10:00', '00:30', '00:30', '00:00', null],
    ['09:00:00', '17:30:00', '01:00:00', '00:00:00', '07:30', null],
    ['00:00', '23:59', '00:00', '00:00', '23:59', null],
  ];
  it.each(cases)('%s to %s, break %s, overtime %s: %s', (s, f, b, o, hours, misfit) => {
    expect(workedTime(s, f, b, o)).toEqual({ hours, misfit });
  });
});

describe('minutesOf', () => {
  // "100:05" gives 600: the first two characters read as 10 hours, and the rest from the fourth,
  // ":05", is unreadable and counts as 0.
  it.each([
    ['01:30', 90],
    ['', 0],
    [null, 0],
    ['ab:cd', 0],
    ['100:05', 600],
  ] as const)('%s is %d minutes', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });
});
