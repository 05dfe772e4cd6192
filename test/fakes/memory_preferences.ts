import { MemoryKeyValueStorage, setKeyValueStorage } from '../../src/platform/key_value_storage';
import { setSecureStorage } from '../../src/platform/secure_storage';
import { resetPrefsInstanceForTest } from '../../src/services/preference_service';

/**
 * Empty in-memory plain and secure stores behind a new preferences instance, so that no test
 * sees what an earlier one stored. Returns the plain store for tests that look into it.
 */
export function freshPreferencesInMemory(): MemoryKeyValueStorage {
  const plain = new MemoryKeyValueStorage();
  setKeyValueStorage(plain);
  setSecureStorage(new MemoryKeyValueStorage());
  resetPrefsInstanceForTest();
  return plain;
}
