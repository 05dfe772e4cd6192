/*
 * The player's fixed tables: the progress bands of the course, the console messages of the page
 * that are not worth reporting, and what a console message means.
 */
import type { ConsoleMessage } from '../../platform/embedded_web_view';

/** A progress band: the in-app message trigger's letter and the push topic's band. */
export interface ProgressBand {
  letter: 'a' | 'b' | 'c' | 'd';
  band: 25 | 50 | 75 | 90;
}

/** The band of a course's progress in percent: none at 0 or less, nor at 100 or more. */
export function progressBand(percentage: number): ProgressBand | null {
  if (percentage <= 0 || percentage >= 100) return null;
  if (percentage <= 25) return { letter: 'a', band: 25 };
  if (percentage <= 50) return { letter: 'b', band: 50 };
  if (percentage <= 75) return { letter: 'c', band: 75 };
  return { letter: 'd', band: 90 };
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Error-level messages that contain any of these are not reported. */
export const ignoredConsoleErrors = new RegExp(
  [
    literal('cdn-cgi/beacon/performance'),
    literal('Refused to load the image'),
    `${literal('Ignored attempt to cancel a touch')}.{3,5} event`,
    `${literal('Uncaught ReferenceError: ')}(stopPlayer|onOrientationChanged|initializeAssessment) is not defined`,
    literal('Ajax Error: Not connect. Verify Network'),
    literal('Uncaught (in promise) NetworkError: A network error occurred'),
    literal('Unable to preventDefault inside passive event listener'),
    literal('Unable to resolve host'),
  ].join('|'),
);

/** The two lesson statuses the course assessment's run time writes. */
const kAssessmentStatus: Record<string, 'failed' | 'passed'> = {
  'cmi.core.lesson_status: failed': 'failed',
  'cmi.core.lesson_status: passed': 'passed',
};

/** What a console message of the page is: a script error to report, an assessment result, or nothing. */
export type ConsoleMeaning = { report: string } | { assessment: 'failed' | 'passed' } | null;

/**
 * The page's own failure lines begin with "ERROR"; other error-level messages are reported
 * unless ignored. Any other message is an assessment result only when it is the run time's
 * status line while the active topic is the course assessment.
 */
export function meaningOf(message: ConsoleMessage, activeTopicName: string | null): ConsoleMeaning {
  const text = message.message;
  if (text.startsWith('ERROR')) return { report: text };
  if (message.messageLevel === 'error' && !ignoredConsoleErrors.test(text)) return { report: text };
  const status = Object.hasOwn(kAssessmentStatus, text) ? kAssessmentStatus[text] : undefined;
  if (status && activeTopicName?.endsWith('Course Assessment')) return { assessment: status };
  return null;
}
