/*
 * Parses the condition texts of form fields and evaluates them against a scope, without running
 * them as code. Parsing builds a syntax tree and then walks it, refusing any node, operator or key
 * outside a small grammar and any nesting past the limit. Evaluation recurses over such a tree and
 * trusts that walk: its casts and its fallback branches hold only for trees that parsing has
 * accepted. Absent members become `undefined` instead of errors, and one set of conversion rules
 * serves comparison, loose equality and the minus sign.
 */
import jsep from 'jsep';

/** A parsed hide condition or expression property; only the nodes of our grammar occur in it. */
export type FieldExpression = jsep.Expression;

/** The three names an expression reads. */
export interface ExpressionScope {
  model: unknown;
  formState: unknown;
  field: unknown;
}

const binaryOperators = new Set(['||', '&&', '==', '!=', '===', '!==', '<', '<=', '>', '>=']);
const unaryOperators = new Set(['!', '-']);
const names = new Set<string>(['model', 'formState', 'field']);

/** How deeply an expression may nest; evaluation recurses once per level. */
export const maxExpressionDepth = 200;

/**
 * Parses `text`; throws when it is not an expression of the condition grammar or nests deeper
 * than `maxExpressionDepth`.
 */
export function parseFieldExpression(text: string): FieldExpression {
  const expression = jsep(text);
  // The walk has to finish before the tree is handed out, since evaluation checks neither depth
  // nor operators again.
  checkGrammar(expression, 1);
  return expression;
}

function checkGrammar(node: jsep.Expression, depth: number): void {
  if (depth > maxExpressionDepth) throw new Error('The expression nests too deeply');
  switch (node.type) {
    // Any identifier passes here, even one outside `names`; evaluation reads it as absent, so
    // `unknownName` gives undefined and not a parse error.
    case 'Literal':
    case 'Identifier':
      return;
    case 'UnaryExpression': {
      const unary = node as jsep.UnaryExpression;
      // A `break` leaves the switch and ends in the throw at the bottom, whereas an accepted node
      // returns.
      if (!unaryOperators.has(unary.operator)) break;
      return checkGrammar(unary.argument, depth + 1);
    }
    case 'BinaryExpression': {
      const binary = node as jsep.BinaryExpression;
      if (!binaryOperators.has(binary.operator)) break;
      checkGrammar(binary.left, depth + 1);
      return checkGrammar(binary.right, depth + 1);
    }
    case 'MemberExpression': {
      const member = node as jsep.MemberExpression;
      const property = member.property;
      const literalKey =
        property.type === 'Literal' &&
        ['string', 'number'].includes(typeof (property as jsep.Literal).value);
      // A computed key must be a text or number literal, as in `model["with blank"]` or
      // `model.list[1]`, so the member an expression reads is fixed when it is parsed.
      if (member.computed ? !literalKey : property.type !== 'Identifier') break;
      return checkGrammar(member.object, depth + 1);
    }
  }
  throw new Error(`Unsupported expression syntax: ${node.type}`);
}

/** Evaluates a parsed expression; never throws. `undefined` stands for an absent value. */
export function evaluateFieldExpression(node: FieldExpression, scope: ExpressionScope): unknown {
  switch (node.type) {
    case 'Literal':
      return (node as jsep.Literal).value;
    case 'Identifier': {
      const name = (node as jsep.Identifier).name;
      // Without this check a bare `constructor` would be looked up on the scope object and find an
      // inherited member.
      return names.has(name) ? scope[name as keyof ExpressionScope] : undefined;
    }
    case 'MemberExpression': {
      const member = node as jsep.MemberExpression;
      const key = member.computed
        ? String((member.property as jsep.Literal).value)
        : (member.property as jsep.Identifier).name;
      return memberOf(evaluateFieldExpression(member.object, scope), key);
    }
    case 'UnaryExpression': {
      const unary = node as jsep.UnaryExpression;
      const value = evaluateFieldExpression(unary.argument, scope);
      return unary.operator === '!' ? !isTruthy(value) : -numericReading(value);
    }
    case 'BinaryExpression': {
      const binary = node as jsep.BinaryExpression;
      const left = evaluateFieldExpression(binary.left, scope);
      // The deciding operand itself is returned, not a boolean, and the right side is evaluated
      // only when needed: `"" || "fallback"` gives "fallback".
      if (binary.operator === '||')
        return isTruthy(left) ? left : evaluateFieldExpression(binary.right, scope);
      if (binary.operator === '&&')
        return isTruthy(left) ? evaluateFieldExpression(binary.right, scope) : left;
      return compare(binary.operator, left, evaluateFieldExpression(binary.right, scope));
    }
  }
  return undefined;
}

/** Own members only: nothing inherited (`constructor`, `__proto__`) is ever reached. */
function memberOf(value: unknown, key: string): unknown {
  if (typeof value === 'string') return key === 'length' ? value.length : undefined;
  if (Array.isArray(value)) {
    if (key === 'length') return value.length;
    // The own-member test runs on the key as text, so "1" reads the second element of a list but
    // "01" is absent, although both convert to the number 1.
    return /^\d+$/.test(key) && Object.hasOwn(value, key) ? value[Number(key)] : undefined;
  }
  if (typeof value === 'object' && value !== null && Object.hasOwn(value, key)) {
    return (value as Record<string, unknown>)[key];
  }
  return undefined;
}

function compare(operator: string, left: unknown, right: unknown): boolean {
  switch (operator) {
    case '===':
      return left === right;
    case '!==':
      return left !== right;
    case '==':
      return looseEquals(left, right);
    case '!=':
      return !looseEquals(left, right);
  }
  // An absent or non-numeric operand reads as NaN, which makes all four orderings false:
  // `model.missing >= 0` is false, and so is `model.missing < 1`.
  let a: number | string = numericReading(left);
  let b: number | string = numericReading(right);
  // Two texts are ordered as texts, so "10" < "9" is true; with one number, "10" < 9 compares 10
  // with 9 and is false.
  if (typeof left === 'string' && typeof right === 'string') [a, b] = [left, right];
  switch (operator) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    // Only `>=` is left at this point, because parsing admits no other operator.
    default:
      return a >= b;
  }
}

const scalarKinds = new Set(['number', 'string', 'boolean']);

function looseEquals(left: unknown, right: unknown): boolean {
  // This must come before the numeric reading, which turns null into 0 and would make null equal
  // to 0 and to the empty text.
  if (left === null || left === undefined || right === null || right === undefined) {
    return (left === null || left === undefined) && (right === null || right === undefined);
  }
  if (typeof left === typeof right) return left === right;
  // Mixed scalars meet as numbers, so true == 1 compares 1 with 1. An object or list never equals
  // a scalar.
  if (scalarKinds.has(typeof left) && scalarKinds.has(typeof right)) {
    return numericReading(left) === numericReading(right);
  }
  return false;
}

/**
 * Narrower than `Number`, which would also accept texts such as "0x10" or "Infinity"; "1e2" still
 * reads as 100.
 */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value read as a number: texts by the decimal they spell, null as 0, absent as NaN. */
export function numericReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // The pattern needs at least one digit, so without this line a blank text would read as NaN
    // and `"" == 0` would be false.
    if (text === '') return 0;
    return decimalText.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** False, 0, NaN, the empty text, null and absent are false; everything else is true. */
export function isTruthy(value: unknown): boolean {
  return !(
    value === false ||
    value === 0 ||
    value === '' ||
    value === null ||
    value === undefined ||
    Number.isNaN(value)
  );
}
