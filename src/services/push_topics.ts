/*
 * The learner's push topics: the news topic for every device, exactly one learner segment,
 * "enrolled" while a course is in progress, and at most one course-progress topic for the
 * course studied last. Each subscription is mirrored by a flag in the preference store, so a
 * call reaches the messaging service only when the state changes.
 *
 * A flag is written, or removed, only after the messaging call succeeded; a failed call is
 * printed and tried again at the next subscription pass. The topic operations run one after
 * another in the order they were started, so a flag never disagrees with the service even when
 * a sign-out's clearing overtakes a subscription still in flight.
 */
import { Mutex } from 'async-mutex';

import { firebaseMessaging } from '../platform/firebase_messaging';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { asJsonMap, isJsonMap } from '../models/json_reader';
import { isCompletedCourse } from '../models/learner_data';
import { PrefsKey } from '../utilities/declarations';
import { logException, stackOf } from '../utilities/generic_utilities';
import { isFirebaseBuild } from '../utilities/platform_utilities';
import { getLearnerCourses } from './learner_courses';
import {
  addIntToPrefs,
  addStringToPrefs,
  getStringValueFromPrefs,
  removeFromPrefs,
} from './preference_service';
import { kTovrinApiKey } from './tovrin_api_service';

export const kNewsTopic = 'tovrin_news';
export const kEnrolledTopic = 'tovrin_enrolled';
export const kSegmentTopics: readonly string[] = [
  'tovrin_beginners',
  'tovrin_learners',
  'tovrin_graduates',
  'tovrin_purchasers',
];
export const kClearTopics: readonly string[] = [...kSegmentTopics, kEnrolledTopic];
export const kProgressTopics: readonly string[] = [
  'tovrin_course_progress25',
  'tovrin_course_progress50',
  'tovrin_course_progress75',
  'tovrin_course_progress90',
];
const kProgressTopicOfBand: Readonly<Record<number, string>> = {
  25: kProgressTopics[0],
  50: kProgressTopics[1],
  75: kProgressTopics[2],
  90: kProgressTopics[3],
};

export const topicFlagKey = (topic: string) => `${PrefsKey.fcmTopicSubscriptionPrefix.key}${topic}`;

const _topicLock = new Mutex();

function topicsEnabled(topic: string | null | undefined): topic is string {
  return isFirebaseBuild() && typeof topic === 'string' && topic !== '';
}

/** Subscribes to one topic unless its flag says the device already is. */
export function subscribeToFcmTopic(topic: string | null | undefined): Promise<void> {
  if (!topicsEnabled(topic)) return Promise.resolve();
  return _topicLock.runExclusive(async () => {
    try {
      const key = topicFlagKey(topic);
      if ((await getStringValueFromPrefs(key)) !== null) return;
      print(`Subscribing to the FCM topic "${topic}"...`);
      await firebaseMessaging.get().subscribeToTopic(topic);
      await addStringToPrefs(key, 'true');
    } catch (error) {
      print(`Failed to subscribe to the FCM topic "${topic}": ${String(error)}`);
    }
  });
}

/** Unsubscribes from one topic if its flag says the device is subscribed. */
export function unsubscribeFromFcmTopic(topic: string | null | undefined): Promise<void> {
  if (!topicsEnabled(topic)) return Promise.resolve();
  return _topicLock.runExclusive(async () => {
    try {
      const key = topicFlagKey(topic);
      if ((await getStringValueFromPrefs(key)) === null) return;
      print(`Unsubscribing from the FCM topic "${topic}"...`);
      await firebaseMessaging.get().unsubscribeFromTopic(topic);
      await removeFromPrefs(key);
    } catch (error) {
      print(`Failed to unsubscribe from the FCM topic "${topic}": ${String(error)}`);
    }
  });
}

/** Starts the subscription of `topic` and the unsubscription of every other entry of `topics`. */
export function _subscribeToOnly(topic: string, topics: readonly string[]): void {
  for (const entry of topics) {
    startDetached(
      entry === topic ? subscribeToFcmTopic(entry) : unsubscribeFromFcmTopic(entry),
      'Push topic',
    );
  }
}

function unsubscribeAll(topics: readonly string[]): void {
  for (const topic of topics) startDetached(unsubscribeFromFcmTopic(topic), 'Push topic');
}

/** Recomputes the segment and enrolled topics, or drops them all with `clear`. */
export async function subscribeToTovrinFcmTopics({
  clear = false,
}: { clear?: boolean } = {}): Promise<void> {
  if (!isFirebaseBuild()) return;
  if (clear) {
    unsubscribeAll(kClearTopics);
    return;
  }
  try {
    const api = getIt.get(kTovrinApiKey);
    const completed = await getLearnerCourses(
      () => api.getUserCourses(),
      (courses) =>
        courses.map((course, i) => isCompletedCourse(asJsonMap(course, `course list entry ${i}`))),
    );
    const completedCount = completed.filter(Boolean).length;

    const orders = asJsonMap(await api.getCompletedOrders(), 'completed orders reply');
    const data = orders['data'] ?? [];
    if (!Array.isArray(data) && !isJsonMap(data)) {
      throw new TypeError('The completed orders reply has no order list');
    }
    const hasOrders = Object.keys(data).length > 0;

    if (completed.some((done) => !done))
      startDetached(subscribeToFcmTopic(kEnrolledTopic), 'Push topic');
    else startDetached(unsubscribeFromFcmTopic(kEnrolledTopic), 'Push topic');

    let segment: string;
    if (completedCount === 0)
      segment = completed.length === 0 ? kSegmentTopics[0] : kSegmentTopics[1];
    else segment = hasOrders ? kSegmentTopics[3] : kSegmentTopics[2];
    _subscribeToOnly(segment, kSegmentTopics);
  } catch (error) {
    void logException('FCM topics subscribe Error', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
  }
}

/**
 * Subscribes to the progress topic of the band `progress` (25, 50, 75 or 90) for `courseId`, or
 * drops all four with `clear`. Any other value changes nothing.
 */
export async function subscribeToTovrinFcmCourseProgressTopics({
  clear = false,
  courseId,
  progress,
}: {
  clear?: boolean;
  courseId?: number;
  progress?: number;
}): Promise<void> {
  if (!isFirebaseBuild()) return;
  if (clear) {
    unsubscribeAll(kProgressTopics);
    startDetached(removeFromPrefs(PrefsKey.latestCourseId.key), 'Latest course');
    return;
  }
  const topic =
    progress === undefined || progress === null ? undefined : kProgressTopicOfBand[progress];
  if (!topic) return;
  startDetached(
    () => addIntToPrefs(PrefsKey.latestCourseId.key, courseId as number),
    'Latest course',
  );
  _subscribeToOnly(topic, kProgressTopics);
}
