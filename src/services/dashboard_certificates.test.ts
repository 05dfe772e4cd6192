/*
 * Follows raw course entries, completions and completed orders until they become the certificates
 * the dashboard lists: the merge, the list to claim, the owned list and the date texts. The merge
 * writes into the entries it is given, so each test builds fresh ones with the small factories
 * below. Date texts that depend on the local zone are computed in a child process, the others in
 * the test's own.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Course } from '../models/course';
import type { JsonMap } from '../models/json_reader';
import {
  certificatesToClaim,
  lastActiveText,
  mergeCompletions,
  orderCourseLines,
  ownedCertificates,
} from './dashboard_certificates';
import { utcDateText } from '../models/utc_date_text';

const device = { isIOS: false };

/**
 * The picture address differs from the one a completion carries, so a test can tell which of the
 * two a certificate took.
 */
const completedEntry = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  name: `Course ${id}`,
  img: `http://x/${id}.png`,
  completed: '2021-01-01T00:00:00Z',
  ...fields,
});

/**
 * The merge joins `course_id` here to an entry's `id`, and stores `course_img_url` under the name
 * `courseImgUrl`.
 */
const completion = (courseId: number, date: string, fields: JsonMap = {}): JsonMap => ({
  course_id: courseId,
  completion_date: date,
  score: 80,
  course_img_url: `http://x/completion-${courseId}.png`,
  ...fields,
});

const ids = (courses: readonly Course[]) => courses.map((course) => course.id);

/**
 * `utcDateText(text, pattern)` as a device in `zone` shows it. Jest runs in UTC and its tests
 * cannot change the process's zone, so this asks a node process started in that zone.
 */
