/*
 * Tests the Android storage over an in-memory map in place of expo-secure-store, so the keys that
 * reach the native side can be inspected. It covers the round trip, the key encoding and the
 * wrapping of native failures.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './secureStorage';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this map.
 */
const mockValues = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockValues.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockValues.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockValues.delete(key);
  }),
}));

beforeEach(() => mockValues.clear());

describe('secure storage on Android', () => {
  test('stores under the transformed key and reads back', async () => {
    await secureStorage.setItem('@kestavorin/auth:token', 'secret');
    // Each replaced character becomes _x and its hex code: @ is 40, / is 2f and : is 3a.
    expect([...mockValues.keys()]).toEqual(['_x40kestavorin_x2fauth_x3atoken']);
    expect(await secureStorage.getItem('@kestavorin/auth:token')).toBe('secret');
    await secureStorage.removeItem('@kestavorin/auth:token');
    expect(await secureStorage.getItem('@kestavorin/auth:token')).toBeNull();
  });

  test('keys that differ only in escaping stay apart', async () => {
    await secureStorage.setItem('a@b', 'one');
    // The first key is stored as a_x40b, so this literal key must be encoded to something else or
    // it would overwrite the first value.
    await secureStorage.setItem('a_x40b', 'two');
    expect(await secureStorage.getItem('a@b')).toBe('one');
    expect(await secureStorage.getItem('a_x40b')).toBe('two');
  });

  test.each([
    [
      'getItem',
      'SECURE_STORAGE_READ_FAILED',
      () => secureStorage.getItem('k'),
      SecureStore.getItemAsync,
    ],
    [
      'setItem',
      'SECURE_STORAGE_WRITE_FAILED',
      () => secureStorage.setItem('k', 'v'),
      SecureStore.setItemAsync,
    ],
    [
      'removeItem',
      'SECURE_STORAGE_WRITE_FAILED',
      () => secureStorage.removeItem('k'),
      SecureStore.deleteItemAsync,
    ],
  ])('a failing %s rejects %s with the cause', async (_, code, act, native) => {
    const cause = new Error('keystore locked');
    // Rejects one call only, after which the map-backed mock answers again.
    jest.mocked(native).mockRejectedValueOnce(cause);
    await expect(act()).rejects.toMatchObject({ code, message: `${code}: k`, cause });
  });
});
