import * as SecureStore from 'expo-secure-store';

import { assertValidStorageKey, type SecureStorage } from './secureStorage';

// The key is checked here too so an invalid one fails the same way on every platform.
export const platformSecureStorage: SecureStorage = {
  async getItem(key) {
    assertValidStorageKey(key);
    return SecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    assertValidStorageKey(key);
    await SecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    assertValidStorageKey(key);
    await SecureStore.deleteItemAsync(key);
  },
};
