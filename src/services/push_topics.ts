/*
 * The learner's push topics. Topics arrive with push messaging; until then subscribing does
 * nothing, so callers can already start it at the right moments.
 */

export async function subscribeToTovrinFcmTopics(
  _options: { clear?: boolean } = {},
): Promise<void> {}

export async function subscribeToTovrinFcmCourseProgressTopics(_options: {
  clear?: boolean;
  courseId?: number;
  progress?: number;
}): Promise<void> {}
