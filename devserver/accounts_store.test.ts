/**
 * @jest-environment node
 */
import { AccountBook } from './accounts_store';

/**
 * An entry that passes `checkLearner` as it stands; `fields` is spread last, so a test overrides
 * just the part it is about.
 */
const learner = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  email: 'a@tovrin.test',
  password: 'pw',
  firstname: 'A',
  lastname: 'B',
  ...fields,
});

test('fixture dates count back from the given start, and the latest completion comes last', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  const book = new AccountBook(
    [
      learner({
        courses: [
          { id: 10, completed_days_ago: 2 },
          { id: 11, completed_days_ago: 30, percent: 100 },
          { id: 12, last_activity_days_ago: 0.5 },
        ],
      }),
    ],
    now,
  );
  const { courses, completions } = book.byId(1)!;
  // Half a day before noon is midnight of the same day. Course 12 has no `completed_days_ago`, so
  // it gets null here and no completion below.
  expect(courses.map((course) => [course.id, course.completed, course.last_activity])).toEqual([
    [10, '2026-03-08T12:00:00.000Z', null],
    [11, '2026-02-08T12:00:00.000Z', null],
    [12, null, '2026-03-10T00:00:00.000Z'],
  ]);
  // The fixture lists course 10 first; the sort by ISO date puts 11 ahead of it.
  expect(completions.map((entry) => [entry.id, entry.completion_date])).toEqual([
    [11, '2026-02-08T12:00:00.000Z'],
    [10, '2026-03-08T12:00:00.000Z'],
  ]);
  // Index 0 is course 11, the one whose fixture has a percent to drop.
  expect(completions[0]).not.toHaveProperty('percent');
});

test.each([
  ['a list', { learners: [] }, /holds no list/],
  ['an id', [learner({ id: '1' })], /entry 0 has no integer "id"/],
  ['a password', [learner({ password: '' })], /entry 0 has no "password"/],
  [
    'one e-mail per learner',
    [learner(), learner({ id: 2, email: 'A@tovrin.test' })],
    /given twice/,
  ],
  ['course ids', [learner({ courses: [{ name: 'x' }] })], /course without an integer "id"/],
])('a fixture file without %s is refused at start, naming the file', (_, fixture, message) => {
  expect(() => new AccountBook(fixture)).toThrow(/fixtures\/learners\.json/);
  expect(() => new AccountBook(fixture)).toThrow(message);
});
