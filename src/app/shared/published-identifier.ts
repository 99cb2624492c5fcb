/** The installed identifier when none is stored for the tenant. */
export const InitialPublishedIdentifier = '19700101000000';

/** Folders of our own beside the extracted packages, which an identifier must not name. */
const ownFolders = ['zips', 'media'];
const safeName = /^[A-Za-z0-9._-]{1,128}$/;

/**
 * The identifier in the body of the identifier answer: JSON text when it is quoted, else the body
 * as it stands. Null unless it is a safe name, since it names a file, a folder and a URL path:
 * letters, digits, `.`, `_` and `-`, at most 128 characters, neither `.` nor `..`, and none of
 * our own folders.
 */
export function readPublishedIdentifier(body: string): string | null {
  let identifier: unknown = body;
  if (body.startsWith('"')) {
    try {
      identifier = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof identifier !== 'string' || !safeName.test(identifier)) return null;
  if (identifier === '.' || identifier === '..') return null;
  if (ownFolders.includes(identifier.toLowerCase())) return null;
  return identifier;
}
