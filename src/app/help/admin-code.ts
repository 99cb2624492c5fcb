import { constants } from '../shared/app-data';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The code that opens the database tool for a login name at a moment of the phone's local clock:
 * the name's first two characters, their character codes, the hour, the fixed letter and the
 * weekday's initial. Null for a name of fewer than two characters. Never stored or logged.
 */
export function adminCode(loginName: string, now: Date): string | null {
  if (loginName.length < 2) return null;
  return (
    loginName.slice(0, 2) +
    loginName.charCodeAt(0) +
    loginName.charCodeAt(1) +
    now.getHours() +
    constants.adminCodeLetter +
    weekdays[now.getDay()][0]
  );
}
