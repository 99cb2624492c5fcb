/** A form's name mask with every named token reduced to "$$key$$", and the keys in order. */
export interface PreparedNameMask {
  mask: string;
  keys: string[];
}

/**
 * Prepares the mask of `documentrename`. A token starts at a "$$" that is followed, before
 * any whitespace, by at least one character and a further "$$", and ends at the last "$$"
 * before the next whitespace; its parts between "!!" are label and key.
 */
export function prepareNameMask(documentrename: string): PreparedNameMask {
  let mask = documentrename;
  const keys: string[] = [];
  for (const token of findTokens(documentrename)) {
    const parts = token.split('$$').join('').split('!!');
    if (parts.length < 2) continue;
    const key = parts[1];
    mask = replaceFirst(mask, token, `$$${key}$$`);
    keys.push(key);
  }
  return { mask, keys };
}

/**
 * The instance name from a prepared mask: each key's first placeholder takes the model's
 * answer, taken literally; an absent or falsy answer gives empty text. A blank result gives
 * the form's own name.
 */
export function fillNameMask(
  prepared: PreparedNameMask,
  model: Record<string, unknown>,
  formName: string,
): string {
  // Answers are kept apart from the mask's text, so that a later key never matches inside one.
  const parts: { text: string; answer: boolean }[] = [{ text: prepared.mask, answer: false }];
  for (const key of prepared.keys) {
    const placeholder = `$$${key}$$`;
    const index = parts.findIndex((part) => !part.answer && part.text.includes(placeholder));
    if (index < 0) continue;
    const { text } = parts[index];
    const at = text.indexOf(placeholder);
    const value = model[key];
    parts.splice(
      index,
      1,
      { text: text.slice(0, at), answer: false },
      { text: value ? String(value) : '', answer: true },
      { text: text.slice(at + placeholder.length), answer: false },
    );
  }
  const name = parts.map((part) => part.text).join('');
  return name.trim() === '' ? formName : name;
}

function findTokens(text: string): string[] {
  const tokens: string[] = [];
  let from = 0;
  for (;;) {
    const start = text.indexOf('$$', from);
    if (start < 0) return tokens;
    const whitespace = text.slice(start + 2).search(/\s/);
    const end = whitespace < 0 ? text.length : start + 2 + whitespace;
    const word = text.slice(start, end);
    const last = word.lastIndexOf('$$');
    // At least one character between the opening "$$" and a further one.
    if (last >= 3) {
      tokens.push(word.slice(0, last + 2));
      from = start + last + 2;
    } else {
      from = start + 2;
    }
  }
}

// By position, so that no character of the replacement has a special meaning.
function replaceFirst(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + search.length);
}
