import { Mutex } from 'async-mutex';

import { print } from '../toolkit/print';

/** A cache key; keys built from a prefix and an id ("courseInfo_" + id) are plain texts. */
export class CacheKeyEntry {
  constructor(readonly key: string) {}
}

export const CacheKey = {
  user: new CacheKeyEntry('user'),
  profile: new CacheKeyEntry('userProfile'),
  avatar: new CacheKeyEntry('userAvatar'),
  myCourses: new CacheKeyEntry('userCourses'),
  countries: new CacheKeyEntry('countries'),
  countriesV2: new CacheKeyEntry('countriesV2'),
  products: new CacheKeyEntry('products'),
  mainCategories: new CacheKeyEntry('mainCategories'),
  productsV2: new CacheKeyEntry('productsV2'),
  username: new CacheKeyEntry('userName'),
  freePdfCourses: new CacheKeyEntry('freePdfCourses'),
} as const;

/**
 * What a reader expects an entry to be: a class (checked with instanceof), "list", "map", or a
 * guard of its own (`{ is }`). Without it the entry is returned as it is.
 */
export type CacheExpectation<T> =
  (abstract new (...args: never[]) => T) | 'list' | 'map' | { is: (value: unknown) => value is T };

function checked<T>(key: string, value: unknown, expect?: CacheExpectation<T>): T {
  if (expect === undefined || value === null || value === undefined) return value as T;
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
  expect?: CacheExpectation<T>,
): Promise<T | null> {
  print(`Getting "${key}" from cache...`);
  return _cacheLock.runExclusive(() =>
    _internalCache.has(key) ? checked(key, _internalCache.get(key), expect) : null,
  );
}

export async function getOrFetchFromGlobalCache<T>(
  key: string,
  fetch?: () => Promise<T | null | undefined>,
  expect?: CacheExpectation<T>,
): Promise<T | null> {
  return _cacheLock.runExclusive(async () => {
    if (_internalCache.has(key)) {
      print(`"${key}" already in cache, returning...`);
      return checked(key, _internalCache.get(key), expect);
    }
    print(`"${key}" not found in cache, fetching...`);
    if (!fetch) return null;
    const value = await fetch();
    if (value === null || value === undefined) return null;
    _internalCache.set(key, value);
    return value;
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
