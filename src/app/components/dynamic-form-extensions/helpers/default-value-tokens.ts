/** The current job's `surveys` row, column name to value. */
export type SurveyRecord = Record<string, unknown>;

export interface TokenSources {
  /** The field's type as published: "input" turns the newline token into nothing. */
  publishedType: string;
  survey: SurveyRecord;
  /** The setting `UserDisplayName`, read once per token. */
  userFullName: () => string;
}

const token = /<<([^>]+)>>/g;

/** Replaces every <<name>> token in one pass; replaced text is not searched again. */
export function replaceDefaultValueTokens(text: string, sources: TokenSources): string {
  return text.replace(token, (_match, name: string) => tokenValue(name.toLowerCase(), sources));
}

function tokenValue(name: string, sources: TokenSources): string {
  if (name === 'newline') return sources.publishedType === 'input' ? '' : '\n';
  if (name === 'userfullname') return sources.userFullName();
  const column = Object.keys(sources.survey).find((key) => key.toLowerCase() === name);
  if (column === undefined) return '';
  const value = sources.survey[column];
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}
