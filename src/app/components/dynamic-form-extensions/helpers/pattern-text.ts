import jsep from 'jsep';
import type { FormlyFieldConfig } from '@ngx-formly/core';

// g, u and y are accepted but do not change the test; a stateful g or y would make
// `RegExp.test` skip matches on every second call.
const allowedFlags = /^[imsguy]*$/;

/**
 * Reads the `pattern` text of a top-level field: "/body/flags" matches anywhere in the answer,
 * a quoted text literal must match the whole answer. Throws on any other text.
 */
export function parsePatternText(text: string): RegExp {
  const slashed = /^\/(.*)\/([a-z]*)$/s.exec(text);
  if (slashed) {
    const [, body, flags] = slashed;
    if (!allowedFlags.test(flags) || new Set(flags).size !== flags.length) {
      throw new Error(`Unsupported pattern flags "${flags}"`);
    }
    return new RegExp(body, flags.replace(/[guy]/g, ''));
  }
  const quote = text[0];
  if (text.length >= 2 && (quote === "'" || quote === '"') && text.endsWith(quote)) {
    const literal = jsep(text);
    if (
      literal.type === 'Literal' &&
      typeof literal['value'] === 'string' &&
      literal['raw'] === text
    ) {
      return new RegExp(`^(?:${literal['value']})$`);
    }
  }
  throw new Error('A pattern is neither /body/flags nor a quoted text');
}

/** The message of a failed pattern: "${fieldLabel}" and "${fieldValue}" filled in. */
export function patternMessageTemplate(template: string) {
  return (_error: unknown, field: FormlyFieldConfig): string => {
    const label = field.props?.label;
    return template
      .split('${fieldLabel}')
      .join(typeof label === 'string' ? label : '')
      .split('${fieldValue}')
      .join(answerText(field.formControl?.value));
  };
}

function answerText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
