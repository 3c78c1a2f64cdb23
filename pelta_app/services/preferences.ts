import { errorText } from 'torvane_base/src/redux_logic';

/**
 * Key-value preferences holding text per key. Reads are synchronous (the values are loaded before the app
 * starts); writes report success, because a browser's storage can refuse them (quota, private mode).
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Preferences over `localStorage`. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (e) {
      console.warn(`Preferences: cannot read "${key}":`, errorText(e));
      return null;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(key, value);
      return Promise.resolve(true);
    } catch (e) {
      console.warn(`Preferences: cannot write "${key}":`, errorText(e));
      return Promise.resolve(false);
    }
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve(true);
    } catch (e) {
      console.warn(`Preferences: cannot remove "${key}":`, errorText(e));
      return Promise.resolve(false);
    }
  }
}

/**
 * The page's `localStorage`, or null when the browser blocks site storage: then even reading the property
 * throws, and so may the first use of it.
 */
export function siteLocalStorage(win: Pick<Window, 'localStorage'> = window): Storage | null {
  try {
    const storage = win.localStorage;
    storage.getItem('pelta');
    return storage;
  } catch {
    return null;
  }
}

/** In-memory preferences for tests, and for a visit whose browser blocks site storage; `failWrites` makes every write report failure. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this.values.delete(key);
    return Promise.resolve(true);
  }
}
