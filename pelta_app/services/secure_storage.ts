/**
 * Protected credential storage: text entries by name. In the browser each entry is sealed with AES-GCM
 * under a key that cannot be exported from the page, so a copy of the browser's storage alone does not
 * reveal the refresh token or the PIN hash. It does not protect against script running in the page.
 */
export interface SecureStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Names of the entries the app keeps. */
export const SecureEntry = {
  refreshToken: 'refresh_token',
  userPin: 'user_pin',
  pinRetryCount: 'pin_retry_count',
} as const;

/** In-memory storage for tests; the `fail*` switches make the matching calls reject. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(name: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('credential storage refused the read'));
    return Promise.resolve(this.values.get(name) ?? null);
  }

  write(name: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('credential storage refused the write'));
    this.values.set(name, value);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('credential storage refused the removal'));
    this.values.delete(name);
    return Promise.resolve();
  }
}

const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entry_key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** IndexedDB storage with a non-extractable AES-GCM key kept as the key object itself. */
export class IndexedDbSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = 'pelta_credentials',
  ) {}

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readonly');
    const sealed = (await request(tx.objectStore(ENTRIES).get(name))) as SealedEntry | undefined;
    if (!sealed) return null;
    const key = await this.entryKey();
    // The entry's name is bound in as associated data, so entries cannot be swapped with each other.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.entryKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, ciphertext } satisfies SealedEntry, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the credential store'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private entryKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    // `add` refuses when another tab stored a key first; then that key is the one to use.
    tx.objectStore(KEYS).add(created, KEY_ID);
    try {
      await done(tx);
      return created;
    } catch {
      const winner = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
      if (!winner) throw new Error('cannot store the credential key');
      return winner;
    }
  }
}
