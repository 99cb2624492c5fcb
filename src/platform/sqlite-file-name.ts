import { SqliteError } from './sqlite';

const suffix = '.sqlite3';
const fileNamePattern = /^\/(?:[A-Za-z0-9_-]|%[0-9A-F]{2})+\.sqlite3$/;

/**
 * The file of a logical database name: every character but letters, digits, `_` and `-` is
 * percent-encoded, so no name can reach another folder, and the name can be read back.
 */
export function toFileName(name: string): string {
  if (name === '') throw new SqliteError('A database name must not be empty');
  let encoded: string;
  try {
    encoded = encodeURIComponent(name);
  } catch (cause) {
    throw new SqliteError('A database name must be valid Unicode text', undefined, { cause });
  }
  // encodeURIComponent leaves these marks as they are.
  encoded = encoded.replace(/[.!~*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `/${encoded}${suffix}`;
}

/** The logical name of a file made by `toFileName`; undefined for any other file. */
export function fromFileName(fileName: string): string | undefined {
  if (!fileNamePattern.test(fileName)) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(fileName.slice(1, -suffix.length));
  } catch {
    return undefined;
  }
  return toFileName(name) === fileName ? name : undefined;
}
