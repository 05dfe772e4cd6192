/*
 * Maps the key-value storage calls one to one onto expo-secure-store, with keys and values
 * unchanged, so its failures reach the caller as rejections.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './key_value_storage';

/** The device keychain / keystore. */
export function createPlatformSecureStorage(): KeyValueStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
