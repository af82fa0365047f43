/*
 * Tests the web storage against IndexedDB and real WebCrypto, reading the raw stores to see what
 * is actually kept. Each test has its own database, and several open fresh instances on it to
 * imitate a page reload, since an instance caches its master key only in memory.
 */
import { webcrypto } from 'node:crypto';

import { createWebSecureStorage } from './secureStorage.web';

// jsdom has no crypto.subtle; Node's WebCrypto is the same standard API.
const crypto = webcrypto as unknown as Crypto;

/**
 * Gives each test a new database name, so no master key or value carries over.
 */
let databaseNumber = 0;
let databaseName: string;

beforeEach(() => {
  databaseNumber += 1;
  databaseName = `secure-${databaseNumber}`;
  localStorage.clear();
});

/**
 * Each call makes an instance with an empty key cache, which must load the master key from the
 * database.
 */
const open = () => createWebSecureStorage({ databaseName, crypto });

/** Everything the browser holds for this database, as the page's own code could read it. */
async function rawStores(): Promise<Record<string, Record<string, unknown>>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version this opens the database as it stands and triggers no upgrade.
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const dump: Record<string, Record<string, unknown>> = {};
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
          }),
      ),
    );
    // getAllKeys and getAll both answer in key order, so equal indexes belong to the same record.
    dump[name] = Object.fromEntries(keys.map((key, index) => [String(key), values[index]]));
  }
  db.close();
  return dump;
}

/**
 * Reading past the end gives undefined, which equals no byte, so a partial match at the tail does
 * not count.
 */
function containsRun(haystack: number[], needle: number[]): boolean {
  return haystack.some((_, start) =>
    needle.every((byte, offset) => haystack[start + offset] === byte),
  );
}

function bytesOf(value: unknown): number[] {
  return Array.from(new Uint8Array(value as ArrayBuffer));
}

describe('secure storage on web', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.session-token';

  test('what lands in browser storage is ciphertext under a key that cannot be read out', async () => {
    await open().setItem('@kestavorin/auth:token', token);

    const stores = await rawStores();
    const sealed = stores.values['@kestavorin/auth:token'] as { iv: Uint8Array; data: ArrayBuffer };
    const plainBytes = Array.from(new TextEncoder().encode(token));
    const cipherBytes = bytesOf(sealed.data);
    expect(sealed.iv).toHaveLength(12);
    expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
    // AES-GCM: the text's length plus a 16-byte tag, and the text appears nowhere in it.
    expect(cipherBytes).toHaveLength(plainBytes.length + 16);
    expect(containsRun(cipherBytes, plainBytes.slice(0, 8))).toBe(false);
    expect(localStorage.length).toBe(0);

    const key = stores.keys.master as CryptoKey;
    expect(key).toMatchObject({
      type: 'secret',
      extractable: false,
      algorithm: { name: 'AES-GCM' },
    });
    // Non-extractable means that even code holding the key object cannot get its bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a fresh instance reads back what an earlier one wrote', async () => {
    await open().setItem('@kestavorin/auth:token', token);
    await open().setItem('kestavorin.device-id', 'device-1');
    const reloaded = open();
    expect(await reloaded.getItem('@kestavorin/auth:token')).toBe(token);
    expect(await reloaded.getItem('kestavorin.device-id')).toBe('device-1');
    expect(await reloaded.getItem('never-set')).toBeNull();
    // Two instances wrote, yet there is one key: the second found the first one's key and used it.
    expect(Object.keys((await rawStores()).keys)).toEqual(['master']);
  });

  // The IVs differ, so the same text under the same key gives different bytes. The item keys
  // differ as well, but they affect only the tag.
  test('each write takes a fresh IV, so equal values do not look equal', async () => {
    const storage = open();
    await storage.setItem('a', token);
    await storage.setItem('b', token);
    const { values } = await rawStores();
    const [a, b] = [values.a, values.b] as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
    expect(bytesOf(a.data)).not.toEqual(bytesOf(b.data));
  });

  test('removeItem forgets the value', async () => {
    const storage = open();
    await storage.setItem('k', 'v');
    await storage.removeItem('k');
    expect(await storage.getItem('k')).toBeNull();
    expect((await rawStores()).values).toEqual({});
  });

  test('a sealed value moved under another key does not open', async () => {
    const storage = open();
    await storage.setItem('victim', token);
    const { values } = await rawStores();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(databaseName);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('values', 'readwrite');
      // Copies the sealed record unchanged. Its tag covers the key 'victim', so decrypting it
      // under the new key fails authentication.
      transaction.objectStore('values').put(values.victim, 'attacker');
      transaction.oncomplete = () => resolve();
    });
    db.close();
    await expect(open().getItem('attacker')).rejects.toMatchObject({
      code: 'SECURE_STORAGE_READ_FAILED',
      message: 'SECURE_STORAGE_READ_FAILED: attacker',
    });
    // The original record still opens, so the failure above comes from the changed key and not
    // from a damaged value.
    expect(await open().getItem('victim')).toBe(token);
  });

  test('without WebCrypto a write fails SECURE_STORAGE_UNAVAILABLE and stores nothing', async () => {
    // The empty object is not null, so it is used in place of the global crypto, and its missing
    // subtle makes the write fail before the database is touched.
    const storage = createWebSecureStorage({ databaseName, crypto: {} as Crypto });
    await expect(storage.setItem('k', 'v')).rejects.toMatchObject({
      code: 'SECURE_STORAGE_UNAVAILABLE',
    });
    // Reading an absent key returns null before WebCrypto is needed, so this passes even without
    // it.
    expect(await storage.getItem('k')).toBeNull();
  });
});
