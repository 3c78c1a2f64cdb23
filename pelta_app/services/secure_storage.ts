/**
 * Protected credential storage: text entries by name. In the browser each entry is sealed with AES-GCM
 * under a key that cannot be exported from the page, so a copy of the browser's storage alone does not
 * reveal the refresh token or the PIN hash. It does not protect against script running in the page.
 */
export interface SecureStorage {
  /** Null for an absent entry; fails with `UnreadableEntryError` for one that is there but cannot be opened. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * An entry is stored but cannot be opened: its value is damaged, or the key it was sealed with is gone (the
 * key store was cleared while the entries stayed). Nothing can bring its value back.
 */
export class UnreadableEntryError extends Error {
  override readonly name = 'UnreadableEntryError';

  constructor(
    readonly entry: string,
    options?: { cause?: unknown },
  ) {
    super(`the protected entry "${entry}" cannot be read`, options);
  }
}

/** Names of the entries the app keeps. */
export const SecureEntry = {
  refreshToken: 'refresh_token',
  userPin: 'user_pin',
  pinRetryCount: 'pin_retry_count',
} as const;

/**
 * In-memory storage for tests; the `fail*` switches make the matching calls reject, and the entries named
 * in `damaged` read as unreadable until they are written or removed.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly damaged = new Set<string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(name: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('credential storage refused the read'));
    if (this.damaged.has(name)) return Promise.reject(new UnreadableEntryError(name));
    return Promise.resolve(this.values.get(name) ?? null);
  }

  write(name: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('credential storage refused the write'));
    this.damaged.delete(name);
    this.values.set(name, value);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('credential storage refused the removal'));
    this.damaged.delete(name);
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

  /** `factory` defaults to the page's IndexedDB, looked up on first use. */
  constructor(
    private readonly factory?: IDBFactory,
    private readonly dbName = 'pelta_credentials',
  ) {}

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readonly');
    const sealed = (await request(tx.objectStore(ENTRIES).get(name))) as Partial<SealedEntry> | null | undefined;
    if (sealed === undefined) return null;
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.ciphertext instanceof ArrayBuffer)) {
      throw new UnreadableEntryError(name);
    }
    const key = await this.entryKey();
    let plain: ArrayBuffer;
    try {
      // The entry's name is bound in as associated data, so entries cannot be swapped with each other.
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.ciphertext,
      );
    } catch (e) {
      // A damaged value, or one sealed under a key that has since been lost.
      throw new UnreadableEntryError(name, { cause: e });
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      throw new UnreadableEntryError(name, { cause: e });
    }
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
      const req = (this.factory ?? indexedDB).open(this.dbName, 1);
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
