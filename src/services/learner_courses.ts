import { CacheKey } from '../models/cache_keys';
import { CountryModel } from '../models/country_model';
import { asJsonMap, readList, readMap, readSuccessfulReply } from '../models/json_reader';
import type { LearnerCoursesReply, ProfileJson } from '../models/replies/mobile_api';
import type { Reply } from '../models/replies/reply';
import { User } from '../models/user';
import { getOrFetchFromGlobalCache } from '../utilities/global_cache';
import type { ApiReply, TovrinApi } from './tovrin_api_service';

/*
 * The cached loads that several screens and state holders share. Each keeps a reply's payload
 * under its key and hands its caller what the caller's reader reads of it; the payload is kept
 * only once that reader has read it, so a reply that cannot be read is asked for again.
 */

/**
 * The signed-in learner: built from the "result" of the user reply that `fetchUser` asks for
 * (`getUser` of the facade) on the first read, the cached `User` after that.
 */
export function cachedUser(api: Pick<TovrinApi, 'getUser'>): Promise<User | null> {
  return getOrFetchFromGlobalCache<User>(
    CacheKey.user.key,
    async () =>
      User.fromResult(readMap(readSuccessfulReply(await api.getUser(), 'user reply'), 'result')),
    User,
  );
}

/**
 * What `read` reads of the learner's profile map: the "result" of the profile reply
 * (`getUserProfile` of the facade) on the first read, the cached map after that. The profile
 * tab and the shops read it alike, each into its own record.
 */
export function cachedProfile<T>(
  api: Pick<TovrinApi, 'getUserProfile'>,
  read: (profile: Reply<ProfileJson>) => T,
): Promise<T | null> {
  return getOrFetchFromGlobalCache(
    CacheKey.profile.key,
    async () => readMap(readSuccessfulReply(await api.getUserProfile(), 'profile reply'), 'result'),
    { read: (entry) => read(asJsonMap(entry, 'profile')) },
  );
}

/**
 * The shop's countries, read from the "data" of the country reply (`getCountriesV2` of the
 * facade), a list of {"id", "name"} maps, on the first read, from the cached list after that.
 */
export function cachedCountriesV2(
  api: Pick<TovrinApi, 'getCountriesV2'>,
): Promise<CountryModel[] | null> {
  return getOrFetchFromGlobalCache(
    CacheKey.countriesV2.key,
    async () => readList(asJsonMap(await api.getCountriesV2(), 'country reply'), 'data'),
    { read: (entry) => CountryModel.listFromJson(entry) },
  );
}

/**
 * What `read` reads of the learner's course list: the "result" of the courses reply that
 * `fetchCourses` asks for (`getUserCourses` of the facade) on the first read, the cached list
 * after that.
 */
export async function getLearnerCourses<T>(
  fetchCourses: () => ApiReply<LearnerCoursesReply>,
  read: (courses: unknown[]) => T,
): Promise<T> {
  const result = await getOrFetchFromGlobalCache(
    CacheKey.myCourses.key,
    async () => readList(readSuccessfulReply(await fetchCourses(), 'courses reply'), 'result'),
    {
      read: (entry) => {
        if (!Array.isArray(entry)) throw new TypeError('The cached course list is not a list');
        return read(entry);
      },
    },
  );
  if (result === null) throw new TypeError('The learner has no course list');
  return result;
}
