import type { KeyValueStorage } from './key_value_storage';

const prefix = 'tovrin.secure.';

/** A browser has no keychain; the session lives in the origin's own storage. */
export function createPlatformSecureStorage(): KeyValueStorage {
  return {
    async getItem(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(prefix + key, value);
    },
    async removeItem(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}
