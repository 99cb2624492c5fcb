/*
 * Checks how tokens in a default text are replaced, using one survey row shared by the cases. The
 * table covers the newline token per field type, column names in either letter case, values that
 * are not text, and texts that only resemble a token. A small helper builds the sources, so a case
 * varies just the published type and the user name.
 */
import { replaceDefaultValueTokens, type TokenSources } from './default-value-tokens';

const survey = {
  customer: 'Ann Lee',
  losspostcode: 'NF1 2AB',
  policyexcess: 250,
  surveydate: null,
  ratio: 0.1,
};

const sources = (publishedType: string, name = 'Sam Rowe'): TokenSources => ({
  publishedType,
  survey,
  userFullName: () => name,
});

describe('DefaultValueToken', () => {
  // The last row shows how far a match reaches: a name may hold anything but `>`, so matching
  // starts at the first `<<` and reads the name `a<<customer`, which no column has.
  it.each([
    ['textarea', 'one<<newline>>two', 'one\ntwo'],
    ['text', 'one<<NewLine>>two', 'one\ntwo'],
    ['input', 'one<<newline>>two', 'onetwo'],
    ['input', 'Dear <<CUSTOMER>>', 'Dear Ann Lee'],
    ['input', '<<losspostcode>>/<<LossPostcode>>', 'NF1 2AB/NF1 2AB'],
    ['input', 'Excess <<policyexcess>>', 'Excess 250'],
    ['input', '<<ratio>>', '0.1'],
    ['input', '[<<surveydate>>]', '[]'],
    ['input', '[<<nosuchcolumn>>]', '[]'],
    ['input', 'By <<userfullname>>', 'By Sam Rowe'],
    ['input', '<<unclosed', '<<unclosed'],
    ['input', 'a >> b << c', 'a >> b << c'],
    ['input', '<<>>', '<<>>'],
    ['input', '<<a<<customer>>', ''],
  ])('%s: %j becomes %j', (type, text, expected) => {
    expect(replaceDefaultValueTokens(text, sources(type))).toBe(expected);
  });

  it('does not search replaced text again', () => {
    const tricky = { ...sources('input', '<<customer>>') };
    expect(replaceDefaultValueTokens('<<userfullname>> and <<customer>>', tricky)).toBe(
      '<<customer>> and Ann Lee',
    );
  });

  it('finds only the row own columns', () => {
    expect(
      replaceDefaultValueTokens('[<<constructor>>][<<__proto__>>][<<tostring>>]', sources('input')),
    ).toBe('[][][]');
  });
});
