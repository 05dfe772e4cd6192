import AsyncStorage from '@react-native-async-storage/async-storage';

import { adapterSlot } from './adapter_slot';

/** The device's plain key-value store (text values). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** AsyncStorage: the platform store on a device, localStorage in the browser. */
export const asyncKeyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** An in-memory store; tests use it to see exactly what was written. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const keyValueStorage = adapterSlot<KeyValueStorage>(() => asyncKeyValueStorage);

export const getKeyValueStorage = (): KeyValueStorage => keyValueStorage.get();
export const setKeyValueStorage = (storage: KeyValueStorage): void => keyValueStorage.set(storage);
