import { numericDateText } from '../components/header-info/survey-text';

const pounds = new Intl.NumberFormat('en-GB', {
  style: 'currency',
  currency: 'GBP',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount in pounds sterling: £1,234.50, -£12.50; empty for no value. */
export function moneyText(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '' : pounds.format(amount);
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date and time as a local date: a text without a zone is local time, one
 * with a zone is converted to the device's zone. Null when the text is not of that form.
 */
export function parseIsoDate(text: string): Date | null {
  const match = isoDate.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (zone === undefined) {
    const date = new Date(...parts);
    return date.getMonth() === parts[1] && date.getDate() === parts[2] ? date : null;
  }
  const utc = Date.UTC(...parts);
  const check = new Date(utc);
  if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) return null;
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

/** A stored date as "dd/MM/yyyy"; empty for no value, the text as stored when unreadable. */
export function recordDateText(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseIsoDate(text);
  return date ? numericDateText(date) : text;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}
