/** Synchronous key-value settings (texts, numbers, booleans) that survive restarts. */
export abstract class SettingsStore {
  /** The stored text, else the default: with a default given, the answer is always text. */
  abstract getString(key: string, defaultValue: string): string;
  abstract getString(key: string, defaultValue?: string): string | undefined;
  abstract setString(key: string, value: string): void;
  abstract getNumber(key: string, defaultValue: number): number;
  abstract getNumber(key: string, defaultValue?: number): number | undefined;
  abstract setNumber(key: string, value: number): void;
  abstract getBoolean(key: string, defaultValue: boolean): boolean;
  abstract getBoolean(key: string, defaultValue?: boolean): boolean | undefined;
  abstract setBoolean(key: string, value: boolean): void;
  abstract hasKey(key: string): boolean;
  abstract remove(key: string): void;
}
