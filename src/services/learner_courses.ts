import { asJsonMap, readList, readMap, type JsonMap } from '../models/json_reader';
import { User } from '../models/user';
import { CacheKey, getOrFetchFromGlobalCache } from '../utilities/global_cache';

/**
 * The signed-in learner: built from the "result" of the user reply that `fetchUser` asks for
 * (`getUser` of the facade) on the first read, the cached `User` after that.
 */
export function cachedUser(api: { getUser(): Promise<JsonMap | null> }): Promise<User | null> {
  return getOrFetchFromGlobalCache<User>(
    CacheKey.user.key,
    async () => User.fromResult(readMap(asJsonMap(await api.getUser(), 'user reply'), 'result')),
    User,
  );
}

/**
 * The learner's profile map: the "result" of the profile reply (`getUserProfile` of the facade)
 * on the first read, the cached map after that. The profile tab and the shop read it alike.
 */
export function cachedProfile(api: {
  getUserProfile(): Promise<JsonMap | null>;
}): Promise<JsonMap | null> {
  return getOrFetchFromGlobalCache<JsonMap>(
    CacheKey.profile.key,
    async () => readMap(asJsonMap(await api.getUserProfile(), 'profile reply'), 'result'),
    'map',
  );
}

/**
 * The shop's country list: the "data" of the country reply (`getCountriesV2` of the facade),
 * a list of {"id", "name"} maps, on the first read, the cached list after that.
 */
export function cachedCountriesV2(api: {
  getCountriesV2(): Promise<JsonMap | null>;
}): Promise<unknown[] | null> {
  return getOrFetchFromGlobalCache<unknown[]>(
    CacheKey.countriesV2.key,
    async () => readList(asJsonMap(await api.getCountriesV2(), 'country reply'), 'data'),
    'list',
  );
}

/**
 * The learner's course list: the "result" of the courses reply that `fetchCourses` asks for
 * (`getUserCourses` of the facade) on the first read, the cached list after that.
 */
export async function getLearnerCourses(
  fetchCourses: () => Promise<JsonMap | null>,
): Promise<unknown[]> {
  const courses = await getOrFetchFromGlobalCache<unknown[]>(
    CacheKey.myCourses.key,
    async () => readList(asJsonMap(await fetchCourses(), 'courses reply'), 'result'),
    'list',
  );
  if (courses === null) throw new TypeError('The learner has no course list');
  return courses;
}
