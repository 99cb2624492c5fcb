/** The sign-in record; its JSON is kept in the secure store under `ActiveUser`. */
export class User {
  emailOrUsername = '';
  tenant = '';
  /** bcrypt hash of the password, set by a successful online sign-in. */
  hashedPassword?: string;

  /** The stored record, or null when the text is not the JSON of a complete `User`. */
  static fromJSON(text: string): User | null {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof data !== 'object' || data === null) return null;
    const { emailOrUsername, tenant, hashedPassword } = data as Record<string, unknown>;
    if (
      typeof emailOrUsername !== 'string' ||
      typeof tenant !== 'string' ||
      typeof hashedPassword !== 'string'
    ) {
      return null;
    }
    return Object.assign(new User(), { emailOrUsername, tenant, hashedPassword });
  }
}
