// Rows of the published form definitions (core database) and of the answers (user database),
// under their column names.

/** A `forms` row. */
export interface FormRecord {
  formid: string;
  key: string;
  name: string | null;
  description: string | null;
  formtypeid: number | null;
  /** The mask from which the form engine names an instance. */
  documentrename: string | null;
}

/** A `sections` row. */
export interface FormSectionRecord {
  sectionid: string;
  formid: string;
  key: string | null;
  name: string | null;
  ordering: number | null;
  questionid: string | null;
  /** The section's field definitions, a JSON array as text. */
  questions: string | null;
}

/** A `surveyanswers` row: one section's answers for one answer context and loop item. */
export interface SurveyAnswerRecord {
  id: number;
  claimtaskid: number;
  forminstanceid: string | null;
  roomid: string | null;
  dynamicformid: string | null;
  dynamicsectionid: string | null;
  dynamicquestionid: string | null;
  /** `emptyGuid` for a regular section, the loop item's id in a loop section. */
  loopitemid: string | null;
  looptype: string | null;
  loopindex: number | null;
  loopname: string | null;
  /** The answers, a JSON object as text. */
  json: string | null;
}
