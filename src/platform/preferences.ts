/*
 * Keeps small settings as text behind one interface, backed by the native plugin, by
 * `localStorage` or by an in-memory map. Absent keys read as null, and the typed helpers build on
 * that: they write numbers and booleans as text and give null for text they cannot read back.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { isNativePlatform } from './is_native';

/** The small key-value settings store (not for secrets). Values are texts; helpers read typed ones. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, so a family of entries can be cleared together. */
  keys(): Promise<string[]>;
}

export class CapacitorPreferences implements PreferencesStore {
  async get(key: string) {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
  async keys() {
    return (await CapPreferences.keys()).keys;
  }
}

export class BrowserPreferences implements PreferencesStore {
  /**
   * The prefix separates these entries from others in the page's storage: `theme` is stored as
   * `prefs.theme`.
   */
  constructor(private readonly prefix = 'prefs.') {}
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
  }
  async keys() {
    const keys: string[] = [];
    // Walks by index, which holds only while nothing is added or removed, so callers delete after
    // the list is complete.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      // The prefix is cut off again, so a returned key can go straight back into `get` or
      // `remove`.
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

export const createPreferences = (): PreferencesStore =>
  isNativePlatform() ? new CapacitorPreferences() : new BrowserPreferences();

/** Typed reads over the text store. An unreadable stored value reads as absent. */
export async function getInt(store: PreferencesStore, key: string): Promise<number | null> {
  const raw = await store.get(key);
  // Whole numbers only: `-12` reads as -12, while `1.5` and `1e3` give null.
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  return Number(raw);
}
export async function getBool(store: PreferencesStore, key: string): Promise<boolean | null> {
  const raw = await store.get(key);
  // Null keeps "never set" apart from a stored false.
  return raw === 'true' ? true : raw === 'false' ? false : null;
}
/**
 * Drops the fraction towards zero, so -2.7 is stored as `-2` and `getInt` can read it.
 */
export const setInt = (store: PreferencesStore, key: string, value: number) =>
  store.set(key, String(Math.trunc(value)));
export const setBool = (store: PreferencesStore, key: string, value: boolean) =>
  store.set(key, String(value));
