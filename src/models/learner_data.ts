/*
 * What the home frame reads of the learner's courses, once per reply: the ids of the courses in
 * progress from the course list, and when the learner last completed a course.
 */
import { parseISO } from 'date-fns/parseISO';

import { asJsonMap, readAny, readInt, readList, readStr } from './json_reader';
import type { CompletionsReply, LearnerCourseJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** An entry of the course list is completed once its "completed" is no longer null. */
export function isCompletedCourse(entry: Reply<LearnerCourseJson>): boolean {
  return readAny(entry, 'completed') !== undefined;
}

/** The ids of the courses without a completion, in list order (the course list's "result"). */
export function readEnrolledCourseIds(courses: readonly unknown[]): number[] {
  const ids: number[] = [];
  courses.forEach((value, i) => {
    const entry: Reply<LearnerCourseJson> = asJsonMap(value, `result[${i}]`);
    if (!isCompletedCourse(entry)) ids.push(readInt(entry, 'id'));
  });
  return ids;
}

/**
 * When the learner last completed a course: the "completion_date" of the last entry of the
 * completions reply's "result" (the list's order decides, not the dates), or null without one.
 */
export function readLastCompletion(reply: Reply<CompletionsReply>): Date | null {
  const completions = readList(reply, 'result');
  if (completions.length === 0) return null;
  const last = asJsonMap(completions[completions.length - 1], 'completion');
  const dateText = readStr(last, 'completion_date');
  const completedAt = parseISO(dateText);
  if (Number.isNaN(completedAt.getTime())) {
    throw new RangeError(`Invalid completion date: ${dateText}`);
  }
  return completedAt;
}
