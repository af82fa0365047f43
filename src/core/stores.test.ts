/*
 * Exercises the memory key-value store and the two stores built on top of it, for privacy consent
 * and for favourites. Most tests put raw text into a storage, build a store over it and then
 * compare both the store's answers and the text left behind, so the stored format is part of what
 * is checked. Failures come from a storage told to fail or from a mocked `getItem`, and are
 * compared by identity to show that the error arrives unwrapped.
 */
import { createConsentStore, PRIVACY_CONSENT_STORAGE_KEY } from './consentStore';
import { createFavoritesStore } from './favoritesStore';
import { createFailingKeyValueStore } from '../platform/testing/failingKeyValueStore';
import { createMemoryKeyValueStore } from './keyValueStore';

describe('memory key-value store', () => {
  test('gives null after a removal', async () => {
    const store = createMemoryKeyValueStore();
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
    await store.removeItem('k');
    // Removing a key that was never set must resolve as well, not reject.
    await store.removeItem('never-set');
    expect(await store.getItem('k')).toBeNull();
  });
});

describe('consent store', () => {
  // Months count from zero in `Date.UTC`, so this is 1 January 2027, 08:30:00.005 UTC. A fixed
  // clock lets the test compare `agreedAt` exactly.
  const fixedNow = () => new Date(Date.UTC(2027, 0, 1, 8, 30, 0, 5));

  test('nothing stored means no consent for any version', async () => {
    const consent = createConsentStore(createMemoryKeyValueStore());
    expect(await consent.getStored()).toBeNull();
    expect(await consent.hasConsent('2.6.0')).toBe(false);
  });

  test('an earlier version does not count; agreeing writes agreedAt first', async () => {
    const storage = createMemoryKeyValueStore();
    await storage.setItem(
      PRIVACY_CONSENT_STORAGE_KEY,
      JSON.stringify({ agreedAt: '2026-01-01T00:00:00.000Z', policyVersion: '2.5.0' }),
    );
    const consent = createConsentStore(storage, fixedNow);
    expect(await consent.hasConsent('2.6.0')).toBe(false);
    const record = await consent.agree('2.6.0');
    expect(record).toEqual({ agreedAt: '2027-01-01T08:30:00.005Z', policyVersion: '2.6.0' });
    // Compares the raw text, so the order of the keys counts, which `toEqual` on the record above
    // would not notice.
    expect(await storage.getItem(PRIVACY_CONSENT_STORAGE_KEY)).toBe(
      '{"agreedAt":"2027-01-01T08:30:00.005Z","policyVersion":"2.6.0"}',
    );
    expect(await consent.hasConsent('2.6.0')).toBe(true);
    // Versions match only as whole texts: '2.6' is not taken as a short form of '2.6.0'.
    expect(await consent.hasConsent('2.6')).toBe(false);
  });

  // Covers text that does not parse as well as JSON of the wrong shape. The numeric `agreedAt`
  // comes with the very version asked for, so only the type check can turn it down.
  test.each([
    ['an empty object', '{}'],
    ['text that is not JSON', 'agreed'],
    ['a numeric agreedAt', '{"agreedAt":1,"policyVersion":"2.6.0"}'],
    ['null', 'null'],
  ])('%s reads as no record', async (_, stored) => {
    const storage = createMemoryKeyValueStore();
    await storage.setItem(PRIVACY_CONSENT_STORAGE_KEY, stored);
    const consent = createConsentStore(storage);
    expect(await consent.getStored()).toBeNull();
    expect(await consent.hasConsent('2.6.0')).toBe(false);
  });

  test('passes a storage failure on unchanged', async () => {
    const failure = new Error('disk full');
    const storage = createFailingKeyValueStore();
    storage.failOn('setItem', undefined, failure);
    await expect(createConsentStore(storage).agree('2.6.0')).rejects.toBe(failure);
  });
});

describe('favourites store', () => {
  // The text has to be in the storage before the favourites are first read, because the store
  // keeps its list afterwards. With null the key stays unset.
  async function storeWith(stored: string | null) {
    const storage = createMemoryKeyValueStore();
    if (stored !== null) await storage.setItem('favorites', stored);
    return { storage, favorites: createFavoritesStore(storage) };
  }

  test('a list holding a non-text reads as empty; a toggle replaces it', async () => {
    // One wrong element voids the whole list: "a" is not rescued, and the toggle below writes a
    // list with 'x' alone.
    const { storage, favorites } = await storeWith('["a", 1]');
    expect(await favorites.getAll()).toEqual([]);
    expect(await favorites.toggle('x')).toBe(true);
    expect(await storage.getItem('favorites')).toBe('["x"]');
  });

  test('removes only the first occurrence and notifies in subscription order', async () => {
    const { favorites } = await storeWith('["a","b","a"]');
    const heard: string[] = [];
    const first = () => heard.push('first');
    favorites.subscribe(first);
    favorites.subscribe(first);
    const unsubscribe = favorites.subscribe(() => heard.push('second'));
    // Traced: ["a","b","a"] loses index 0 and becomes ["b","a"]. The result is false for the
    // removal, although another 'a' remains.
    expect(await favorites.toggle('a')).toBe(false);
    expect(await favorites.getAll()).toEqual(['b', 'a']);
    expect(heard).toEqual(['first', 'second']);
    unsubscribe();
    await favorites.toggle('c');
    expect(heard).toEqual(['first', 'second', 'first']);
    expect(await favorites.isFavorite('c')).toBe(true);
  });

  test('getAll gives a copy', async () => {
    const { favorites } = await storeWith('["a"]');
    // Changes only the caller's array; the list inside the store must stay as it was.
    (await favorites.getAll()).push('b');
    expect(await favorites.getAll()).toEqual(['a']);
  });

  test('a failed first read fails every later call without reading again', async () => {
    const failure = new Error('read failed');
    const getItem = jest.fn(() => Promise.reject(failure));
    // The spread supplies the other two methods, and the mock placed after it replaces `getItem`.
    const favorites = createFavoritesStore({ ...createMemoryKeyValueStore(), getItem });
    await expect(favorites.getAll()).rejects.toBe(failure);
    await expect(favorites.toggle('a')).rejects.toBe(failure);
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  test('a failed write keeps the new list, calls no listener and fails the toggle', async () => {
    const failure = new Error('write failed');
    const storage = createFailingKeyValueStore();
    storage.failOn('setItem', undefined, failure);
    const favorites = createFavoritesStore(storage);
    const listener = jest.fn();
    favorites.subscribe(listener);
    await expect(favorites.toggle('a')).rejects.toBe(failure);
    expect(listener).not.toHaveBeenCalled();
    // The list in memory is changed before the write, so 'a' is present even though it never
    // reached the storage.
    expect(await favorites.getAll()).toEqual(['a']);
  });
});
