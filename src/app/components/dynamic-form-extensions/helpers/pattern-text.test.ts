/*
 * Checks pattern texts through Angular's own pattern validator, so the parsed expressions are
 * tested as a form applies them, and then checks the filled-in messages.
 */
import { FormControl, Validators } from '@angular/forms';
import type { FormlyFieldConfig } from '@ngx-formly/core';
import { parsePatternText, patternMessageTemplate } from './pattern-text';

/** Whether `answer` passes the pattern as the form's pattern check applies it. */
const passes = (pattern: string, answer: unknown) =>
  Validators.pattern(parsePatternText(pattern))(new FormControl(answer)) === null;

describe('PatternText', () => {
  // A quoted text is wrapped as `^(?:a|b)$`; without the group, `^a|b$` would accept "ab".
  it.each([
    ['/^\\d{3}$/', '123', true],
    ['/^\\d{3}$/', '1234', false],
    ['/\\d{3}/', 'ab1234cd', true],
    ['/\\d{3}/', 'ab12', false],
    ['/^[a-z]+$/i', 'ABC', true],
    ['/^[a-z]+$/', 'ABC', false],
    ['/^b$/m', 'a\nb', true],
    ['/a.b/s', 'a\nb', true],
    ['/a.b/', 'a\nb', false],
    ['/^a\\/b$/', 'a/b', true],
    ['/(cat|dog)s?/g', 'dogs', true],
    ['/^\\d+$/', 42, true],
    ["'\\\\d{2}'", '12', true],
    ["'\\\\d{2}'", 'x12', false],
    ['"[A-Z]{2}"', 'AB', true],
    ['"[A-Z]{2}"', 'ABC', false],
    ['"a|b"', 'ab', false],
    ['"a|b"', 'b', true],
  ])('%s tests %j as %s', (pattern, answer, expected) => {
    expect(passes(pattern, answer)).toBe(expected);
  });

  // Validators.pattern skips empty answers, so even a pattern demanding "x" accepts them.
  it.each(['/^x$/', '"x"'])('%s lets an empty answer pass', (pattern) => {
    for (const answer of [undefined, null, '', []]) expect(passes(pattern, answer)).toBe(true);
  });

  // With g kept, the first match in "abc" would move lastIndex to 2 and the second test would find
  // no "b".
  it('a g flag does not make a second test of the same answer fail', () => {
    const control = new FormControl('abc');
    const check = Validators.pattern(parsePatternText('/b/g'));
    expect([check(control), check(control)]).toEqual([null, null]);
  });

  // The sum of two literals starts and ends with a quote, so only the parsed node type gives it
  // away.
  it.each(['^\\d+$', '/abc/x', '/abc/ii', '/(/', "'unclosed", '"a" + "b"', ''])(
    'refuses %j',
    (pattern) => {
      expect(() => parsePatternText(pattern)).toThrow();
    },
  );
});

describe('PatternMessageTemplate', () => {
  const field = (label: string | undefined, value: unknown) =>
    ({ props: { label }, formControl: new FormControl(value) }) as FormlyFieldConfig;

  // "$&" and "N$1" would be special in a String.replace replacement; split and join keep them as
  // typed.
  it('fills every label and value placeholder, literally', () => {
    const message = patternMessageTemplate(
      '${fieldLabel}: "${fieldValue}" is no ${fieldLabel} ($&)',
    );
    expect(message({}, field('Postcode', 'N$1'))).toBe('Postcode: "N$1" is no Postcode ($&)');
    expect(message({}, field(undefined, null))).toBe(': "" is no  ($&)');
    expect(message({}, field('Age', 42))).toBe('Age: "42" is no Age ($&)');
  });
});
