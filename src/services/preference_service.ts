import { getKeyValueStorage, type KeyValueStorage } from '../platform/key_value_storage';
import { getSecureStorage } from '../platform/secure_storage';
import { print } from '../toolkit/print';
import { kSecurePrefsKeys, PrefsKey } from '../utilities/declarations';

/*
 * The preference store keeps text and integer values. The kind is stored with the value
 * ("s:" or "i:") so that reading a key with the other kind's operation fails, as it must.
 * Session tokens go to secure storage; a token still found under its old plain key is moved
 * there on first read.
 */

interface PrefsStores {
  plain: KeyValueStorage;
  secure: KeyValueStorage;
}

let instance: Promise<PrefsStores> | null = null;

async function _getInstance(): Promise<PrefsStores> {
  instance ??= (async () => ({ plain: getKeyValueStorage(), secure: getSecureStorage() }))();
  try {
    return await instance;
  } catch (error) {
    instance = null;
    print('Could not open the preference store');
    throw error;
  }
}

/** Tests rebind the storage adapters; the next operation opens the store anew. */
export function resetPrefsInstanceForTest(): void {
  instance = null;
}

type Kind = 's' | 'i';

function decode(key: string, raw: string | null, kind: Kind): string | number | null {
  if (raw === null) return null;
  const storedKind = raw.slice(0, 2);
  const body = raw.slice(2);
  if (storedKind !== `${kind}:`) {
    throw new TypeError(
      `Preference "${key}" holds ${storedKind === 'i:' ? 'an integer' : 'a text'}, not ${kind === 'i' ? 'an integer' : 'a text'}`,
    );
  }
  return kind === 'i' ? Number.parseInt(body, 10) : body;
}

async function readRaw(key: string): Promise<string | null> {
  const { plain, secure } = await _getInstance();
  if (!kSecurePrefsKeys.has(key)) return plain.getItem(key);
  const value = await secure.getItem(key);
  if (value !== null) return value;
  const legacy = await plain.getItem(key);
  if (legacy !== null) {
    await secure.setItem(key, legacy);
    await plain.removeItem(key);
  }
  return legacy;
}

async function writeRaw(key: string, raw: string): Promise<void> {
  const { plain, secure } = await _getInstance();
  if (kSecurePrefsKeys.has(key)) {
    await secure.setItem(key, raw);
    await plain.removeItem(key);
  } else {
    await plain.setItem(key, raw);
  }
}

export async function getStringValueFromPrefs(key: string): Promise<string | null> {
  return decode(key, await readRaw(key), 's') as string | null;
}

export async function getIntValueFromPrefs(key: string): Promise<number | null> {
  return decode(key, await readRaw(key), 'i') as number | null;
}

export async function addStringToPrefs(key: string, value: string): Promise<void> {
  await writeRaw(key, `s:${value}`);
  print(`"${key}" added to Prefs!`);
}

export async function addIntToPrefs(key: string, value: number): Promise<void> {
  if (!Number.isInteger(value))
    throw new TypeError(`Preference "${key}" takes an integer, not ${value}`);
  await writeRaw(key, `i:${value}`);
  print(`"${key}:" added to Prefs!`);
}

export async function removeFromPrefs(key: string): Promise<void> {
  const { plain, secure } = await _getInstance();
  if (kSecurePrefsKeys.has(key)) await secure.removeItem(key);
  await plain.removeItem(key);
  print(`"${key}" removed from Prefs!`);
}

/** Ends the mobile session on the device; the shop session and every flag stay. */
export async function clearLocalPrefs(): Promise<void> {
  for (const entry of [
    PrefsKey.timestamp,
    PrefsKey.token,
    PrefsKey.refreshToken,
    PrefsKey.userId,
  ]) {
    await removeFromPrefs(entry.key);
  }
}
