/**
 * One filled form of a job, a `surveyforminstance` row without its status. A new record has
 * every field null; `orderid` is given by the database when the row is stored.
 */
export class SurveyFormInstance {
  orderid: number | null = null;
  /** A new UUID for a form the surveyor adds; `dailySignOffFormId` for the daily sign-off. */
  id: string | null = null;
  claimtaskid: number | null = null;
  /** The form, a `formid` of `forms`. */
  dynamicformid: string | null = null;
  /** The form's name when the instance was made. */
  formname: string | null = null;
  /** The name shown for the instance. */
  customname: string | null = null;
}

/** A `surveyforminstance` row as read back, with its status (null, 1 edited, 2 complete). */
export interface StoredSurveyFormInstance {
  orderid: number;
  id: string;
  claimtaskid: number;
  dynamicformid: string | null;
  formname: string | null;
  customname: string | null;
  status: number | null;
}
