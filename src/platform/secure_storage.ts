import { adapterSlot } from './adapter_slot';
import type { KeyValueStorage } from './key_value_storage';
import { createPlatformSecureStorage } from './secure_storage_impl';

/** Storage for secrets (session tokens): never the plain preference store. */
const secureStorage = adapterSlot<KeyValueStorage>(createPlatformSecureStorage);

export const getSecureStorage = (): KeyValueStorage => secureStorage.get();
export const setSecureStorage = (storage: KeyValueStorage): void => secureStorage.set(storage);
