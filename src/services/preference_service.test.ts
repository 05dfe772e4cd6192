/*
 * Runs the preference store against two in-memory storages, one plain and one secure, and checks
 * what is stored where, what reads give back and what is printed. Each test gets empty storages
 * and a store that is not yet open, so its first operation opens it and moves any plain tokens.
 * Tests about older data therefore put raw values into the storages before that first operation,
 * while the others write through the store's own functions. Reads of raw storage show where a
 * value lies and whether it carries a kind marker.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../platform/key_value_storage';
import * as secureStorageModule from '../platform/secure_storage';
import { setSecureStorage } from '../platform/secure_storage';
import { PrefsKey } from '../utilities/declarations';
import {
  addIntToPrefs,
  addStringToPrefs,
  clearLocalPrefs,
  getIntValueFromPrefs,
  getStringValueFromPrefs,
  removeFromPrefs,
  resetPrefsInstanceForTest,
} from './preference_service';

let plain: MemoryKeyValueStorage;
let secure: MemoryKeyValueStorage;
const prints = recordPrints();
const lines = () => prints.lines;

beforeEach(() => {
  plain = new MemoryKeyValueStorage();
  secure = new MemoryKeyValueStorage();
  setKeyValueStorage(plain);
  setSecureStorage(secure);
  // The store keeps the storages it was opened with; without this reset a test would go on using
  // those of the test before it.
  resetPrefsInstanceForTest();
});

test('the keys are the persisted ones, in their fixed order', () => {
  // The strings are spelled out because values already on a device are found by them: a changed
  // key would read as absent after an update.
  expect(Object.entries(PrefsKey).map(([name, entry]) => `${name}=${entry.key}`)).toEqual([
    'timestamp=tokenTimestamp',
    'token=accessToken',
    'refreshToken=refreshToken',
    'userId=userId',
    'isNPA=showNPA',
    'isInstalled=installed',
    'isAskedForRating=askedForRating',
    'isFirstOpenChecked=firstOpenChecked',
    'fcmTopicSubscriptionPrefix=fcmTopicSubscribed_',
    'preSellTimestampPrefix=preSellStartTimestamp',
    'isPreSellRunningPrefix=preSellRunning',
    'latestCourseId=latestCourseId',
    'launchesCount=launchesCount',
    'failedIAP=latestCachedIAP',
    'appleSignInName=latestCachedAppleSignInName',
    'useNewShop=useNewShop',
    'expiresInShop=expiresInShop',
    'timestampShop=tokenTimestampShop',
    'tokenShop=accessTokenShop',
    'refreshTokenShop=refreshTokenShop',
  ]);
});

describe('the five operations', () => {
  test('text and integer values round-trip; an absent key reads as null, not ""', async () => {
    await addStringToPrefs(PrefsKey.userId.key, '4711');
    // Stored as "s:", so the empty text stays distinct from an absent key, for which the storage
    // gives null.
    await addStringToPrefs(PrefsKey.appleSignInName.key, '');
    await addIntToPrefs(PrefsKey.launchesCount.key, 3);
    // Integers are stored as decimal digits, so a value beyond 32 bits comes back exact.
    await addIntToPrefs(PrefsKey.timestamp.key, 1_700_000_000_123);
    expect(await getStringValueFromPrefs(PrefsKey.userId.key)).toBe('4711');
    expect(await getStringValueFromPrefs(PrefsKey.appleSignInName.key)).toBe('');
    expect(await getIntValueFromPrefs(PrefsKey.launchesCount.key)).toBe(3);
    expect(await getIntValueFromPrefs(PrefsKey.timestamp.key)).toBe(1_700_000_000_123);
    expect(await getStringValueFromPrefs(PrefsKey.failedIAP.key)).toBeNull();
    expect(await getIntValueFromPrefs(PrefsKey.latestCourseId.key)).toBeNull();
  });

  test('each write and removal prints one line naming its key; reads print nothing', async () => {
    await addStringToPrefs('showNPA', 'true');
    await addIntToPrefs('launchesCount', 1);
    await removeFromPrefs('showNPA');
    await addStringToPrefs('accessToken', 'secret-token-value');
    await getStringValueFromPrefs('accessToken');
    await getIntValueFromPrefs('launchesCount');
    // The lines carry the key but not the value, which keeps the token out of the output. Integer
    // writes print their colon inside the quotes, unlike text writes.
    expect(lines()).toEqual([
      '"showNPA" added to Prefs!',
      '"launchesCount:" added to Prefs!',
      '"showNPA" removed from Prefs!',
      '"accessToken" added to Prefs!',
    ]);
  });

  test('reading a key with the other kind of operation fails with a type error', async () => {
    // Stored as "i:2"; the marker decides, so the text read is refused even though "2" would be a
    // valid text.
    await addIntToPrefs('launchesCount', 2);
    await addStringToPrefs('useNewShop', 'true');
    await expect(getStringValueFromPrefs('launchesCount')).rejects.toThrow(TypeError);
    await expect(getIntValueFromPrefs('useNewShop')).rejects.toThrow(TypeError);
  });

  test('an integer write refuses a value that is no integer', async () => {
    // The check runs before the write, so the refused value leaves the key absent, as the next
    // read shows.
    await expect(addIntToPrefs('launchesCount', 1.5)).rejects.toThrow(TypeError);
    expect(await getIntValueFromPrefs('launchesCount')).toBeNull();
  });

  test('a store that cannot be opened prints a line, fails the operation, and is retried', async () => {
    // Throws only once, while the store opens. The failed opening must not stay cached, or the
    // write further down would fail with the same error.
    jest.spyOn(secureStorageModule, 'getSecureStorage').mockImplementationOnce(() => {
      throw new Error('keystore unavailable');
    });
    await expect(getStringValueFromPrefs('userId')).rejects.toThrow('keystore unavailable');
    expect(lines()).toEqual(['Could not open the preference store']);
    await addStringToPrefs('userId', '5');
    await expect(getStringValueFromPrefs('userId')).resolves.toBe('5');
  });

  test('a failure of the store itself reaches the caller', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk gone')),
      removeItem: () => Promise.reject(new Error('disk gone')),
    };
    // Opening looks for plain tokens first, so the very first `getItem` rejects and the write
    // below never gets as far as `setItem`.
    setKeyValueStorage(broken);
    resetPrefsInstanceForTest();
    // The store does not open while its tokens cannot be put where they belong.
    await expect(getStringValueFromPrefs('userId')).rejects.toThrow('disk gone');
    await expect(addStringToPrefs('userId', '1')).rejects.toThrow('disk gone');
    // Two lines, because each operation tries to open the store again; a write that failed prints
    // no "added" line.
    expect(lines()).toEqual([
      'Could not open the preference store',
      'Could not open the preference store',
    ]);
  });
});

describe('session tokens live in secure storage', () => {
  // Written out instead of taken from `kSecurePrefsKeys`, so that a key dropped from that set
  // fails here.
  const tokenKeys = ['accessToken', 'refreshToken', 'accessTokenShop', 'refreshTokenShop'];

  test.each(tokenKeys)('"%s" is written to secure storage only', async (key) => {
    await addStringToPrefs(key, 'tok-123');
    expect(await getStringValueFromPrefs(key)).toBe('tok-123');
    expect(secure.values.has(key)).toBe(true);
    // Searches the values under all plain keys, so a copy kept under another name would be found
    // too.
    expect([...plain.values.values()].join()).not.toContain('tok-123');
    await removeFromPrefs(key);
    expect(secure.values.has(key)).toBe(false);
    expect(await getStringValueFromPrefs(key)).toBeNull();
  });

  test('the other session keys stay plain preferences', async () => {
    await addIntToPrefs('tokenTimestamp', 5);
    await addStringToPrefs('userId', '9');
    await addIntToPrefs('expiresInShop', 3600);
    // Sorted, so that the order of the writes does not matter.
    expect([...plain.values.keys()].sort()).toEqual(['expiresInShop', 'tokenTimestamp', 'userId']);
    expect(secure.values.size).toBe(0);
  });

  test('tokens an older version wrote in the clear all move when the store opens, before any read', async () => {
    // Plain values as an older version wrote them: no kind marker.
    for (const key of tokenKeys) plain.values.set(key, `legacy-${key}`);
    // This key now has a copy in both storages, the case in which the move must not overwrite.
    secure.values.set('accessToken', 's:current');
    plain.values.set('showNPA', 'true');

    // The first operation of the process reads an unrelated key.
    expect(await getStringValueFromPrefs('showNPA')).toBe('true');
    // The plain copies go in both cases, whether the token was moved or a secure one already
    // existed.
    for (const key of tokenKeys) expect(plain.values.has(key)).toBe(false);
    // A token this version already keeps in secure storage wins over the stale plain copy.
    expect(secure.values.get('accessToken')).toBe('s:current');
    // The move copies the raw value without adding a marker; the read below accepts it because an
    // unmarked value counts as text.
    expect(secure.values.get('refreshTokenShop')).toBe('legacy-refreshTokenShop');
    expect(await getStringValueFromPrefs('refreshToken')).toBe('legacy-refreshToken');
    expect(await getStringValueFromPrefs('accessToken')).toBe('current');
  });
});

// An unmarked value is readable as text, and as an integer only if it is all digits with an
// optional minus: "-7" passes, "4.5" and the empty text do not. A marked value is readable only as
// its own kind: "i:12" loses its first two characters and gives 12, while a text read of it
// throws.
test.each`
  stored      | asText            | asInteger
  ${'true'}   | ${'true'}         | ${'a type error'}
  ${'42'}     | ${'42'}           | ${42}
  ${'-7'}     | ${'-7'}           | ${-7}
  ${'4.5'}    | ${'4.5'}          | ${'a type error'}
  ${''}       | ${''}             | ${'a type error'}
  ${'s:text'} | ${'text'}         | ${'a type error'}
  ${'i:12'}   | ${'a type error'} | ${12}
`(
  'a stored "$stored" reads as the text $asText and the integer $asInteger',
  async ({ stored, asText, asInteger }) => {
    // Set directly in the storage, since the write functions would put a marker in front.
    plain.values.set('launchesCount', stored);
    for (const [read, expected] of [
      [getStringValueFromPrefs, asText],
      [getIntValueFromPrefs, asInteger],
    ] as const) {
      // The words "a type error" in the table stand for a throw and are not a value to compare.
      if (expected === 'a type error')
        await expect(read('launchesCount')).rejects.toThrow(TypeError);
      else expect(await read('launchesCount')).toBe(expected);
    }
  },
);

test('clearLocalPrefs ends the mobile session only: shop session, consent and flags stay', async () => {
  const userId = '77';
  await addIntToPrefs(PrefsKey.timestamp.key, 1);
  await addStringToPrefs(PrefsKey.token.key, 'access');
  await addStringToPrefs(PrefsKey.refreshToken.key, 'refresh');
  await addStringToPrefs(PrefsKey.userId.key, userId);
  // Holds every key of `PrefsKey` but the four that are cleared. The pre-sale keys end in the
  // learner's id, as `PreSell` builds them, so an offer window outlasts a sign-out. The shop
  // tokens lie in secure storage, so both storages are covered.
  const kept: [string, string | number][] = [
    [PrefsKey.isNPA.key, 'true'],
    [PrefsKey.isInstalled.key, 'true'],
    [PrefsKey.isAskedForRating.key, 'true'],
    [PrefsKey.isFirstOpenChecked.key, 'true'],
    [`${PrefsKey.fcmTopicSubscriptionPrefix.key}news`, 'true'],
    [`${PrefsKey.preSellTimestampPrefix.key}_${userId}`, '2024-01-01'],
    [`${PrefsKey.isPreSellRunningPrefix.key}_${userId}`, 'true'],
    [PrefsKey.latestCourseId.key, 12],
    [PrefsKey.launchesCount.key, 4],
    [PrefsKey.failedIAP.key, '{"id":1}'],
    [PrefsKey.appleSignInName.key, 'Ada'],
    [PrefsKey.useNewShop.key, 'false'],
    [PrefsKey.expiresInShop.key, 3600],
    [PrefsKey.timestampShop.key, 2],
    [PrefsKey.tokenShop.key, 'shop-access'],
    [PrefsKey.refreshTokenShop.key, 'shop-refresh'],
  ];
  for (const [key, value] of kept) {
    // The type of the value picks the write function, and below the matching read; the other
    // kind's read would throw.
    if (typeof value === 'number') await addIntToPrefs(key, value);
    else await addStringToPrefs(key, value);
  }
  // Drops the lines printed by the writes above, so that only the removals are compared.
  prints.clear();

  await clearLocalPrefs();

  expect(lines()).toEqual([
    '"tokenTimestamp" removed from Prefs!',
    '"accessToken" removed from Prefs!',
    '"refreshToken" removed from Prefs!',
    '"userId" removed from Prefs!',
  ]);
  // An absent key gives null before its kind is looked at.
  expect(await getIntValueFromPrefs('tokenTimestamp')).toBeNull();
  expect(await getStringValueFromPrefs('accessToken')).toBeNull();
  expect(await getStringValueFromPrefs('refreshToken')).toBeNull();
  expect(await getStringValueFromPrefs('userId')).toBeNull();
  for (const [key, value] of kept) {
    const read =
      typeof value === 'number' ? getIntValueFromPrefs(key) : getStringValueFromPrefs(key);
    // The key is compared along with the value so that a failure names the preference that was
    // lost.
    expect([key, await read]).toEqual([key, value]);
  }
});
