/*
 * Keeps string, number and boolean settings as JSON text, so that a value comes back with the type
 * it was written with. The setters convert and store at once; the getters check the parsed type
 * and give the default when it does not match.
 */
import { Injectable } from '@angular/core';
import { SettingsStore } from './settings-store';

/**
 * Keeps these keys apart from other localStorage entries: the key theme is stored as
 * settings.theme.
 */
const prefix = 'settings.';

/** Settings in `localStorage`, each value stored as JSON under a prefixed key. */
@Injectable()
export class LocalStorageSettingsStore extends SettingsStore {
  getString(key: string, defaultValue: string): string;
  getString(key: string, defaultValue?: string): string | undefined;
  getString(key: string, defaultValue?: string): string | undefined {
    const value = this.read(key);
    // An empty string is a stored value and is returned, not replaced by the default.
    return typeof value === 'string' ? value : defaultValue;
  }

  setString(key: string, value: string): void {
    this.write(key, String(value));
  }

  getNumber(key: string, defaultValue: number): number;
  getNumber(key: string, defaultValue?: number): number | undefined;
  getNumber(key: string, defaultValue?: number): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' ? value : defaultValue;
  }

  setNumber(key: string, value: number): void {
    // NaN and the infinities become null in JSON, so getNumber answers them with its default.
    this.write(key, Number(value));
  }

  getBoolean(key: string, defaultValue: boolean): boolean;
  getBoolean(key: string, defaultValue?: boolean): boolean | undefined;
  getBoolean(key: string, defaultValue?: boolean): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  setBoolean(key: string, value: boolean): void {
    this.write(key, Boolean(value));
  }

  hasKey(key: string): boolean {
    // True for any stored text, even one that the getters turn down as unparsable or of another
    // type.
    return localStorage.getItem(prefix + key) !== null;
  }

  remove(key: string): void {
    localStorage.removeItem(prefix + key);
  }

  private read(key: string): unknown {
    const text = localStorage.getItem(prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // A value written by something else: treat as absent rather than fail every read.
      return undefined;
    }
  }

  private write(key: string, value: string | number | boolean): void {
    localStorage.setItem(prefix + key, JSON.stringify(value));
  }
}
