/*
 * Pins down the condition language from both sides: what a parsed text evaluates to against one
 * fixed scope, and which texts the parser must refuse. The evaluation cases run parsing and
 * evaluation together, so a row fails if either step changes. Further cases cover truth values,
 * the nesting limit and the rule that inherited members stay out of reach.
 */
import {
  evaluateFieldExpression,
  isTruthy,
  maxExpressionDepth,
  parseFieldExpression,
} from './field-expression';

/**
 * Pairs of members differ in one respect, so that a row isolates one rule: `one` and `oneText`
 * differ in type, `blank` and `nothing` separate the empty text from null, and a member left out,
 * such as `missing`, is absent.
 */
const scope = {
  model: {
    text: 'abc',
    one: 1,
    oneText: '1',
    blank: '',
    nothing: null,
    yes: true,
    no: false,
    list: [10, 20],
    nested: { deep: { value: 'x' } },
    'with blank': 'spaced',
  },
  formState: {},
  field: { key: 'own', type: 'input', templateOptions: { label: 'Own' } },
};

const evaluate = (text: string) => evaluateFieldExpression(parseFieldExpression(text), scope);

describe('FieldExpression', () => {
  // The last row depends on `&&` binding tighter than `||`: it reads as true || (false && false),
  // which is true, whereas grouping from the left would give true && false.
  it.each([
    // literals and names
    ["'single'", 'single'],
    ['"double \\" quote"', 'double " quote'],
    ['12.5', 12.5],
    ['true', true],
    ['null', null],
    ['model.text', 'abc'],
    ['field.key', 'own'],
    ['field.templateOptions.label', 'Own'],
    ['formState.anything', undefined],
    ['unknownName', undefined],
    // members
    ['model["with blank"]', 'spaced'],
    ['model.list[1]', 20],
    ['model.nested.deep.value', 'x'],
    ['model.missing.deeper.still', undefined],
    ['model.nothing.member', undefined],
    ['model.text.length', 3],
    ['model.list.length', 2],
    ['model.one.length', undefined],
    // || and && return the deciding operand
    ['model.blank || "fallback"', 'fallback'],
    ['model.text || "fallback"', 'abc'],
    ['model.one && model.text', 'abc'],
    ['model.blank && model.text', ''],
    ['model.missing && model.missing.x', undefined],
    // strict equality
    ['model.one === 1', true],
    ['model.oneText === 1', false],
    ['model.list === model.list', true],
    ['model.missing === null', false],
    ['model.text !== "abc"', false],
    // loose equality
    ['model.oneText == 1', true],
    ['" 1 " == 1', true],
    ['"" == 0', true],
    ['"abc" == 0', false],
    ['model.yes == 1', true],
    ['model.no == "0"', true],
    ['model.missing == null', true],
    ['model.nothing == model.missing', true],
    ['model.nothing == 0', false],
    ['model.nothing == ""', false],
    ['model.nothing != 0', true],
    ['"1e2" == 100', true],
    // comparison
    ['"b" > "a"', true],
    ['"10" < "9"', true],
    ['"10" < 9', false],
    ['model.nothing < 1', true],
    ['model.missing < 1', false],
    ['model.missing >= 0', false],
    ['"abc" < 5', false],
    ['model.one <= model.oneText', true],
    // unary and parentheses
    ['!model.text', false],
    ['!model.blank', true],
    ['!!model.list', true],
    ['-5 < -4', true],
    ['-(model.oneText) == -1', true],
    ['!(model.one == 1 && model.no)', true],
    ['model.one == 1 || model.text == "x" && model.no', true],
  ])('%s evaluates to %j', (text, expected) => {
    expect(evaluate(text)).toEqual(expected);
  });

  // Texts count by length and not by what they spell, so '0' and 'false' are true although `"0"`
  // equals false under `==`.
  it.each([
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
    [-1, true],
  ])('truth value of %j is %s', (value, expected) => {
    expect(isTruthy(value)).toBe(expected);
  });

  // Several of these are well-formed for the parser and fall to the grammar check: `model.one + 1`
  // uses an operator outside the allowed set, and `model[model.text]` has a computed key that is
  // not a literal.
  it.each([
    'model.x = 1',
    'alert(1)',
    'model.text.constructor("return 1")()',
    'model[model.text]',
    'a ? b : c',
    'model.one + 1',
    'this.x',
    'a, b',
    '',
    '[1, 2]',
    'model.',
  ])('refuses %s, which is outside the grammar', (text) => {
    expect(() => parseFieldExpression(text)).toThrow();
  });

  it.each([
    ['!', (n: number) => `${'!'.repeat(n)}model.one`],
    [
      '||',
      (n: number) =>
        Array(n + 1)
          .fill('model.blank')
          .join(' || '),
    ],
    [
      '==',
      (n: number) =>
        Array(n + 1)
          .fill('model.one')
          .join(' == '),
    ],
    ['member', (n: number) => `model${'.a'.repeat(n)}`],
    ['parentheses', (n: number) => `${'!('.repeat(n)}1${')'.repeat(n)}`],
  ])('refuses %s nested past the limit when parsing, and evaluates up to it', (_k, nested) => {
    // One past the limit tests the boundary itself; the large depths show that long input ends in
    // an error too. Any error passes, whether it comes from the parser or from the depth check.
    for (const depth of [maxExpressionDepth + 1, 6000, 10000]) {
      expect(() => parseFieldExpression(nested(depth))).toThrow();
    }
    // The margin of 5 leaves room for the operands, which add levels of their own: 195 `!` signs
    // before `model.one` reach depth 197, because the member and its identifier count as two.
    const underLimit = parseFieldExpression(nested(maxExpressionDepth - 5));
    expect(() => evaluateFieldExpression(underLimit, scope)).not.toThrow();
  });

  it('reads own members only, so nothing inherited is reachable', () => {
    // `JSON.parse` creates an own member named `__proto__`, while the same key in an object
    // literal would set the prototype, so the text form is needed here.
    const hostile = {
      model: JSON.parse('{"__proto__": {"polluted": true}, "a": {}}'),
      formState: {},
      field: {},
    };
    for (const text of [
      'model.constructor',
      'model.a.constructor',
      'model.a.constructor.constructor',
      'model.a.__proto__',
      'model.a.hasOwnProperty',
      'model.a["constructor"]["prototype"]',
      'model.a.toString',
    ]) {
      expect(evaluateFieldExpression(parseFieldExpression(text), hostile)).toBeUndefined();
    }
    // An own "__proto__" member from JSON is plain data.
    expect(evaluateFieldExpression(parseFieldExpression('model.__proto__.polluted'), hostile)).toBe(
      true,
    );
  });
});
