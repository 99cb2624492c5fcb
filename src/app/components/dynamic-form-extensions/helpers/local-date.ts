// Dates of date fields are calendar days held as "YYYY-MM-DD" texts in local time. They are never
// read through `new Date('YYYY-MM-DD')`, which takes them as UTC midnight and shifts the day.

const storedForm = /^(\d{4})-(\d{2})-(\d{2})$/;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The stored text of a day, month 1 to 12. */
export function storedDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** Today in local time, as stored text. */
export function today(now = new Date()): string {
  return storedDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** True for a stored text that names a real calendar day. */
export function isStoredDate(value: unknown): value is string {
  const match = typeof value === 'string' ? storedForm.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** "DD/MM/YYYY" of a stored date; empty text for anything else. */
export function displayDate(value: unknown): string {
  if (!isStoredDate(value)) return '';
  const [year, month, day] = value.split('-');
  return `${day}/${month}/${year}`;
}
