import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../core/keyValueStore';

/** The app's key-value storage on every platform (localStorage in the browser). */
export const keyValueStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
