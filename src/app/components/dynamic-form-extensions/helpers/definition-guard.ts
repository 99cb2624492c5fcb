import type { FormlyFieldConfig } from '@ngx-formly/core';
import {
  evaluateFieldExpression,
  isTruthy,
  parseFieldExpression,
  type FieldExpression,
} from './field-expression';

/** The names a definition may use: the registry of the field library. */
export interface FieldLibraryNames {
  types: ReadonlySet<string>;
  wrappers: ReadonlySet<string>;
  validators: ReadonlySet<string>;
}

type Definition = Record<string, unknown>;

const refusedSegments = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * The definition keys that the form library and our field library read as data. The form library
 * takes others as functions or as its own state (`hooks`, `parsers`, `formControl`, `_`-prefixed
 * keys), and a definition that sets them throws while its section is drawn.
 */
const definitionKeys = new Set([
  'key',
  'type',
  'defaultValue',
  'hideExpression',
  'wrappers',
  'fieldGroup',
  'fieldArray',
  'templateOptions',
  'props',
  'validation',
  'validators',
  'expressionProperties',
  'expressions',
]);

/** The options that the field types, wrappers and validators read; the rest are refused. */
const optionKeys = new Set([
  'label',
  'description',
  'placeholder',
  'hint',
  'options',
  'type',
  'required',
  'pattern',
  'patternMessage',
  'minLength',
  'maxLength',
  'min',
  'max',
  'hideLabel',
  'radiolabel',
  'addText',
  'buttonClass',
  'keyboardType',
  'autocorrect',
  'labelProp',
  'valueProp',
  'disabled',
  'readonly',
  'secure',
]);

