/*
 * Runs `meaningOf` over two tables of console messages and compares each result with the table's
 * last column. The first table keeps the course assessment as the active topic and varies text and
 * level, so it shows which errors are reported and which are dropped. The second keeps to the run
 * time's status line and varies its exact text, the level and the topic. The function keeps
 * nothing between calls, so the rows can stand in any order.
 */
import { meaningOf } from './player_reports';

/**
 * Only the ending "Course Assessment" counts for `meaningOf`; the words before it are free.
 */
const kAssessment = 'Project Management Course Assessment';

describe('what a console message of the page means', () => {
  // The near misses pin the ignore pattern. After "touch" it wants three to five characters before
  // " event": "end", "move" and "start" fit, while "touch event" has none and "started" has seven,
  // so both are reported. "connectX" shows that the full stop is matched literally, and "unable"
  // that case counts.
  test.each`
    message                                                                               | level        | meaning
    ${'ERROR: Ajax Error: Time out error.'}                                               | ${'log'}     | ${'report'}
    ${'ERROR: Unable to resolve host'}                                                    | ${'debug'}   | ${'report'}
    ${'TypeError: x is undefined'}                                                        | ${'error'}   | ${'report'}
    ${'TypeError: x is undefined'}                                                        | ${'warning'} | ${null}
    ${'GET https://w/cdn-cgi/beacon/performance 404'}                                     | ${'error'}   | ${null}
    ${"Refused to load the image 'https://x/y.png'"}                                      | ${'error'}   | ${null}
    ${'[Intervention] Ignored attempt to cancel a touchmove event with cancelable=false'} | ${'error'}   | ${null}
    ${'Ignored attempt to cancel a touchstart event'}                                     | ${'error'}   | ${null}
    ${'Ignored attempt to cancel a touchend event'}                                       | ${'error'}   | ${null}
    ${'Ignored attempt to cancel a touch event'}                                          | ${'error'}   | ${'report'}
    ${'Ignored attempt to cancel a touchstarted event'}                                   | ${'error'}   | ${'report'}
    ${'Uncaught ReferenceError: stopPlayer is not defined'}                               | ${'error'}   | ${null}
    ${'Uncaught ReferenceError: onOrientationChanged is not defined'}                     | ${'error'}   | ${null}
    ${'Uncaught ReferenceError: initializeAssessment is not defined'}                     | ${'error'}   | ${null}
    ${'Uncaught ReferenceError: nextPage is not defined'}                                 | ${'error'}   | ${'report'}
    ${'Ajax Error: Not connect. Verify Network'}                                          | ${'error'}   | ${null}
    ${'Ajax Error: Not connectX Verify Network'}                                          | ${'error'}   | ${'report'}
    ${'Uncaught (in promise) NetworkError: A network error occurred.'}                    | ${'error'}   | ${null}
    ${'Unable to preventDefault inside passive event listener invocation.'}               | ${'error'}   | ${null}
    ${'net::ERR_NAME_NOT_RESOLVED Unable to resolve host'}                                | ${'error'}   | ${null}
    ${'unable to resolve host'}                                                           | ${'error'}   | ${'report'}
  `('"$message" at level $level: $meaning', ({ message, level, meaning }) => {
    // The column holds just the word "report"; the expected object carries the whole message,
    // unshortened.
    const expected = meaning === 'report' ? { report: message } : null;
    expect(meaningOf({ message, messageLevel: level }, kAssessment)).toEqual(expected);
  });

  // The status line must match a key exactly, so a trailing space already gives null. At error
  // level the report is decided before the status is looked up, even on the assessment. The last
  // row is an ignored error that goes on to the lookup and fails there, since its text only
  // contains the status line.
  test.each`
    message                                                    | level      | topic                   | meaning
    ${'cmi.core.lesson_status: passed'}                        | ${'log'}   | ${kAssessment}          | ${{ assessment: 'passed' }}
    ${'cmi.core.lesson_status: failed'}                        | ${'info'}  | ${kAssessment}          | ${{ assessment: 'failed' }}
    ${'cmi.core.lesson_status: passed'}                        | ${'log'}   | ${'Scope and schedule'} | ${null}
    ${'cmi.core.lesson_status: passed'}                        | ${'log'}   | ${null}                 | ${null}
    ${'cmi.core.lesson_status: passed '}                       | ${'log'}   | ${kAssessment}          | ${null}
    ${'cmi.core.lesson_status: passed'}                        | ${'error'} | ${kAssessment}          | ${{ report: 'cmi.core.lesson_status: passed' }}
    ${'Unable to resolve host cmi.core.lesson_status: passed'} | ${'error'} | ${kAssessment}          | ${null}
  `('"$message" at level $level on "$topic"', ({ message, level, topic, meaning }) => {
    expect(meaningOf({ message, messageLevel: level }, topic)).toEqual(meaning);
  });
});
