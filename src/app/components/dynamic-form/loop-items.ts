import type { FormlyFieldConfig } from '@ngx-formly/core';
import type { SurveyAnswerRecord } from '../../shared/form-records';
import { selectChoices } from '../dynamic-form-extensions/types/select-options';

/** One item of a loop section's grid, held in memory only. */
export interface LoopItem {
  /** Stored in `loopitemid`. */
  id: string;
  /** The position name, "Room 2": the grey line of the card. */
  name: string;
  loopType: string;
  loopIndex: number;
  sectionId: string;
  claimTaskId: number;
  formInstanceId: string;
  roomId: string;
  /** The item's answers, for display; empty until they are read. */
  data?: Record<string, unknown>;
  /** The stored item name: the bold line of the card. */
  loopname?: string;
}

/** A section name "Title|type|key1::key2" read as a loop section; null for a regular section. */
export interface LoopSectionName {
  title: string;
  loopType: string;
  displayFields: string[];
}

export function parseLoopSectionName(name: string | null): LoopSectionName | null {
  const parts = (name ?? '').split('|');
  if (parts.length < 2) return null;
  const display = (parts[2] ?? '').trim();
  return {
    title: parts[0],
    loopType: parts[1].trim(),
    displayFields: display === '' ? [] : display.split('::').map((key) => key.trim()),
  };
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Room 3" for position 2. */
export function positionName(loopType: string, index: number): string {
  return `${capitalise(loopType)} ${index + 1}`;
}

/**
 * The items of the stored loop rows of one loop type: the first row of each item id makes
 * the item; ordered by stored position, ties in row order.
 */
export function loopItemsFromRows(
  rows: readonly SurveyAnswerRecord[],
  loopType: string,
): LoopItem[] {
  const items = new Map<string, LoopItem>();
  for (const row of rows) {
    if (!row.loopitemid || row.looptype !== loopType || items.has(row.loopitemid)) continue;
    const loopIndex = row.loopindex ?? 0;
    items.set(row.loopitemid, {
      id: row.loopitemid,
      name: positionName(loopType, loopIndex),
      loopType: row.looptype,
      loopIndex,
      sectionId: row.dynamicsectionid ?? '',
      claimTaskId: row.claimtaskid,
      formInstanceId: row.forminstanceid ?? '',
      roomId: row.roomid ?? '',
      data: {},
    });
  }
  return [...items.values()].sort((a, b) => a.loopIndex - b.loopIndex);
}

/**
 * The item name from the display fields' answers joined by " - "; the position name when no
 * display field is answered (false and 0 count as answers).
 */
export function generateLoopName(
  model: Record<string, unknown>,
  displayFields: readonly string[],
  fields: readonly FormlyFieldConfig[],
  defaultName: string,
): string {
  const texts: string[] = [];
  for (const key of displayFields) {
    const value = model[key];
    if (value === undefined || value === null || answerText(value).trim() === '') continue;
    texts.push(mapSelectFieldValue(fields, key, value));
  }
  return texts.length > 0 ? texts.join(' - ') : defaultName;
}

/** The label of the chosen option for a field with options; else the answer's own text. */
export function mapSelectFieldValue(
  fields: readonly FormlyFieldConfig[],
  key: string,
  value: unknown,
): string {
  const field = findFieldInSchema(fields, key);
  const props = (field?.props ?? field?.templateOptions) as Record<string, unknown> | undefined;
  if (props && Array.isArray(props['options'])) {
    const chosen = selectChoices(props).find((choice) => choice.value === value);
    if (chosen && chosen.label !== '') return chosen.label;
  }
  return answerText(value);
}

/** Depth first through `fieldGroup`s; the contents of a `fieldArray` are not searched. */
export function findFieldInSchema(
  fields: readonly FormlyFieldConfig[],
  key: string,
): FormlyFieldConfig | undefined {
  for (const field of fields) {
    if (field.key === key) return field;
    if (Array.isArray(field.fieldGroup)) {
      const found = findFieldInSchema(field.fieldGroup, key);
      if (found) return found;
    }
  }
  return undefined;
}

// A list or an object answer reads as its JSON text rather than "[object Object]".
function answerText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
