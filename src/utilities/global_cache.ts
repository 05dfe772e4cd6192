import { Mutex } from 'async-mutex';

import { print } from '../toolkit/print';

/**
 * What a reader expects an entry to be: a class (checked with instanceof), "list", "map", or a
 * guard of its own (`{ is }`). Without it the entry is returned as it is.
 */
export type CacheExpectation<T> =
  (abstract new (...args: never[]) => T) | 'list' | 'map' | { is: (value: unknown) => value is T };

/**
 * A reader that turns the entry the cache keeps (a reply's payload, say) into the record its
 * caller uses, and throws when it cannot. A get-or-fetch stores a fetched value only once its
 * reader has read it, and drops an entry its reader cannot read: a reply that cannot be read is
 * never kept, so the next load asks the server again.
 */
export interface CacheReader<T> {
  read: (entry: unknown) => T;
}

function checked<T>(key: string, value: unknown, expect?: CacheExpectation<T> | CacheReader<T>): T {
  if (expect === undefined || value === null || value === undefined) return value as T;
  if (typeof expect === 'object' && 'read' in expect) return expect.read(value);
  let ok: boolean;
  if (expect === 'list') ok = Array.isArray(value);
  else if (expect === 'map') ok = typeof value === 'object' && !Array.isArray(value);
  else if (typeof expect === 'function') ok = value instanceof expect;
  else ok = expect.is(value);
  if (!ok) throw new TypeError(`The cache entry "${key}" is not of the expected type`);
  return value as T;
}

/*
 * One process-wide map under one FIFO lock. The lock covers a get-or-fetch's fetch too, so two
 * readers of one key cause one fetch; a fetch therefore must never call the cache itself.
 */
const _internalCache = new Map<string, unknown>();
const _cacheLock = new Mutex();

export async function getFromGlobalCache<T>(
  key: string,
  expect?: CacheExpectation<T> | CacheReader<T>,
): Promise<T | null> {
  print(`Getting "${key}" from cache...`);
  return _cacheLock.runExclusive(() =>
    _internalCache.has(key) ? checked(key, _internalCache.get(key), expect) : null,
  );
}

/**
 * The entry under `key`, fetched on a miss. With a reader the fetch may yield anything (a
 * reply's payload): what is kept is what it yields, what the caller gets is what the reader
 * reads of it. Later loads read the cache through the same kind of reader:
 *
 *   getOrFetchFromGlobalCache(courseDetailsKey(id),
 *     async () => readMap(readSuccessfulReply(await api.getCourseInfo(id), 'course reply'), 'result'),
 *     { read: (entry) => CourseInfo.fromJson(asJsonMap(entry, 'course info')) });
 */
export function getOrFetchFromGlobalCache<T>(
  key: string,
  fetch?: () => Promise<T | null | undefined>,
  expect?: CacheExpectation<T>,
): Promise<T | null>;
export function getOrFetchFromGlobalCache<T>(
  key: string,
  fetch: (() => Promise<unknown>) | undefined,
  reader: CacheReader<T>,
): Promise<T | null>;
export async function getOrFetchFromGlobalCache<T>(
  key: string,
  fetch?: () => Promise<unknown>,
  expect?: CacheExpectation<T> | CacheReader<T>,
): Promise<T | null> {
  return _cacheLock.runExclusive(async () => {
    if (_internalCache.has(key)) {
      print(`"${key}" already in cache, returning...`);
      try {
        return checked(key, _internalCache.get(key), expect);
      } catch (error) {
        _internalCache.delete(key);
        throw error;
      }
    }
    print(`"${key}" not found in cache, fetching...`);
    if (!fetch) return null;
    const value = await fetch();
    if (value === null || value === undefined) return null;
    // Read before it is kept: a value its reader refuses never enters the cache.
    const read = checked(key, value, expect);
    _internalCache.set(key, value);
    return read;
  });
}

export async function addToGlobalCache<T>(key: string, value: T): Promise<void> {
  print(`Adding "${key}" to cache...`);
  await _cacheLock.runExclusive(() => {
    _internalCache.set(key, value);
  });
}

export async function removeFromGlobalCache(key: string): Promise<void> {
  print(`Removing "${key}" from cache...`);
  await _cacheLock.runExclusive(() => {
    _internalCache.delete(key);
  });
}

export async function clearGlobalCache(): Promise<void> {
  print('Clearing cache...');
  await _cacheLock.runExclusive(() => {
    _internalCache.clear();
  });
}
