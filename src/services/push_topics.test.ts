import { FakeApiService } from '../../test/fakes/fake_api_service';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { firebaseMessaging } from '../platform/firebase_messaging';
import { StandInFirebaseMessaging } from '../platform/firebase_messaging_stand_in';
import { getIt } from '../toolkit/get_it';
import { PrefsKey } from '../utilities/declarations';
import { clearGlobalCache } from '../utilities/global_cache';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import {
  addIntToPrefs,
  addStringToPrefs,
  getIntValueFromPrefs,
  getStringValueFromPrefs,
} from './preference_service';
import {
  kClearTopics,
  kProgressTopics,
  kSegmentTopics,
  subscribeToFcmTopic,
  subscribeToTovrinFcmCourseProgressTopics,
  subscribeToTovrinFcmTopics,
  topicFlagKey,
  unsubscribeFromFcmTopic,
} from './push_topics';
import { kTovrinApiKey } from './tovrin_api_service';

let messaging: StandInFirebaseMessaging;
let api: FakeApiService;
const prints = recordPrints();

/** Lets every started topic operation and preference write finish. */
async function settle(): Promise<void> {
  // A pass can queue five operations behind the lock, each with several awaits, so a single turn
  // is not relied on.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Any stored value counts as subscribed, the same null check the topic functions make.
 */
const flagged = async (topic: string) =>
  (await getStringValueFromPrefs(topicFlagKey(topic))) !== null;

/**
 * Results come in the order of this list, not the order of writing, so expected arrays must follow
 * it: news, segments, enrolled, then progress bands.
 */
async function flags(): Promise<string[]> {
  const all = ['tovrin_news', ...kClearTopics, ...kProgressTopics];
  const result: string[] = [];
  for (const topic of all) if (await flagged(topic)) result.push(topic);
  return result;
}

const subscribed = () => messaging.callsOf('subscribeToTopic').map(([topic]) => topic);
const unsubscribed = () => messaging.callsOf('unsubscribeFromTopic').map(([topic]) => topic);

/**
 * Writes only the flags and calls no messaging, so the device counts as subscribed while the
 * recorded calls stay empty.
 */
async function flag(...topics: string[]) {
  for (const topic of topics) await addStringToPrefs(topicFlagKey(topic), 'true');
}

beforeEach(async () => {
  // Error reports start a timer of their own; the flushes below use setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  freshPreferencesInMemory();
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  // The course list is cached between passes; without this a test could see the previous test's
  // courses instead of its own reply.
  await clearGlobalCache();
  messaging = new StandInFirebaseMessaging({ installDevHook: false });
  firebaseMessaging.set(messaging);
  getIt.reset();
  api = new FakeApiService();
  getIt.registerSingleton(kTovrinApiKey, api);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  firebaseMessaging.reset();
});

/**
 * A null completed value marks an unfinished course; an entry without the key counts the same, as
 * the {id: 2} case below shows.
 */
const inProgress = (id: number) => ({ id, completed: null });
const done = (id: number) => ({ id, completed: '2026-01-02' });

describe('the learner segment and the enrolled topic', () => {
  // The segment follows the number of completed courses and then the orders, while enrolled needs
  // just one unfinished course. In the last case one of two courses is completed and an order
  // exists, giving tovrin_purchasers, and the other course keeps tovrin_enrolled. With no courses
  // at all the segment is tovrin_beginners.
  test.each([
    { name: 'no course', courses: [], orders: [], segment: 'tovrin_beginners', enrolled: false },
    {
      name: 'courses in progress',
      courses: [inProgress(1), { id: 2 }],
      orders: [],
      segment: 'tovrin_learners',
      enrolled: true,
    },
    {
      name: 'all completed, no order',
      courses: [done(1), done(2)],
      orders: [],
      segment: 'tovrin_graduates',
      enrolled: false,
    },
    {
      name: 'all completed, with an order',
      courses: [done(1)],
      orders: [{ id: 9 }],
      segment: 'tovrin_purchasers',
      enrolled: false,
    },
    {
      name: 'one completed, one in progress, with an order',
      courses: [done(1), inProgress(2)],
      orders: [{ id: 9 }],
      segment: 'tovrin_purchasers',
      enrolled: true,
    },
  ])('$name: $segment', async ({ courses, orders, segment, enrolled }) => {
    // The device was in every group before; only what fits must remain.
    await flag(...kClearTopics);
    api.reply('getUserCourses', { result: courses });
    api.reply('getCompletedOrders', { data: orders });

    await subscribeToTovrinFcmTopics();
    await settle();

    const expected = [segment, ...(enrolled ? ['tovrin_enrolled'] : [])];
    // Filtering kClearTopics puts the expected topics into the order flags returns, with enrolled
    // last.
    expect(await flags()).toEqual(kClearTopics.filter((t) => expected.includes(t)));
    // Only the changes reached the service: the kept topics were flagged already.
    expect(subscribed()).toEqual([]);
    // The enrolled topic is decided first, then the segments in their order.
    expect(unsubscribed()).toEqual([
      ...(enrolled ? [] : ['tovrin_enrolled']),
      ...kSegmentTopics.filter((t) => t !== segment),
    ]);
  });

  test('a first pass subscribes, a repeated pass sends nothing more', async () => {
    api.reply('getUserCourses', { result: [inProgress(1)] });
    // A reply without data is taken as no orders. It has no influence here, since orders count
    // only once a course is completed.
    api.reply('getCompletedOrders', {});

    await subscribeToTovrinFcmTopics();
    await settle();
    // Enrolled is started before the segments and the lock keeps that order. The other three
    // segments have no flag, so no unsubscription is sent for them.
    expect(subscribed()).toEqual(['tovrin_enrolled', 'tovrin_learners']);
    expect(unsubscribed()).toEqual([]);

    // Both topics are flagged now, so the second pass finds nothing to change.
    await subscribeToTovrinFcmTopics();
    await settle();
    expect(subscribed()).toEqual(['tovrin_enrolled', 'tovrin_learners']);
    // The course list came from the cache the second time.
    expect(api.callsOf('getUserCourses')).toHaveLength(1);
  });

  // Each reply makes the pass throw before it starts a topic operation, so the existing learner
  // flag must survive. The error is caught and logged, and the caller sees a normal return.
  test.each([
    { name: 'the course request fails', courses: new Error('offline') },
    { name: 'the course list is not a list', courses: { result: { id: 1 } } },
    { name: 'a course entry is not a map', courses: { result: [7] } },
  ])('$name: logged, subscriptions unchanged', async ({ courses }) => {
    await flag('tovrin_learners');
    api.reply('getUserCourses', courses);
    api.reply('getCompletedOrders', { data: [] });

    await expect(subscribeToTovrinFcmTopics()).resolves.toBeUndefined();
    await settle();

    expect(await flags()).toEqual(['tovrin_learners']);
    // The fragment 'ubscribe' matches both subscribeToTopic and unsubscribeFromTopic.
    expect(messaging.calls.filter((c) => c.method.includes('ubscribe'))).toEqual([]);
    expect(prints.lines).toContainEqual(expect.stringContaining('"FCM topics subscribe Error"'));
  });

  test('clear drops the segment and enrolled topics and keeps the news topic', async () => {
    await flag('tovrin_news', 'tovrin_learners', 'tovrin_enrolled');
    await subscribeToTovrinFcmTopics({ clear: true });
    await settle();
    expect(await flags()).toEqual(['tovrin_news']);
    // Clearing goes through kClearTopics in order, so the segment comes before enrolled; the three
    // unflagged segments cause no call.
    expect(unsubscribed()).toEqual(['tovrin_learners', 'tovrin_enrolled']);
    // The clear branch returns before the courses or orders are requested.
    expect(api.calls).toEqual([]);
  });
});

describe('flags follow the messaging service', () => {
  test('a failed subscription writes no flag and is tried again at the next pass', async () => {
    messaging.topicError = new Error('SERVICE_NOT_AVAILABLE');
    // No settle is needed, because the returned promise covers the whole operation inside the
    // lock, including the flag write.
    await subscribeToFcmTopic('tovrin_news');
    expect(await flagged('tovrin_news')).toBe(false);
    expect(prints.lines).toContain(
      'Failed to subscribe to the FCM topic "tovrin_news": Error: SERVICE_NOT_AVAILABLE',
    );

    messaging.topicError = null;
    await subscribeToFcmTopic('tovrin_news');
    expect(await flagged('tovrin_news')).toBe(true);
    // Two entries: the failed attempt and the successful one. The third call below finds the flag
    // and adds none.
    expect(subscribed()).toEqual(['tovrin_news', 'tovrin_news']);

    await subscribeToFcmTopic('tovrin_news');
    expect(subscribed()).toHaveLength(2);
  });

  test('a failed unsubscription keeps the flag, so the next pass tries again', async () => {
    await flag('tovrin_enrolled');
    messaging.topicError = new Error('SERVICE_NOT_AVAILABLE');
    await unsubscribeFromFcmTopic('tovrin_enrolled');
    expect(await flagged('tovrin_enrolled')).toBe(true);

    messaging.topicError = null;
    await unsubscribeFromFcmTopic('tovrin_enrolled');
    // The repeated call finds the flag gone and sends nothing, so the two recorded calls are the
    // failed one and the one that succeeded.
    await unsubscribeFromFcmTopic('tovrin_enrolled');
    expect(await flagged('tovrin_enrolled')).toBe(false);
    expect(unsubscribed()).toEqual(['tovrin_enrolled', 'tovrin_enrolled']);
  });

  test('a clear started while a subscription is in flight still ends unsubscribed', async () => {
    let release!: () => void;
    const original = messaging.subscribeToTopic.bind(messaging);
    // Holds only the first subscription until release is called, which keeps the lock taken in the
    // meantime.
    jest.spyOn(messaging, 'subscribeToTopic').mockImplementationOnce(async (topic) => {
      await new Promise<void>((resolve) => (release = resolve));
      return original(topic);
    });
    const subscribing = subscribeToFcmTopic('tovrin_enrolled');
    // The operation must have reached the mock by now, since release is assigned only there.
    await settle();
    // Its unsubscriptions queue behind the held subscription. By the time enrolled has its turn
    // the flag has been written, so the unsubscription is sent; running earlier, it would have
    // found no flag and left the device subscribed.
    const clearing = subscribeToTovrinFcmTopics({ clear: true });
    release();
    await subscribing;
    await clearing;
    // The clear call resolves once its operations are started, not finished, so their end has to
    // be waited for separately.
    await settle();
    expect(await flagged('tovrin_enrolled')).toBe(false);
    expect(unsubscribed()).toEqual(['tovrin_enrolled']);
  });

  // Empty and null names are turned away before the lock, so neither a flag nor the client is
  // consulted.
  test('an empty topic name reaches nothing', async () => {
    await subscribeToFcmTopic('');
    await unsubscribeFromFcmTopic(null);
    expect(messaging.calls).toEqual([]);
  });
});

describe('course progress topics', () => {
  const latest = () => getIntValueFromPrefs(PrefsKey.latestCourseId.key);

  test('50 after 25 switches the band; 30 changes nothing', async () => {
    await subscribeToTovrinFcmCourseProgressTopics({ courseId: 11, progress: 25 });
    await settle();
    expect(await flags()).toEqual(['tovrin_course_progress25']);
    expect(await latest()).toBe(11);

    // Only the exact values 25, 50, 75 and 90 have a topic. 30 finds none and returns before the
    // course is stored, so the latest course stays 11 and does not become 12.
    await subscribeToTovrinFcmCourseProgressTopics({ courseId: 12, progress: 30 });
    await settle();
    expect(await flags()).toEqual(['tovrin_course_progress25']);
    expect(await latest()).toBe(11);

    await subscribeToTovrinFcmCourseProgressTopics({ courseId: 11, progress: 50 });
    await settle();
    expect(await flags()).toEqual(['tovrin_course_progress50']);
    // Moving to 50 subscribes that band and unsubscribes 25; the bands 75 and 90 were never
    // flagged, so they cause no call.
    expect(subscribed()).toEqual(['tovrin_course_progress25', 'tovrin_course_progress50']);
    expect(unsubscribed()).toEqual(['tovrin_course_progress25']);
  });

  test('clear drops every progress topic and the latest course', async () => {
    await flag('tovrin_news', 'tovrin_course_progress75');
    // Seeds a latest course, so the null below proves a removal and not just an empty store.
    await addIntToPrefs(PrefsKey.latestCourseId.key, 5);
    await subscribeToTovrinFcmCourseProgressTopics({ clear: true });
    await settle();
    expect(await flags()).toEqual(['tovrin_news']);
    expect(await latest()).toBeNull();
  });
});

test.each(['HuaweiAppGallery', 'Unknown'])(
  'a %s build subscribes, flags and stores nothing',
  async (distribution) => {
    setBuildInfoForTest({ DISTRIBUTION: distribution });
    // Replies are ready for both requests, so the empty api.calls below comes from the build check
    // and not from a lack of data.
    api.reply('getUserCourses', { result: [] });
    api.reply('getCompletedOrders', { data: [] });
    await subscribeToFcmTopic('tovrin_news');
    await subscribeToTovrinFcmTopics();
    await subscribeToTovrinFcmCourseProgressTopics({ courseId: 3, progress: 25 });
    await settle();
    expect(messaging.calls).toEqual([]);
    expect(api.calls).toEqual([]);
    expect(await flags()).toEqual([]);
    expect(await getIntValueFromPrefs(PrefsKey.latestCourseId.key)).toBeNull();
  },
);
