/*
 * Stores values through expo-secure-store with encoded keys, turning each failure into a
 * SecureStorageError that names the caller's original key.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../core/keyValueStore';
import { SecureStorageError, type SecureStorageErrorCode } from './secureStorageError';
import { encodeSecureStoreKey } from './secureStoreKey';

/**
 * Key encoding happens inside act, so an error thrown there is wrapped as well.
 */
async function guarded<T>(
  code: SecureStorageErrorCode,
  key: string,
  act: () => Promise<T>,
): Promise<T> {
  try {
    // The await is needed: a promise returned directly would reject outside this try.
    return await act();
  } catch (error) {
    throw new SecureStorageError(code, key, { cause: error });
  }
}

/** The Android keystore through expo-secure-store, under keys it accepts. */
export const secureStorage: KeyValueStore = {
  getItem: (key) =>
    guarded('SECURE_STORAGE_READ_FAILED', key, () =>
      SecureStore.getItemAsync(encodeSecureStoreKey(key)),
    ),
  setItem: (key, value) =>
    guarded('SECURE_STORAGE_WRITE_FAILED', key, () =>
      SecureStore.setItemAsync(encodeSecureStoreKey(key), value),
    ),
  removeItem: (key) =>
    guarded('SECURE_STORAGE_WRITE_FAILED', key, () =>
      SecureStore.deleteItemAsync(encodeSecureStoreKey(key)),
    ),
};
