/*
 * Checks which jobs each filter admits around the end of the UTC day, and in which order they are
 * returned. Dates near the cut-off are built from the current time and written as local text, so
 * the tests hold in whatever zone they run.
 */
import { Survey } from '../shared/survey.model';
import { admits, endOfUtcDay, filterCases } from './case-filters';

/** A local date and time as the server writes a survey date. */
function surveyText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function job(claimtaskid: number, surveydate: string | null): Survey {
  // The cast allows a job with just the two fields that the filters and these tests read.
  return { claimtaskid, surveydate } as Survey;
}

describe('case filters', () => {
  it('cuts off at the last millisecond of the current UTC day', () => {
    expect(new Date(endOfUtcDay(new Date(Date.UTC(2024, 5, 10, 1, 0)))).toISOString()).toBe(
      '2024-06-10T23:59:59.999Z',
    );
    expect(
      new Date(endOfUtcDay(new Date(Date.UTC(2024, 11, 31, 23, 59, 59, 999)))).toISOString(),
    ).toBe('2024-12-31T23:59:59.999Z');
    expect(new Date(endOfUtcDay(new Date(Date.UTC(2025, 0, 1)))).toISOString()).toBe(
      '2025-01-01T23:59:59.999Z',
    );
  });

  it('admits a job at the cut-off as active and one a second later as future', () => {
    const cutoff = endOfUtcDay(new Date());
    // The survey date is read in the phone's zone: write the cut-off's local time.
    const atCutoff = job(1, surveyText(new Date(cutoff - 999)));
    // The text holds whole seconds only. Taking 999 ms off the cut-off gives 23:59:59.000 UTC, and
    // adding 1 ms gives midnight, the first instant that counts as future.
    const after = job(2, surveyText(new Date(cutoff + 1)));
    expect([admits(1, atCutoff, cutoff), admits(2, atCutoff, cutoff)]).toEqual([true, false]);
    expect([admits(1, after, cutoff), admits(2, after, cutoff)]).toEqual([false, true]);
    expect([admits(3, atCutoff, cutoff), admits(3, after, cutoff)]).toEqual([true, true]);
  });

  // A date without a time is among the unreadable ones here, so it counts as active however far
  // away it lies.
  it.each([null, '', 'soon', '2024-05-04'])('counts the unreadable date %j as active', (date) => {
    const cutoff = endOfUtcDay(new Date());
    expect([1, 2, 3].map((f) => admits(f as 1 | 2 | 3, job(1, date), cutoff))).toEqual([
      true,
      false,
      true,
    ]);
  });

  describe('order', () => {
    // Noon on 10 June falls between the fixtures of 1 and 20 June with days to spare, so the zone
    // of the machine cannot move a job across the cut-off.
    const cutoff = endOfUtcDay(new Date(2024, 5, 10, 12));
    // As read: survey date text descending, then claimtaskid descending.
    const read = [
      job(6, '2024-07-01T09:00:00'),
      job(5, '2024-06-20T09:00:00'),
      job(4, '2024-06-01T10:00:00'),
      job(3, '2024-06-01T10:00:00'),
      job(2, '2024-05-01T08:00:00'),
      job(1, null),
    ];
    const ids = (list: Survey[]) => list.map((s) => s.claimtaskid);

    // Ordered "Active" runs upwards: job 1 has no date and sorts as an empty text before all
    // others, then comes 2, and 4 stays ahead of 3 because their dates are equal. The other
    // filters run downwards, which puts job 1 last.
    it.each([
      [1, false, [4, 3, 2, 1]],
      [1, true, [1, 2, 4, 3]],
      [2, true, [6, 5]],
      [3, true, [6, 5, 4, 3, 2, 1]],
      [3, false, [6, 5, 4, 3, 2, 1]],
    ] as const)('filter %i, ordered %s: %j', (filter, ordered, expected) => {
      expect(ids(filterCases(read, filter, cutoff, ordered))).toEqual(expected);
    });

    // Sorting works in place, so this holds only because the filter step has already made a new
    // array.
    it('leaves the list it was given as it was', () => {
      filterCases(read, 1, cutoff, true);
      expect(ids(read)).toEqual([6, 5, 4, 3, 2, 1]);
    });
  });
});
