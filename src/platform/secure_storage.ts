import type { KeyValueStorage } from './key_value_storage';
import { createPlatformSecureStorage } from './secure_storage_impl';

/** Storage for secrets (session tokens): never the plain preference store. */
let bound: KeyValueStorage | null = null;

export function getSecureStorage(): KeyValueStorage {
  bound ??= createPlatformSecureStorage();
  return bound;
}

export function setSecureStorage(storage: KeyValueStorage): void {
  bound = storage;
}
