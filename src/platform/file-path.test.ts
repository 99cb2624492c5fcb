/*
 * Pins which virtual paths are accepted and what segments they become, which are refused and for
 * what reason, and how loose parts are joined. The tables call the path functions directly, with
 * no storage behind them.
 */
import { FileSystemError } from './file-system';
import { checkEntryPath, checkPath, joinPath } from './file-path';

describe('checkPath', () => {
  it.each([
    ['/documents', ['documents']],
    ['/documents/', ['documents']],
    ['/app/recordings/recording.mp4', ['app', 'recordings', 'recording.mp4']],
    ['/camera/a b/ü.jpg', ['camera', 'a b', 'ü.jpg']],
    ['/documents/zips/', ['documents', 'zips']],
    ['/documents/..x/x..', ['documents', '..x', 'x..']],
  ])('accepts %j', (path, segments) => {
    expect(checkPath(path).segments).toEqual(segments);
  });

  // The second value is part of the expected reason. `/` is refused as one empty name, because a
  // trailing empty name is dropped only when another precedes it; `/documents/x//` loses one empty
  // name and fails on the other.
  it.each([
    ['/documents/../app/x', '"..'],
    ['/documents/media/..', '"..'],
    ['/documents/./x', '"."'],
    ['/documents//x', 'empty segment'],
    ['/documents/x//', 'empty segment'],
    ['/documents\\x', 'backslash'],
    ['/documents/a\\..\\..\\b', 'backslash'],
    ['/documents/a\0b', 'NUL'],
    ['documents/x', 'not an absolute path'],
    ['', 'not an absolute path'],
    ['/', 'empty segment'],
    ['/etc/passwd', 'outside'],
    ['/Documents/x', 'outside'],
    ['/__proto__/x', 'outside'],
    ['/documentsx/y', 'outside'],
  ])('refuses %j with a FileSystemError naming the path', (path, why) => {
    // Catching by hand gives access to the error's `path`; when nothing is thrown the result is
    // undefined and the instance check fails.
    const error = (() => {
      try {
        checkPath(path);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).path).toBe(path);
    expect((error as FileSystemError).message).toContain(`"${path}"`);
    expect((error as FileSystemError).message).toContain(why);
  });

  it('refuses a root where an entry below it is needed', () => {
    expect(() => checkEntryPath('/camera/')).toThrow(/root folder/);
    expect(checkEntryPath('/camera/x').segments).toEqual(['camera', 'x']);
  });
});

describe('joinPath', () => {
  // Empty parts vanish, and the first part alone decides whether the result is absolute.
  it.each([
    [['/documents', 'media', 'a.jpg'], '/documents/media/a.jpg'],
    [['/documents/', '/zips/', 'data-7.zip'], '/documents/zips/data-7.zip'],
    [['/app', '', 'recordings/'], '/app/recordings'],
    [['media', 'a.jpg'], 'media/a.jpg'],
  ])('joins %j as %j', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });
});
