/*
 * Encrypts each value in the browser and keeps the result in IndexedDB. A write obtains the master
 * key, seals the value with a new IV and stores both together; a read fetches the record and
 * decrypts it with the same key. The key is loaded or created on first use and then shared through
 * one cached promise, and errors leave as SecureStorageError.
 */
import { createIndexedDbOpener } from './indexedDbOpener';
import type { KeyValueStore } from '../core/keyValueStore';
import { SecureStorageError, type SecureStorageErrorCode } from './secureStorageError';

export interface WebSecureStorageOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Leaves an existing SecureStorageError as it is, so SECURE_STORAGE_UNAVAILABLE is not masked by a
 * read or write code.
 */
function wrapped(code: SecureStorageErrorCode, key: string, error: unknown): SecureStorageError {
  return error instanceof SecureStorageError
    ? error
    : new SecureStorageError(code, key, { cause: error });
}

/**
 * Values sealed with AES-GCM under one key that the page can use but never read out: it is created
 * non-extractable and kept in IndexedDB as a CryptoKey. Only ciphertext is stored.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}): KeyValueStore {
  const databaseName = options.databaseName ?? 'lanzhou-secure-storage';
  // Holds the promise and not the key, so calls that overlap on first use share one load or
  // creation.
  let keying: Promise<CryptoKey> | null = null;

  // Checked at each use and not at creation, so building the store does not throw where subtle is
  // missing, as in an insecure page.
  function webCrypto(): Crypto {
    const api = options.crypto ?? globalThis.crypto;
    if (!api?.subtle) {
      throw new SecureStorageError(
        'SECURE_STORAGE_UNAVAILABLE',
        'WebCrypto needs a secure context',
      );
    }
    return api;
  }

  const database = createIndexedDbOpener({
    factory: () => options.indexedDB ?? globalThis.indexedDB,
    name: databaseName,
    stores: [KEYS, VALUES],
    fail: (reason, cause) =>
      new SecureStorageError('SECURE_STORAGE_UNAVAILABLE', reason, cause ? { cause } : undefined),
  });

  /** One request in its own transaction; settles once the transaction has committed. */
  async function single<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = makeRequest(transaction.objectStore(storeName));
      // A request can succeed and its transaction still abort, so success is reported only on
      // completion.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }

  // The lookup and the add share one readwrite transaction. Such transactions on the same store
  // run one after another, even across tabs, so two tabs creating keys at once both end up with
  // the first one stored.
  async function keepFirstKey(created: CryptoKey): Promise<CryptoKey> {
    const db = await database();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(KEYS, 'readwrite');
      const store = transaction.objectStore(KEYS);
      let chosen = created;
      const lookup = store.get(MASTER_KEY);
      // Another tab may have stored a key since we looked: everything already sealed uses that one.
      lookup.onsuccess = () => {
        if (lookup.result) chosen = lookup.result as CryptoKey;
        else store.add(created, MASTER_KEY);
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  function masterKey(): Promise<CryptoKey> {
    keying ??= (async () => {
      const stored = (await single(KEYS, 'readonly', (store) => store.get(MASTER_KEY))) as
        CryptoKey | undefined;
      if (stored) return stored;
      // Generated outside any transaction, because an IndexedDB transaction commits by itself
      // while other promises are awaited. That gap is why keepFirstKey looks again.
      const created = await webCrypto().subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      return keepFirstKey(created);
    })();
    // A failed attempt is forgotten so that the next call tries again. The current caller still
    // gets the rejection from the promise returned below.
    keying.catch(() => {
      keying = null;
    });
    return keying;
  }

  return {
    async getItem(key) {
      try {
        const sealed = (await single(VALUES, 'readonly', (store) => store.get(key))) as
          SealedValue | undefined;
        // Returns before the crypto and the master key are asked for, so reading a missing item
        // creates no key.
        if (sealed === undefined) return null;
        const plain = await webCrypto().subtle.decrypt(
          // The item key is bound in, so a sealed value moved under another key does not open.
          { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw wrapped('SECURE_STORAGE_READ_FAILED', key, error);
      }
    },

    async setItem(key, value) {
      try {
        const api = webCrypto();
        const cryptoKey = await masterKey();
        // AES-GCM must not reuse an IV under the same key, so even rewriting the same item draws
        // 12 new random bytes.
        const iv = api.getRandomValues(new Uint8Array(12));
        const data = await api.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
          cryptoKey,
          new TextEncoder().encode(value),
        );
        // The IV is not secret, but decryption needs exactly this one, so it is stored with the
        // data.
        const sealed: SealedValue = { iv, data };
        await single(VALUES, 'readwrite', (store) => store.put(sealed, key));
      } catch (error) {
        throw wrapped('SECURE_STORAGE_WRITE_FAILED', key, error);
      }
    },

    async removeItem(key) {
      try {
        // IndexedDB treats deleting a missing key as a success, so removing twice is harmless.
        await single(VALUES, 'readwrite', (store) => store.delete(key));
      } catch (error) {
        throw wrapped('SECURE_STORAGE_WRITE_FAILED', key, error);
      }
    },
  };
}

export const secureStorage: KeyValueStore = createWebSecureStorage();
