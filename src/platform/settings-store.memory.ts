/*
 * Offers the settings operations without JSON or localStorage: values sit in a map as they are,
 * and a getter returns its default when the key is absent or holds another type.
 */
import { Injectable } from '@angular/core';
import { SettingsStore } from './settings-store';

/** Settings held in a map, for unit tests. */
@Injectable()
export class MemorySettingsStore extends SettingsStore {
  /**
   * One map serves the three types, so a later set under the same key replaces the value whatever
   * its type was.
   */
  private readonly values = new Map<string, string | number | boolean>();

  getString(key: string, defaultValue: string): string;
  getString(key: string, defaultValue?: string): string | undefined;
  getString(key: string, defaultValue?: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : defaultValue;
  }

  setString(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  getNumber(key: string, defaultValue: number): number;
  getNumber(key: string, defaultValue?: number): number | undefined;
  getNumber(key: string, defaultValue?: number): number | undefined {
    const value = this.values.get(key);
    // After setString('size', '5') the value is text, so getNumber('size', 1) gives 1.
    return typeof value === 'number' ? value : defaultValue;
  }

  setNumber(key: string, value: number): void {
    // NaN is kept as it is here, and getNumber returns it, since its type is number.
    this.values.set(key, Number(value));
  }

  getBoolean(key: string, defaultValue: boolean): boolean;
  getBoolean(key: string, defaultValue?: boolean): boolean | undefined;
  getBoolean(key: string, defaultValue?: boolean): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  setBoolean(key: string, value: boolean): void {
    this.values.set(key, Boolean(value));
  }

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
