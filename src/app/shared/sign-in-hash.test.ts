/*
 * Checks the sign-in digests and the UTC time stamp against fixed expected values, so a change of
 * encoding, letter case or field order fails here. The request hash is built on a password digest
 * that is checked first.
 */
import { requestHash, sha256Hex, utcTimeStamp } from './sign-in-hash';

describe('sign-in hash', () => {
  it.each([
    ['', 'E3B0C44298FC1C149AFBF4C8996FB92427AE41E4649B934CA495991B7852B855'],
    ['abc', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'],
    // Two UTF-8 bytes (C3 A9), not the one Latin-1 byte.
    ['é', '4A99557E4033C3539DE2EB65472017CAD5F9557F7A0625A09F1C3F6E2BA69C4C'],
  ])('digests %j as upper-case hexadecimal of its UTF-8 bytes', async (text, digest) => {
    expect(await sha256Hex(text)).toBe(digest);
  });

  it('hashes time stamp, user name, digest and key joined without separators', async () => {
    const digest = await sha256Hex('Pa55 wörd');
    expect(digest).toBe('20450F53059301868D122D07923F5B994B4F4E04E37F9A6CEC0162BA5120845D');
    // The digest goes in as its 64 upper-case digits, so lower-case digits would give another
    // request hash.
    expect(await requestHash('20240229235959', 'Sam.Rowe@x', digest, 'DEVKEY123')).toBe(
      'E5DF31BDA7432CC612BF948F83FD18C2B2730A6C7EA0903C36CA18D4B94097BC',
    );
  });

  it.each([
    ['2024-02-29T23:59:59.999Z', '20240229235959'],
    ['2025-01-02T03:04:05Z', '20250102030405'],
    // 09:30 on the 1st in a UTC+13 zone is still the day before in UTC.
    ['2025-01-01T09:30:00+13:00', '20241231203000'],
  ])('writes %s as the UTC time stamp %s', (moment, stamp) => {
    // Milliseconds are cut off, not rounded: 59.999 seconds stays 59.
    expect(utcTimeStamp(new Date(moment))).toBe(stamp);
  });
});
