import { parseSurveyDate } from '../components/header-info/survey-text';
import { Survey } from '../shared/survey.model';

/** 1 "Active", 2 "Future", 3 "All". */
export type CaseFilter = 1 | 2 | 3;

/** 23:59:59.999 UTC of the current UTC date, in milliseconds since the epoch. */
export function endOfUtcDay(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 23, 59, 59, 999);
}

/**
 * Whether the filter admits the job. "Active": surveyed at or before the cut-off, "Future":
 * after it, "All": always. A job whose survey date cannot be read counts as active.
 */
export function admits(filter: CaseFilter, survey: Survey, cutoff: number): boolean {
  if (filter === 3) return true;
  const instant = parseSurveyDate(survey.surveydate)?.getTime();
  const future = instant !== undefined && instant > cutoff;
  return filter === 2 ? future : !future;
}

/**
 * The jobs the filter admits, in read order when `ordered` is false, else by survey date text:
 * earliest first for "Active", latest first for the others. Equal dates keep their read order.
 */
export function filterCases(
  surveys: readonly Survey[],
  filter: CaseFilter,
  cutoff: number,
  ordered: boolean,
): Survey[] {
  const shown = surveys.filter((survey) => admits(filter, survey, cutoff));
  if (!ordered) return shown;
  const direction = filter === 1 ? 1 : -1;
  return shown.sort((a, b) => direction * compareText(a.surveydate ?? '', b.surveydate ?? ''));
}

/** By UTF-16 code units, as the stored order compares them. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
