import { AppLanguage } from 'pelta_app/core/enums/app_language';
import type { AppStorage } from 'pelta_app/services/app_storage';

/** One typed preference value: its key and how it is written as text and read back. */
export class StorageEvent<T> {
  constructor(
    readonly key: string,
    private readonly storage: AppStorage,
    private readonly encoder: (value: T) => string,
    private readonly decoder: (text: string) => T,
  ) {}

  /** The stored value, or null when nothing is stored under the key. */
  load(): T | null {
    return this.storage.getValue(this.key, this.decoder);
  }

  /** Stores the value; answers whether the write succeeded. */
  save(value: T): Promise<boolean> {
    return this.storage.setValue(this.key, value, this.encoder);
  }
}

/** Stored as a JSON text ("\"is\""); anything unreadable reads as Icelandic. */
function decodeLanguage(text: string): AppLanguage {
  try {
    return AppLanguage.fromJson(JSON.parse(text));
  } catch {
    return AppLanguage.icelandic;
  }
}

/** The app's own preference values. */
export class StorageService {
  readonly language: StorageEvent<AppLanguage>;

  constructor(storage: AppStorage) {
    this.language = new StorageEvent('language', storage, (l) => JSON.stringify(l.code), decodeLanguage);
  }
}
