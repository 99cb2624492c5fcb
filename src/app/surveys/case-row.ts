import { dayMonthText, parseSurveyDate, timeText } from '../components/header-info/survey-text';
import { Survey } from '../shared/survey.model';

/** Glyph (solid face) and its colour of a row's status button. */
export interface StatusLook {
  glyph: string;
  color: string;
}

export function statusLook(status: number | null): StatusLook {
  if (status === 2) return { glyph: '\uf00c', color: '#397C33' };
  if (status === 1) return { glyph: '\uf101', color: 'orange' };
  return { glyph: '\uf054', color: '#3baca9' };
}

/** "dd MMM" of the survey date; empty when it cannot be read. */
export function surveyDateText(survey: Survey): string {
  const date = parseSurveyDate(survey.surveydate);
  return date ? dayMonthText(date) : '';
}

/** "HH:mm" of the survey date; empty when it cannot be read. */
export function surveyTimeText(survey: Survey): string {
  const date = parseSurveyDate(survey.surveydate);
  return date ? timeText(date) : '';
}
