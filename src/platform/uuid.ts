/** A new random version-4 UUID in its 36-character form, lower-case. */
export function randomUuid(): string {
  return crypto.randomUUID();
}
