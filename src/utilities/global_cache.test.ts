/*
 * Exercises the process-wide cache through its public functions, with entries and fetches made up
 * in each case. Since the map and its lock outlive a test, the cache is emptied before each one,
 * which lets cases reuse a key such as "user". Fetches are mostly jest mocks, so a call count
 * shows whether a load was answered from the map or went on to the fetch. Printed lines go to a
 * recorder that one case compares in full.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { CacheKey } from '../models/cache_keys';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
  getOrFetchFromGlobalCache,
  removeFromGlobalCache,
} from './global_cache';

class User {
  constructor(readonly id: number) {}
}

const prints = recordPrints();

beforeEach(async () => {
  await clearGlobalCache();
});

afterEach(() => jest.restoreAllMocks());

describe('get-or-fetch', () => {
  test('two concurrent readers of one key run the fetch once and get the same object', async () => {
    // The first call holds the lock while its fetch runs; the second waits, then finds the entry
    // stored and never reaches its own fetch.
    const fetch = jest.fn(async () => new User(7));
    const [a, b] = await Promise.all([
      getOrFetchFromGlobalCache(CacheKey.user.key, fetch, User),
      getOrFetchFromGlobalCache(CacheKey.user.key, fetch, User),
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Identity, not equality: the map hands back the very object the fetch yielded, so a copy made
    // on storing or reading would fail here.
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(User);
  });

  test('a null value is returned but not stored, so the next reader fetches again', async () => {
    // The get-or-fetch returns before its `set` when the fetch yields null, so the second call is
    // a miss again and the count reaches 2.
    const fetch = jest.fn(async () => null);
    expect(await getOrFetchFromGlobalCache('user', fetch)).toBeNull();
    expect(await getOrFetchFromGlobalCache('user', fetch)).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a failed fetch passes its error on, stores nothing and releases the lock', async () => {
    const failure = new Error('offline');
    await expect(
      getOrFetchFromGlobalCache('user', async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The lock is free again: the next operation completes.
    expect(await getFromGlobalCache('user')).toBeNull();
    // A fetch that succeeds after the failed one fills the same key, so the failure leaves no
    // lasting mark on it.
    expect(await getOrFetchFromGlobalCache('user', async () => new User(1))).toEqual(new User(1));
  });

  test('a value its reader cannot read is not kept: the next reader fetches again', async () => {
    const readId = {
      read: (entry: unknown) => {
        const id = (entry as { id?: unknown }).id;
        if (typeof id !== 'number') throw new TypeError('no id');
        return new User(id);
      },
    };
    // The first reply, { id: 'x' }, makes the reader throw before anything is stored; the second,
    // { id: 5 }, reads as User(5). Two calls to the fetch therefore mean that the first reply was
    // not kept.
    const fetch = jest
      .fn<Promise<unknown>, []>()
      .mockResolvedValueOnce({ id: 'x' })
      .mockResolvedValueOnce({ id: 5 });
    await expect(getOrFetchFromGlobalCache('user', fetch, readId)).rejects.toThrow('no id');
    expect(await getFromGlobalCache('user')).toBeNull();
    // The reader's record goes to the caller; the cache keeps what the fetch yielded.
    expect(await getOrFetchFromGlobalCache('user', fetch, readId)).toEqual(new User(5));
    expect(await getFromGlobalCache('user')).toEqual({ id: 5 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('an entry its reader cannot read is dropped, so the next load asks again', async () => {
    // Adding does no type check, so an entry that the reader will refuse can be planted directly.
    await addToGlobalCache('userProfile', { firstname: 7 });
    const readName = {
      read: (entry: unknown) => {
        const name = (entry as { firstname?: unknown }).firstname;
        if (typeof name !== 'string') throw new TypeError('no name');
        return name;
      },
    };
    const fetch = jest.fn(async () => ({ firstname: 'Leo' }));
    // The key is present, so the reader runs on the stored entry and throws; the entry is deleted
    // before the error is passed on, and the fetch is not tried in the same call.
    await expect(getOrFetchFromGlobalCache('userProfile', fetch, readName)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
    expect(await getOrFetchFromGlobalCache('userProfile', fetch, readName)).toBe('Leo');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('without a fetch a miss gives null', async () => {
    expect(await getOrFetchFromGlobalCache('userCourses')).toBeNull();
  });
});

describe('plain operations', () => {
  test('add replaces, remove deletes, clear empties', async () => {
    await addToGlobalCache('userCourses', [1]);
    await addToGlobalCache('userCourses', [2]);
    expect(await getFromGlobalCache('userCourses', 'list')).toEqual([2]);
    await removeFromGlobalCache('userCourses');
    expect(await getFromGlobalCache('userCourses')).toBeNull();
    await addToGlobalCache('courseInfo_12', { id: 12 });
    await clearGlobalCache();
    expect(await getFromGlobalCache('courseInfo_12')).toBeNull();
  });

  test('reading an entry as another type is a type error', async () => {
    // Order matters below: the plain get leaves the refused entry in place, while the get-or-fetch
    // drops it. Swapped, the plain get would meet a miss and resolve to null instead of rejecting.
    await addToGlobalCache('user', new User(3));
    await expect(getFromGlobalCache('user', 'list')).rejects.toBeInstanceOf(TypeError);
    await expect(getOrFetchFromGlobalCache('user', undefined, 'list')).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  test('each operation prints the line naming its key', async () => {
    // The clearing done before each test prints a line of its own, which would otherwise lead the
    // list.
    prints.clear();
    await addToGlobalCache('user', 1);
    await getOrFetchFromGlobalCache('user');
    await getFromGlobalCache('user');
    await removeFromGlobalCache('user');
    // The key was just removed, so this is a miss; the "fetching" line is printed even though no
    // fetch was given.
    await getOrFetchFromGlobalCache('user');
    await clearGlobalCache();
    expect(prints.lines).toEqual([
      'Adding "user" to cache...',
      '"user" already in cache, returning...',
      'Getting "user" from cache...',
      'Removing "user" from cache...',
      '"user" not found in cache, fetching...',
      'Clearing cache...',
    ]);
  });
});

test('a guard of its own decides, whatever kind of function it is', async () => {
  await addToGlobalCache('courseInfo_1', { id: 1 });
  // The null test is needed because typeof null is 'object', and `in` throws on null and on
  // primitives.
  function hasId(value: unknown): value is { id: number } {
    return typeof value === 'object' && value !== null && 'id' in value;
  }
  expect(await getFromGlobalCache('courseInfo_1', { is: hasId })).toEqual({ id: 1 });
  await expect(
    getFromGlobalCache('courseInfo_1', { is: (v: unknown): v is string => typeof v === 'string' }),
  ).rejects.toBeInstanceOf(TypeError);
});
