/** Synchronous key-value settings (texts, numbers, booleans) that survive restarts. */
export abstract class SettingsStore {
  abstract getString(key: string, defaultValue?: string): string | undefined;
  abstract setString(key: string, value: string): void;
  abstract getNumber(key: string, defaultValue?: number): number | undefined;
  abstract setNumber(key: string, value: number): void;
  abstract getBoolean(key: string, defaultValue?: boolean): boolean | undefined;
  abstract setBoolean(key: string, value: boolean): void;
  abstract hasKey(key: string): boolean;
  abstract remove(key: string): void;
}
