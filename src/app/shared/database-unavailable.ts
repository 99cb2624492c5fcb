import { SqliteError } from '../../platform/sqlite';

/** What a surveyor is told when no database can be used at all, by the reason of it. */
export const databaseUnavailableTexts = {
  'not-started':
    'The jobs stored on this device cannot be opened. If the app is open in another window, close it there. If this is the first start of the app, connect to the internet and open the app again.',
  elsewhere: 'The app is open in another window. Tap "Use here" to carry on in this one.',
} as const;

/** The words for a failure that leaves no database usable; undefined for any other failure. */
export function databaseUnavailableText(error: unknown): string | undefined {
  return error instanceof SqliteError && error.reason
    ? databaseUnavailableTexts[error.reason]
    : undefined;
}

/** The banner for a failed `operation`: the words for an unusable database, else the usual ones. */
export function unexpectedErrorText(operation: string, error: unknown): string {
  return (
    databaseUnavailableText(error) ?? `An unexpected system error has occurred: [${operation}] `
  );
}
