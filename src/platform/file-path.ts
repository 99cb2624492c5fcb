import { FileSystemError } from './file-system';

/** The virtual roots and the folder each one is kept in. */
const rootFolders: Readonly<Record<string, string>> = {
  documents: 'documents',
  app: 'app',
  camera: 'camera',
};

/** A checked virtual path: the storage folder of its root, then the names below it. */
export interface CheckedPath {
  path: string;
  /** `[rootFolder, ...names]`; the root alone when the path names a root. */
  segments: string[];
}

/**
 * Checks a virtual absolute path such as `/documents/media/a.jpg` (one trailing slash allowed).
 * Refuses `..`, `.`, empty segments, backslashes, NUL and anything outside the roots, so no
 * outside value can reach a folder other than the one it names.
 */
export function checkPath(path: string): CheckedPath {
  const refuse = (why: string) => new FileSystemError(`Refused path "${path}": ${why}`, path);
  if (typeof path !== 'string' || !path.startsWith('/')) throw refuse('not an absolute path');
  if (path.includes('\\')) throw refuse('backslashes are not allowed');
  if (path.includes('\0')) throw refuse('NUL is not allowed');
  const names = path.slice(1).split('/');
  if (names.length > 1 && names.at(-1) === '') names.pop();
  for (const name of names) {
    if (name === '') throw refuse('empty segment');
    if (name === '.' || name === '..') throw refuse(`"${name}" is not allowed`);
  }
  if (!Object.hasOwn(rootFolders, names[0])) {
    throw refuse('outside the /documents, /app and /camera folders');
  }
  return { path, segments: [rootFolders[names[0]], ...names.slice(1)] };
}

/** Checks a path that must name an entry below a root, not a root itself. */
export function checkEntryPath(path: string): CheckedPath {
  const checked = checkPath(path);
  if (checked.segments.length < 2) {
    throw new FileSystemError(`Refused path "${path}": a root folder cannot be changed`, path);
  }
  return checked;
}

/** Joins path parts with single slashes, keeping the first part's leading slash. */
export function joinPath(...parts: string[]): string {
  const inner = parts.map((part) => part.replace(/^\/+|\/+$/g, '')).filter((part) => part !== '');
  const joined = inner.join('/');
  return parts[0]?.startsWith('/') ? `/${joined}` : joined;
}

/** True when `inner` is `outer` or lies inside it. */
export function isWithin(inner: CheckedPath, outer: CheckedPath): boolean {
  return outer.segments.every((name, i) => inner.segments[i] === name);
}

/** True when both paths name the same entry (they may differ by a trailing slash). */
export function samePlace(a: CheckedPath, b: CheckedPath): boolean {
  return a.segments.length === b.segments.length && isWithin(a, b);
}

/** The path of `newName` in the folder of `path`; a name with a slash is refused. */
export function renamedPath(path: string, newName: string): string {
  if (newName.includes('/')) {
    throw new FileSystemError(`Refused name "${newName}": a new name holds no folder`, path);
  }
  return joinPath(path.replace(/\/+$/, '').replace(/[^/]*$/, ''), newName);
}
