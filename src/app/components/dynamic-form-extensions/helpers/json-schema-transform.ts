import type { FormlyFieldConfig } from '@ngx-formly/core';
import type { SettingsStore } from '../../../../platform/settings-store';
import { replaceDefaultValueTokens, type SurveyRecord } from './default-value-tokens';
import { guardFieldDefinitions, hideCondition, isRecord } from './definition-guard';
import { parseFieldExpression } from './field-expression';
import { fieldLibraryNames } from './field-library.config';
import { parsePatternText, patternMessageTemplate } from './pattern-text';

/** What the transform needs of `ClaimService`. */
export interface CurrentSurveySource {
  getCurrentSurvey(): Promise<object | null | undefined>;
}

type Definition = Record<string, unknown>;

const tokenTypes = new Set(['input', 'textarea', 'text']);
const mediaWrapperTypes = new Set(['image', 'video', 'drawing']);

/**
 * Prepares the parsed field list of one section for the form library, in place: default-value
 * tokens, patterns, pattern messages, hide conditions, type renames and the media wrapper on
 * the top-level entries; then every level is made safe (no text is ever run as code) and a
 * definition the library cannot render is left out. Never rejects.
 */
export async function jsonSchemaTransform(
  fields: unknown[],
  claimService: CurrentSurveySource | null | undefined,
  settings: SettingsStore,
): Promise<FormlyFieldConfig[]> {
  let survey: SurveyRecord | null = null;
  if (claimService) {
    try {
      survey = ((await claimService.getCurrentSurvey()) as SurveyRecord | null | undefined) ?? null;
    } catch (reason) {
      console.log('Error getting current survey from claim service:', reason);
    }
  }
  const userFullName = () => settings.getString('UserDisplayName') ?? '';
  for (const field of fields) {
    if (!isRecord(field)) continue;
    fillDefaultValue(field, survey, userFullName);
    readPattern(field);
    readPatternMessage(field);
    readHideExpression(field);
    renameType(field);
    if (typeof field['type'] === 'string' && mediaWrapperTypes.has(field['type'])) {
      field['wrappers'] = ['form-wrapper-media'];
    }
  }
  return guardFieldDefinitions(fields, fieldLibraryNames);
}

function fillDefaultValue(
  field: Definition,
  survey: SurveyRecord | null,
  userFullName: () => string,
): void {
  const { type, defaultValue } = field;
  if (!survey || typeof type !== 'string' || !tokenTypes.has(type)) return;
  if (typeof defaultValue !== 'string' || defaultValue === '') return;
  field['defaultValue'] = replaceDefaultValueTokens(defaultValue, {
    publishedType: type,
    survey,
    userFullName,
  });
}

function templateOptionsOf(field: Definition): Definition | undefined {
  const options = field['templateOptions'];
  return isRecord(options) ? options : undefined;
}

function readPattern(field: Definition): void {
  const options = templateOptionsOf(field);
  const pattern = options?.['pattern'];
  if (!options || typeof pattern !== 'string' || pattern === '') return;
  try {
    options['pattern'] = parsePatternText(pattern);
  } catch (error) {
    console.warn(`Field "${String(field['key'])}": pattern ${pattern} is ignored:`, error);
    delete options['pattern'];
  }
}

function readPatternMessage(field: Definition): void {
  const message = templateOptionsOf(field)?.['patternMessage'];
  if (message === undefined || message === null || message === '') return;
  const validation = isRecord(field['validation']) ? field['validation'] : {};
  const messages = isRecord(validation['messages']) ? validation['messages'] : {};
  messages['pattern'] = patternMessageTemplate(String(message));
  validation['messages'] = messages;
  field['validation'] = validation;
}

/** A quoted text is an expression; any other text a `return` body; true always hides. */
function readHideExpression(field: Definition): void {
  const text = field['hideExpression'];
  if (typeof text !== 'string') return;
  delete field['hideExpression'];
  if (text === '') return;
  let expression = text;
  if (text.length >= 2) {
    if (text.startsWith("'") && text.endsWith("'")) expression = text.slice(1, -1);
    else {
      const body = returnBody(text);
      if (body === null) {
        if (/\breturn\b/.test(text)) logUnreadable(field, text);
        return;
      }
      expression = body;
    }
  }
  try {
    field['hideExpression'] = hideCondition(parseFieldExpression(expression));
  } catch (error) {
    logUnreadable(field, text, error);
  }
}

/**
 * The expression of a `return` body: after `return`, up to an optional last ";" and the blanks
 * around it. Null when the text does not start with `return`. Read without a backtracking
 * pattern over the body, which takes quadratic time on long runs of blanks.
 */
function returnBody(text: string): string | null {
  const start = /^\s*return\b/.exec(text);
  if (!start) return null;
  const body = text.slice(start[0].length).trimEnd();
  return body.endsWith(';') ? body.slice(0, -1) : body;
}

function logUnreadable(field: Definition, text: string, error?: unknown): void {
  console.warn(`Field "${String(field['key'])}": hide condition ${text} is ignored`, error ?? '');
}

function renameType(field: Definition): void {
  const type = field['type'];
  if (type === 'input' && templateOptionsOf(field)?.['type'] === 'number')
    field['type'] = 'numeric';
  else if (type === 'textarea') field['type'] = 'textarea-enhanced';
  else if (type === 'select') field['type'] = 'select-enhanced';
}