function utcDateTextIn(zone: string, text: string, pattern: string): string {
  // `JSON.stringify` turns both values into string literals of the script. `write` adds no line
  // break, so the output compares exactly with the expected text.
  const script = `import('./src/models/utc_date_text.ts').then((m) =>
    process.stdout.write(m.default.utcDateText(${JSON.stringify(text)}, ${JSON.stringify(pattern)})))`;
  // The import in the script is relative, so the child has to start in the project's root, two
  // levels up. A child that exits with an error makes `execFileSync` throw, which fails the test.
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

describe('the merge of completions and free-PDF flags', () => {
  test('flags and completion fields go into the entries themselves; a later completion wins', () => {
    const entries = [completedEntry(7), completedEntry(9)];
    // Course 7 has two completions. The second overwrites all three fields, so its null picture
    // replaces the first one's address instead of leaving it in place.
    const merged = mergeCompletions(
      entries,
      [
        completion(7, '2021-01-05', { score: 50 }),
        completion(9, '2021-02-01'),
        completion(7, '2021-03-01', { score: 90, course_img_url: null }),
      ],
      [9],
    );
    // Identity matters, not just equal content: the callers' entries belong to the cached course
    // list, and other panels read the merged fields from there.
    expect(merged).toBe(entries);
    expect(entries[0]).toMatchObject({
      free_pdf: false,
      score: 90,
      completion_date: '2021-03-01',
      courseImgUrl: null,
    });
    expect(entries[1]).toMatchObject({
      free_pdf: true,
      completion_date: '2021-02-01',
      courseImgUrl: 'http://x/completion-9.png',
    });
  });

  test('no completions: no certificate, though the flags are written', () => {
    const entries = [completedEntry(7)];
    // The flags are written before the early return for an empty completion list, so entry 7 is
    // marked although the result is empty.
    expect(mergeCompletions(entries, [], [7])).toEqual([]);
    expect(entries[0]['free_pdf']).toBe(true);
  });
});

describe('the certificates to claim', () => {
  test('newest first, each date shown in UTC; the completion picture over the course one', () => {
    const merged = mergeCompletions(
      [completedEntry(1), completedEntry(2)],
      [completion(1, '2021-01-05'), completion(2, '2021-03-01')],
      [],
    );
    // Sorting reads the raw dates first; only then is each replaced by its display text, which is
    // why the order is by time and not by "1 Mar" against "5 Jan".
    const certificates = certificatesToClaim(merged, device);
    expect(ids(certificates)).toEqual([2, 1]);
    expect(certificates.map((c) => c.completionDate)).toEqual(['1 Mar 2021', '5 Jan 2021']);
    expect(certificates[0].img).toBe('http://x/completion-2.png');
  });

  test('east of UTC a date without a time is local midnight, so the day before in UTC', () => {
    // Midnight in Tokyo is nine hours ahead of UTC, so 1 March 00:00 there is 15:00 UTC on 28
    // February.
    expect(utcDateTextIn('Asia/Tokyo', '2021-03-01', 'd MMM yyyy')).toBe('28 Feb 2021');
    // A date with its zone is the same day everywhere.
    expect(utcDateTextIn('Asia/Tokyo', '2021-03-01T10:00:00Z', 'd MMM yyyy')).toBe('1 Mar 2021');
  });

  test('a date that cannot be read sorts as equal, but then fails the display', () => {
    const merged = mergeCompletions(
      [completedEntry(1), completedEntry(2)],
      [completion(1, '2021-01-05'), completion(2, 'soon')],
      [],
    );
    // The comparator returns 0 for the unreadable date and raises nothing; the error comes from
    // the later step that formats each date.
    expect(() => certificatesToClaim(merged, device)).toThrow('"soon" is not a date');
  });

  test('a completed course that no completion names fails', () => {
    const merged = mergeCompletions(
      [completedEntry(1), completedEntry(2)],
      [completion(1, '2021-01-05')],
      [],
    );
    // One completion is enough for the merge to return both entries, so course 2 gets through
    // without a date and the whole list fails on it.
    expect(() => certificatesToClaim(merged, device)).toThrow('has no completion date');
  });
});

describe('the owned certificates', () => {
  // A null id makes a line that has a product but no course.
  const order = (...courseIds: (number | null)[]) => ({
    _embed: {
      items: courseIds.map((id) => (id === null ? { product_id: 7 } : { course_id: id })),
    },
  });

  test('order lines: each course once, at the place of its last line; lines without a course skipped', () => {
    const reply = { data: [order(7, null), order(9), order(7)] };
    // The first order keeps 7 and skips the line without a course, the second adds 9, and the
    // third removes the earlier 7 and appends its own: 9, 7.
    expect(orderCourseLines(reply).map((line) => line['course_id'])).toEqual([9, 7]);
    expect(orderCourseLines({ data: null })).toEqual([]);
    expect(orderCourseLines(null)).toEqual([]);
  });

  test('the last bought first, then free-PDF courses in list order; no sorting by date', () => {
    const completed = [
      completedEntry(7),
      completedEntry(3),
      completedEntry(9),
      completedEntry(4),
      completedEntry(5),
    ];
    // The lines come out as 9, 7. Free course 3 is put in front, 9 is already there, and 4 goes in
    // front of that: 4, 3, 9, 7. Reversing gives 7, 9, 3, 4; course 5 is neither bought nor free.
    const lines = orderCourseLines({ data: [order(7), order(9), order(7)] });
    // The month is the remainder by 9 plus one: 7 gets August, 4 May, 3 April and 9 January.
    // Sorted by date, 9 would be last, so its second place proves that the order of purchase
    // counts.
    const completions = [3, 4, 5, 7, 9].map((id) => completion(id, `2021-0${(id % 9) + 1}-01`));
    // 3 and 4 are free PDFs; 9 is both bought and free, and listed once.
    const owned = ownedCertificates(completed, lines, completions, [3, 9, 4], device);
    expect(ids(owned)).toEqual([7, 9, 3, 4]);
    expect(owned[0].completionDate).toBe('1 Aug 2021');
  });

  test('a bought certificate of a completed course without completions fails the load', () => {
    const lines = orderCourseLines({ data: [order(7)] });
    // Bought entries are collected before the merge. With no completions the merge returns an
    // empty list, so the lookup for course 7 finds nothing and throws.
    expect(() => ownedCertificates([completedEntry(7)], lines, [], [], device)).toThrow(
      'No completion for the certificate of course 7',
    );
  });

  test('a line for a course not completed gives nothing', () => {
    const lines = orderCourseLines({ data: [order(8)] });
    expect(
      ownedCertificates([completedEntry(7)], lines, [completion(7, '2021-01-01')], [], device),
    ).toEqual([]);
  });
});

describe('dates as shown', () => {
  // In the second row 00:30 without a zone is Tokyo time, 15:30 UTC on the 11th. In the third the
  // text names UTC, so the 12th stays although Tokyo already has the 13th.
  test.each`
    text                      | zone            | shown
    ${'2021-04-12 13:25:53'}  | ${'UTC'}        | ${'Mon 12 Apr 2021'}
    ${'2021-04-12T00:30:00'}  | ${'Asia/Tokyo'} | ${'Sun 11 Apr 2021'}
    ${'2021-04-12T23:30:00Z'} | ${'Asia/Tokyo'} | ${'Mon 12 Apr 2021'}
  `('last active $text in $zone: $shown', ({ text, zone, shown }) => {
    const pattern = 'EEE d MMM yyyy';
    // The child process calls `utcDateText` directly, so `pattern` has to stay the same as the one
    // inside `lastActiveText`.
    expect(zone === 'UTC' ? lastActiveText(text) : utcDateTextIn(zone, text, pattern)).toBe(shown);
  });

  test('a text that is no date fails', () => {
    expect(() => utcDateText('yesterday', 'd MMM yyyy')).toThrow(RangeError);
  });
});
