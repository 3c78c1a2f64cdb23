import type { Preferences } from 'pelta_app/services/preferences';

/** Typed access to the key-value preferences: texts go through the given decoder and encoder. */
export class AppStorage {
  constructor(private readonly preferences: Preferences) {}

  /** The decoded value under the key; null when the key holds no text. */
  getValue<T>(key: string, decoder: (text: string) => T): T | null {
    const text = this.preferences.getString(key);
    return text === null ? null : decoder(text);
  }

  /** Stores the encoded value; answers whether the write succeeded. */
  setValue<T>(key: string, value: T, encoder: (value: T) => string): Promise<boolean> {
    return this.preferences.setString(key, encoder(value));
  }
}
