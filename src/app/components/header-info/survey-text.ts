import { Survey } from '../../shared/survey.model';

export const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

type AddressParts = Pick<
  Survey,
  | 'lossaddress1'
  | 'lossaddress2'
  | 'lossaddress3'
  | 'lossaddress4'
  | 'lossaddress5'
  | 'losspostcode'
>;

/** The one-line loss address: the first line, then each further non-empty part after ", ". */
export function lossAddress(survey: AddressParts | null | undefined): string {
  if (!survey) return '';
  const rest = [
    survey.lossaddress2,
    survey.lossaddress3,
    survey.lossaddress4,
    survey.lossaddress5,
    survey.losspostcode,
  ];
  return rest.reduce<string>(
    (text, part) => (part ? `${text}, ${part}` : text),
    survey.lossaddress1 ?? '',
  );
}

/**
 * A survey date text as a local date and time, its numbers read by position
 * (yyyy-mm-dd hh:mm:ss, any separators, anything after the seconds ignored). Null when a
 * number is missing or the date does not exist.
 */
export function parseSurveyDate(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  const positions: [number, number][] = [
    [0, 4],
    [5, 7],
    [8, 10],
    [11, 13],
    [14, 16],
    [17, 19],
  ];
  const numbers = positions.map(([start, end]) => leadingNumber(trimmed.slice(start, end)));
  if (numbers.some((n) => n === null)) return null;
  const [year, month, day, hour, minute, second] = numbers as number[];
  // Out-of-range parts (month 13, day 32, hour 25) would roll over into another date. They are
  // checked on UTC's calendar, which has no clock changes: a local time inside the hour that
  // the clocks skip is a real time, read as the instant the clock shows after the change.
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const exact =
    utc.getUTCFullYear() === year &&
    utc.getUTCMonth() === month - 1 &&
    utc.getUTCDate() === day &&
    utc.getUTCHours() === hour &&
    utc.getUTCMinutes() === minute;
  return exact ? new Date(year, month - 1, day, hour, minute, second) : null;
}

/** "dd MMM": two-digit day and the English three-letter month. */
export function dayMonthText(date: Date): string {
  return `${twoDigits(date.getDate())} ${monthNames[date.getMonth()]}`;
}

/** "HH:mm" on the 24-hour clock. */
export function timeText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "dd/MM/yyyy". */
export function numericDateText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function leadingNumber(text: string): number | null {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : null;
}
