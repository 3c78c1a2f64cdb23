// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStorage, UnreadableEntryError } from 'pelta_app/services/secure_storage';

/**
 * Opens the database apart from the storage class and returns the values of both stores, entries
 * first, then keys, so a test sees what is really kept. It has no upgrade handler, so the storage
 * must have created the stores before; on an unused factory the first transaction would throw.
 */
async function rawEntries(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('pelta_credentials', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = db.transaction('entries', 'readonly').objectStore('entries').getAll();
  const keys = db.transaction('keys', 'readonly').objectStore('keys').getAll();
  // Both handlers are set before control returns to the event loop, so neither success event can
  // pass unheard.
  const [entries, cryptoKeys] = await Promise.all(
    [all, keys].map((req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[])))),
  );
  db.close();
  return [...entries!, ...cryptoKeys!];
}

describe('IndexedDbSecureStorage', () => {
  it('keeps entries across instances, sealed, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSecureStorage(factory);
    await first.write('refresh_token', 'secret-refresh-token');
    await first.write('user_pin', '');
    // A second instance has no cached key, so a successful read shows that the key was stored and
    // loaded again.
    const second = new IndexedDbSecureStorage(factory);
    expect(await second.read('refresh_token')).toBe('secret-refresh-token');
    expect(await second.read('user_pin')).toBe('');
    expect(await second.read('absent')).toBeNull();

    const raw = await rawEntries(factory);
    // JSON would print an ArrayBuffer as {}, hiding its bytes; as latin1 each byte becomes one
    // character, so an unsealed ASCII token would show up whole.
    const dump = JSON.stringify(raw, (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer.from(v as ArrayBuffer).toString('latin1') : v,
    );
    expect(dump).not.toContain('secret-refresh-token');
    const key = raw.find((x): x is CryptoKey => x instanceof CryptoKey)!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('removes entries', async () => {
    const storage = new IndexedDbSecureStorage(new IDBFactory());
    await storage.write('refresh_token', 't');
    await storage.remove('refresh_token');
    expect(await storage.read('refresh_token')).toBeNull();
  });

  it('refuses an entry moved under another name', async () => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage(factory);
    await storage.write('a', 'one');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('pelta_credentials', 1);
      req.onsuccess = () => resolve(req.result);
    });
    // The sealed value is copied intact, with its iv, and the key stays the same. Only the
    // associated data differs: written with 'a', read with 'b', so authentication fails.
    const sealed = await new Promise((resolve) => {
      const req = db.transaction('entries').objectStore('entries').get('a');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(sealed, 'b');
      tx.oncomplete = resolve;
    });
    db.close();
    await expect(storage.read('b')).rejects.toThrow();
  });

  async function change(factory: IDBFactory, store: 'keys' | 'entries', edit: (os: IDBObjectStore) => void) {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('pelta_credentials', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction(store, 'readwrite');
      edit(tx.objectStore(store));
      tx.oncomplete = resolve;
    });
    db.close();
  }

  // The rows fail at different points of read: after the clearing, a newly made key cannot open
  // the old entry; the 40-byte buffer has the right shape but fails authentication; the string
  // fails the shape check before a key is fetched.
  it.each([
    ['its key store was cleared', (f: IDBFactory) => change(f, 'keys', (os) => os.clear())],
    [
      'its value was damaged',
      (f: IDBFactory) => change(f, 'entries', (os) => os.put({ iv: new Uint8Array(12), ciphertext: new ArrayBuffer(40) }, 'refresh_token')),
    ],
    ['its value is not a sealed entry', (f: IDBFactory) => change(f, 'entries', (os) => os.put('plain text', 'refresh_token'))],
  ])('reports an entry as unreadable when %s, and takes a new value over it', async (_name, damage) => {
    const factory = new IDBFactory();
    await new IndexedDbSecureStorage(factory).write('refresh_token', 'secret');
    await damage(factory);
    // The instance that wrote still caches its key and could open the entry after the key store
    // was cleared, so the read needs a new one.
    const storage = new IndexedDbSecureStorage(factory);
    const error = await storage.read('refresh_token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableEntryError);
    expect((error as Error).message).not.toContain('secret');
    // In the cleared case this seals with the key that the failed read created and stored, which
    // the last instance then loads.
    await storage.write('refresh_token', 'fresh');
    expect(await new IndexedDbSecureStorage(factory).read('refresh_token')).toBe('fresh');
  });
});
