import { monthNames, numericDateText } from '../components/header-info/survey-text';

export const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** `days` calendar days later in local time; the time of day stays, whatever the clock changes. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The Monday of the week (Monday to Sunday) that holds `date`. */
export function initChosenDay(date: Date): Date {
  const weekday = date.getDay();
  return addDays(date, weekday === 0 ? -6 : 1 - weekday);
}

/** "27 Feb - 5 Mar 2023": the Monday and Sunday of a week. */
export function monthAbbreviation(date: Date): string {
  return monthNames[date.getMonth()];
}

export function dateRangeText(monday: Date, sunday: Date): string {
  return (
    `${monday.getDate()} ${monthAbbreviation(monday)} - ` +
    `${sunday.getDate()} ${monthAbbreviation(sunday)} ${sunday.getFullYear()}`
  );
}

/** dd/mm/yyyy, the `weekof` form. */
export function weekofText(date: Date): string {
  return numericDateText(date);
}

/** The calendar date as yyyy-mm-dd for the server, else yyyy/mm/dd for the week view's query. */
export function fixDate(date: Date, forApi: boolean): string {
  const separator = forApi ? '-' : '/';
  return [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join(separator);
}

/** Local midnight of a yyyy/mm/dd text; null when the text names no real day. */
export function cleanDateInputted(text: string): Date | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map((part) => Number.parseInt(part, 10));
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1;
  return real && date.getDate() === day ? date : null;
}

/** A record's yyyy-mm-ddTHH:mm:ss, read by character position as a local date and time. */
export function parseDate(text: string): Date {
  const part = (from: number, to: number) => Number.parseInt(text.substring(from, to), 10) || 0;
  return new Date(
    part(0, 4),
    part(5, 7) - 1,
    part(8, 10),
    part(11, 13),
    part(14, 16),
    part(17, 19),
  );
}

/** "st", "nd", "rd" or "th" for a day of the month. */
export function getDateSuffix(day: number): string {
  if (day % 10 === 1 && day % 100 !== 11) return 'st';
  if (day % 10 === 2 && day % 100 !== 12) return 'nd';
  if (day % 10 === 3 && day % 100 !== 13) return 'rd';
  return 'th';
}

/** The photo key yyyymmddHHMM of a day and a start time. */
export function getISOString(date: Date, startTime: string): number {
  const digits = fixDate(date, true).replace(/-/g, '') + startTime.replace(':', '');
  return Number.parseInt(digits, 10);
}
