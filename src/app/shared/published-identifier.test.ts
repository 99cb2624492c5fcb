/*
 * Feeds raw answer bodies to readPublishedIdentifier, quoted and bare, and expects the identifier
 * or null.
 */
import { readPublishedIdentifier } from './published-identifier';

describe('readPublishedIdentifier', () => {
  it.each([
    ['"20261228143000"', '20261228143000'],
    ['20261228143000', '20261228143000'],
    ['"release-2.1_b"', 'release-2.1_b'],
    [JSON.stringify('a'.repeat(128)), 'a'.repeat(128)],
    // JSON escapes are undone: \u0041 is "A".
    ['"\\u0041bc"', 'Abc'],
  ])('takes %s as %s', (body, identifier) => {
    expect(readPublishedIdentifier(body)).toBe(identifier);
  });

  // Bodies that start with a quote must parse as JSON first, so '"1" "2"' already fails there. The
  // bare ones go straight to the name pattern, whose end anchor does not tolerate a trailing
  // newline.
  it.each([
    ['empty', ''],
    ['empty JSON string', '""'],
    ['parent folder', '"../x"'],
    ['parent folder unquoted', '../x'],
    ['slash', '"a/b"'],
    ['backslash', '"a\\\\b"'],
    ['dot', '"."'],
    ['dot dot', '".."'],
    ['our zips folder', '"zips"'],
    ['our media folder in capitals', '"MEDIA"'],
    ['too long', JSON.stringify('a'.repeat(129))],
    ['blank inside', '"a b"'],
    ['a trailing newline', '20261228143000\n'],
    ['broken JSON', '"2026'],
    ['JSON that is no string', '"1" "2"'],
    ['percent', '"a%2Fb"'],
  ])('refuses %s', (_case, body) => {
    expect(readPublishedIdentifier(body)).toBeNull();
  });
});