export function isRecord(value: unknown): value is Definition {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The part of a field that expressions may read as `field`. */
function fieldView(field: FormlyFieldConfig | undefined) {
  return { key: field?.key, type: field?.type, templateOptions: field?.props, props: field?.props };
}

export function hideCondition(expression: FieldExpression) {
  const value = valueOf(expression);
  return (model: unknown, formState: unknown, field?: FormlyFieldConfig): boolean =>
    isTruthy(value(model, formState, field));
}

/**
 * The expression as a function for the form library. It never throws: the library would rethrow
 * and stop every other condition of the section; a failed evaluation is absent.
 */
function valueOf(expression: FieldExpression) {
  return (model: unknown, formState: unknown, field?: FormlyFieldConfig): unknown => {
    try {
      return evaluateFieldExpression(expression, { model, formState, field: fieldView(field) });
    } catch (error) {
      console.warn(`Field "${String(field?.key)}": an expression could not be evaluated`, error);
      return undefined;
    }
  };
}

class RefusedDefinition extends Error {}

/**
 * Makes every level of a parsed field list safe for the form library, in place: string
 * expressions become functions over our evaluator, text that the library would run as code or
 * insert as markup is dropped, and a definition the library cannot render (unknown type,
 * wrapper or validator, a key or option not read as data) is left out with a console line, so
 * that one bad field never stops its section from loading.
 */
export function guardFieldDefinitions(
  fields: unknown[],
  names: FieldLibraryNames,
): FormlyFieldConfig[] {
  for (let index = fields.length - 1; index >= 0; index--) {
    try {
      guardDefinition(fields[index], names);
    } catch (error) {
      console.warn(
        'A field definition is left out:',
        error instanceof Error ? error.message : error,
      );
      fields.splice(index, 1);
    }
  }
  return fields as FormlyFieldConfig[];
}

function refuse(field: unknown, reason: string): never {
  const key = isRecord(field) ? String(field['key']) : typeof field;
  throw new RefusedDefinition(`"${key}": ${reason}`);
}

function guardDefinition(field: unknown, names: FieldLibraryNames): void {
  if (!isRecord(field)) refuse(field, 'not an object');
  checkKey(field);
  const type = field['type'];
  if (type !== undefined && (typeof type !== 'string' || !names.types.has(type))) {
    refuse(field, `unknown type ${String(type)}`);
  }
  guardWrappers(field, names);
  guardValidators(field, names);
  delete field['template'];
  delete field['asyncValidators'];
  refuseUnknownKeys(field, field, definitionKeys);
  for (const optionsKey of ['templateOptions', 'props']) {
    const options = field[optionsKey];
    if (options === undefined) continue;
    if (!isRecord(options)) refuse(field, `${optionsKey} is not an object`);
    delete options['safeHtml'];
    delete options['attributes'];
    refuseUnknownKeys(field, options, optionKeys);
    guardPattern(field, options);
  }
  guardHideExpression(field);
  guardExpressionMap(field, 'expressionProperties');
  guardExpressionMap(field, 'expressions');
  const group = field['fieldGroup'];
  if (group !== undefined) {
    if (!Array.isArray(group)) refuse(field, 'fieldGroup is not a list');
    guardFieldDefinitions(group, names);
  }
  if (field['fieldArray'] !== undefined) guardDefinition(field['fieldArray'], names);
}

function refuseUnknownKeys(field: Definition, object: Definition, known: ReadonlySet<string>) {
  const unknown = Object.keys(object).find((name) => !known.has(name));
  if (unknown !== undefined) refuse(field, `unknown key ${unknown}`);
}

function refusedPath(path: string): boolean {
  return path.split(/[.[\]'"]+/).some((segment) => refusedSegments.has(segment));
}

/** What an expression may set: the hiding, or one option that is read as data. */
function isExpressionTarget(path: string): boolean {
  if (path === 'hide') return true;
  const [head, name, ...rest] = path.split('.');
  return ['templateOptions', 'props'].includes(head) && optionKeys.has(name) && rest.length === 0;
}

function checkKey(field: Definition): void {
  const key = field['key'];
  if (key === undefined) return;
  if (typeof key === 'number') return;
  if (typeof key !== 'string') refuse(field, 'a key is neither text nor number');
  if (refusedPath(key)) refuse(field, 'refused key');
}

function guardWrappers(field: Definition, names: FieldLibraryNames): void {
  const wrappers = field['wrappers'];
  if (wrappers === undefined) return;
  if (!Array.isArray(wrappers)) refuse(field, 'wrappers is not a list');
  for (const name of wrappers) {
    if (typeof name !== 'string' || !names.wrappers.has(name))
      refuse(field, `unknown wrapper ${String(name)}`);
  }
  field['wrappers'] = [...new Set(wrappers)];
}

/** Only named validators of the library stay; an expression validator is text to be run. */
function guardValidators(field: Definition, names: FieldLibraryNames): void {
  const validators = field['validators'];
  if (validators === undefined) return;
  if (!isRecord(validators)) refuse(field, 'validators is not an object');
  for (const name of Object.keys(validators)) {
    if (name === 'validation') continue;
    console.warn(`Field "${String(field['key'])}": validator ${name} is ignored`);
    delete validators[name];
  }
  const listed = validators['validation'];
  if (listed === undefined) return;
  if (!Array.isArray(listed)) refuse(field, 'validators.validation is not a list');
  for (const name of listed) {
    if (typeof name !== 'string' || !names.validators.has(name))
      refuse(field, `unknown validator ${String(name)}`);
  }
}

/**
 * A pattern is a regular expression or, nested, the text of its body: a text that does not
 * compile is dropped, anything else is refused.
 */
function guardPattern(field: Definition, options: Definition): void {
  const pattern = options['pattern'];
  if (pattern === undefined || pattern instanceof RegExp) return;
  if (typeof pattern !== 'string') refuse(field, 'pattern is not a text');
  try {
    new RegExp(pattern);
  } catch (error) {
    console.warn(`Field "${String(field['key'])}": pattern ${pattern} is ignored:`, error);
    delete options['pattern'];
  }
}

function compiled(field: Definition, text: string): FieldExpression | undefined {
  try {
    return parseFieldExpression(text);
  } catch (error) {
    console.warn(`Field "${String(field['key'])}": expression ${text} is ignored`, error);
    return undefined;
  }
}

function guardHideExpression(field: Definition): void {
  const hide = field['hideExpression'];
  if (hide === undefined || typeof hide === 'function' || typeof hide === 'boolean') return;
  delete field['hideExpression'];
  if (typeof hide !== 'string') return;
  const expression = compiled(field, hide);
  if (expression) field['hideExpression'] = hideCondition(expression);
}

function guardExpressionMap(field: Definition, name: 'expressionProperties' | 'expressions'): void {
  const map = field[name];
  if (map === undefined) return;
  if (!isRecord(map)) refuse(field, `${name} is not an object`);
  for (const [path, text] of Object.entries(map)) {
    if (!isExpressionTarget(path)) refuse(field, `refused ${name} path ${path}`);
    if (typeof text === 'boolean') continue;
    delete map[path];
    if (typeof text !== 'string') continue;
    const expression = compiled(field, text);
    if (!expression) continue;
    const value = valueOf(expression);
    const evaluate =
      path === 'hide' ? (...args: Parameters<typeof value>) => isTruthy(value(...args)) : value;
    // `expressions` functions receive the field; `expressionProperties` the model first.
    map[path] =
      name === 'expressions'
        ? (f: FormlyFieldConfig) => evaluate(f.model, f.options?.formState, f)
        : evaluate;
  }
}
