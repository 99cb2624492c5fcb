// The proof of the password that the sign-in request carries instead of the password itself.
import { sha256 } from '../../platform/sha256';

/** SHA-256 of the UTF-8 bytes of `text`, as 64 upper-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  return Array.from(await sha256(text), (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** The moment in UTC as "yyyyMMddHHmmss". */
export function utcTimeStamp(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    String(moment.getUTCFullYear()).padStart(4, '0') +
    two(moment.getUTCMonth() + 1) +
    two(moment.getUTCDate()) +
    two(moment.getUTCHours()) +
    two(moment.getUTCMinutes()) +
    two(moment.getUTCSeconds())
  );
}

/** SHA-256 of time stamp, user name, password digest and the shared key, joined without separators. */
export function requestHash(
  timeStamp: string,
  emailOrUsername: string,
  passwordDigest: string,
  apiKey: string,
): Promise<string> {
  return sha256Hex(timeStamp + emailOrUsername + passwordDigest + apiKey);
}
