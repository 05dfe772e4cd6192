/*
 * Queues a refusal and then a success for each method of a fake API and loads twice, to check that
 * the shared cached loads keep nothing from a refused reply.
 */
import { FakeApiService } from '../../test/fakes/fake_api_service';
import { clearGlobalCache, getFromGlobalCache } from '../utilities/global_cache';
import { cachedProfile, getLearnerCourses } from './learner_courses';

/**
 * The payload is a readable map, so for the profile only the refusal itself can keep it out of the
 * cache.
 */
const kRefusal = { success: false, status: 500, desc: 'Server error', result: { id: 1 } };

beforeEach(() => clearGlobalCache());

test('a refusal is never cached, even one that carries a payload; the next load asks again', async () => {
  const api = new FakeApiService()
    .reply('getUserProfile', kRefusal, { success: true, result: { id: 102 } })
    .reply('getUserCourses', kRefusal, { success: true, result: [{ id: 7 }] });
  const readId = (profile: Record<string, unknown>) => profile['id'];
  const courses = () =>
    getLearnerCourses(
      () => api.getUserCourses(),
      (list) => list.length,
    );

  await expect(cachedProfile(api, readId)).rejects.toThrow('refusal (status 500)');
  await expect(courses()).rejects.toThrow('refusal (status 500)');
  expect(await getFromGlobalCache('userProfile')).toBeNull();
  expect(await getFromGlobalCache('userCourses')).toBeNull();

  expect(await cachedProfile(api, readId)).toBe(102);
  expect(await courses()).toBe(1);
  // The refused pair left nothing to reuse, so the second pair had to reach the API again.
  expect(api.methodsCalled).toEqual([
    'getUserProfile',
    'getUserCourses',
    'getUserProfile',
    'getUserCourses',
  ]);
});
