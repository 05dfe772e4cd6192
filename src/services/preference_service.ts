import { getKeyValueStorage, type KeyValueStorage } from '../platform/key_value_storage';
import { getSecureStorage } from '../platform/secure_storage';
import { print } from '../toolkit/print';
import { kSecurePrefsKeys, PrefsKey } from '../utilities/declarations';

/*
 * The preference store keeps text and integer values. The kind is stored with the value
 * ("s:" or "i:") so that reading a key with the other kind's operation fails, as it must; a
 * value without the marker (written by anything else than this version) is read as the kind
 * the reader asks for. Session tokens go to secure storage; tokens an older version wrote in the
 * clear are moved there when the store is opened, before anything can read them.
 */

interface PrefsStores {
  plain: KeyValueStorage;
  secure: KeyValueStorage;
}

let instance: Promise<PrefsStores> | null = null;

/** Moves the tokens still under their plain keys to secure storage; a secure value wins. */
async function moveTokensToSecureStorage({ plain, secure }: PrefsStores): Promise<void> {
  for (const key of kSecurePrefsKeys) {
    const legacy = await plain.getItem(key);
    if (legacy === null) continue;
    if ((await secure.getItem(key)) === null) await secure.setItem(key, legacy);
    await plain.removeItem(key);
  }
}

async function _getInstance(): Promise<PrefsStores> {
  instance ??= (async () => {
    const stores = { plain: getKeyValueStorage(), secure: getSecureStorage() };
    await moveTokensToSecureStorage(stores);
    return stores;
  })();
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

const kindName = (kind: string) => (kind === 'i' ? 'an integer' : 'a text');

function decode(key: string, raw: string | null, kind: Kind): string | number | null {
  if (raw === null) return null;
  const marker = raw.slice(0, 2);
  if (marker === 's:' || marker === 'i:') {
    if (marker !== `${kind}:`) {
      throw new TypeError(
        `Preference "${key}" holds ${kindName(marker[0])}, not ${kindName(kind)}`,
      );
    }
    const body = raw.slice(2);
    return kind === 'i' ? Number.parseInt(body, 10) : body;
  }
  // Unmarked: a text is a text, and an integer when it is written as one.
  if (kind === 's') return raw;
  if (/^-?\d+$/.test(raw)) return Number.parseInt(raw, 10);
  throw new TypeError(`Preference "${key}" holds a text, not an integer`);
}

async function readRaw(key: string): Promise<string | null> {
  const { plain, secure } = await _getInstance();
  return (kSecurePrefsKeys.has(key) ? secure : plain).getItem(key);
}

async function writeRaw(key: string, raw: string): Promise<void> {
  const { plain, secure } = await _getInstance();
  await (kSecurePrefsKeys.has(key) ? secure : plain).setItem(key, raw);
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
  await (kSecurePrefsKeys.has(key) ? secure : plain).removeItem(key);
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
