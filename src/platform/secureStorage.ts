import * as SecureStore from 'expo-secure-store';

import type { SecureStorageAdapter } from './types';

/** Phones: the keychain (iOS) or keystore-backed storage (Android). */
export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorageAdapter;
