/** Warnings of the time arithmetic, in the order it checks them. */
export const finishBeforeStart = 'Finish time cannot be before start time.';
export const breakTooLong = 'Break time cannot be longer than standard hours.';
export const overtimeTooLong = 'Overtime cannot be longer than total work time.';

/** The standard hours of an entry, and the first time that does not fit (null when all fit). */
export interface WorkedTime {
  hours: string;
  misfit: string | null;
}

/**
 * Minutes of an "HH:mm" text: hours from the first two characters, minutes from the fourth on, so
 * "HH:mm:ss" reads the same. Empty, absent or unreadable counts as 0.
 */
export function minutesOf(time: string | null | undefined): number {
  if (!time) return 0;
  const hours = Number.parseInt(time.substring(0, 2), 10);
  const minutes = Number.parseInt(time.substring(3), 10);
  return (Number.isNaN(hours) ? 0 : hours * 60) + (Number.isNaN(minutes) ? 0 : minutes);
}

/** Minutes as "HH:mm"; hours keep every digit past two. */
export function timeText(totalMinutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(totalMinutes / 60))}:${pad(totalMinutes % 60)}`;
}

/** Finish less start, break and overtime; never negative and never across midnight. */
export function workedTime(
  start: string,
  finish: string,
  breaktime: string | null | undefined,
  overtime: string | null | undefined,
): WorkedTime {
  let worked = minutesOf(finish) - minutesOf(start);
  if (worked < 0) return { hours: '00:00', misfit: finishBeforeStart };
  worked -= minutesOf(breaktime);
  if (worked < 0) return { hours: '00:00', misfit: breakTooLong };
  worked -= minutesOf(overtime);
  if (worked < 0) return { hours: '00:00', misfit: overtimeTooLong };
  return { hours: timeText(worked), misfit: null };
}
