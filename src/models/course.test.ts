/*
 * Runs both course parsers over sample entries and compares the courses they build, then checks
 * the type label and the intro picture address. The parsers share the reading of id, name,
 * publisher and the mobile friendly rule, but differ in picture, tags and progress, so several
 * tables run both on the same input. The restricted publisher comes from the shared settings,
 * which are overridden before each test and reset after it.
 */
import { overrideSettings, resetSettings } from '../settings';
import {
  courseIntroPictureUrl,
  courseTypeLabel,
  kRestrictedPublisher,
  parseCourse,
  parseMyCourses,
} from './course';

/**
 * Differs from the "Open Press" of the sample entries, so only the tests that name it meet the iOS
 * exclusion.
 */
const restricted = 'Locked Press';

/**
 * Off iOS the publisher plays no part, so here mobileFriendly depends on the id alone.
 */
const android = { isIOS: false };

// The parsers look the publisher up in the settings while they parse, so the override has to be in
// place before a test calls them.
beforeEach(() => overrideSettings({ restrictedPublisher: restricted }));
afterEach(() => resetSettings());

/**
 * category_name and avg_duration are checked for their type but not kept, which is why the
 * expected course lacks them.
 */
const catalogueEntry = {
  id: 1300,
  name: 'Intro to Cooking',
  slug: 'intro-to-cooking',
  courseImgUrl: 'https://img/cooking.png',
  img: 'https://img/fallback.png',
  course_type_id: 1,
  headline: 'Cook well',
  category_slug: 'food',
  category_name: 'Food',
  avg_duration: '2-3 hours',
  tags: ['cooking', 'food'],
  score: 87,
  completion_date: '2024-01-02',
  free_pdf: true,
  successor_id: 1400,
  publisher_name: 'Open Press',
};

/**
 * Here completed and ratings_count are also only type-checked, and the null successor_id reads as
 * absent.
 */
const myCourseEntry = {
  id: 1300,
  name: 'Intro to Cooking',
  slug: 'intro-to-cooking',
  img: 'https://img/cooking.png',
  course_type_id: 2,
  headline: 'Cook well',
  category_slug: 'food',
  category_name: 'Food',
  avg_duration: '2-3 hours',
  completed: '0',
  ratings_count: 12,
  tags: ['cooking'],
  percent: 42,
  last_activity: '2024-03-04',
  successor_id: null,
  publisher_name: 'Open Press',
};

describe('parseCourse', () => {
  test('reads a catalogue entry', () => {
    // toEqual treats a field set to undefined like a missing one, so unread fields need no mention
    // here. Id 1300 is at least 1200, hence mobileFriendly is true.
    expect(parseCourse(catalogueEntry, android)).toEqual({
      id: 1300,
      name: 'Intro to Cooking',
      slug: 'intro-to-cooking',
      img: 'https://img/cooking.png',
      mobileFriendly: true,
      courseTypeId: 1,
      headline: 'Cook well',
      categorySlug: 'food',
      tags: ['cooking', 'food'],
      score: 87,
      completionDate: '2024-01-02',
      freePdf: true,
      successorId: 1400,
      publisherName: 'Open Press',
    });
  });

  // test.each spreads a row into arguments, so the first row's extra brackets make the value a
  // list holding an entry, not the entry itself.
  test.each([[[catalogueEntry]], ['text'], [null], [undefined], [42]])(
    'of %p gives null',
    (value) => {
      expect(parseCourse(value, android)).toBeNull();
      expect(parseMyCourses(value, android)).toBeNull();
    },
  );

  test.each([
    ['both set: courseImgUrl wins', { courseImgUrl: 'a', img: 'b' }, 'a'],
    ['courseImgUrl null', { courseImgUrl: null, img: 'b' }, 'b'],
    ['courseImgUrl absent', { img: 'b' }, 'b'],
    ['neither', {}, undefined],
  ])('picture, %s', (_name, keys, expected) => {
    expect(parseCourse({ id: 1, ...keys }, android)?.img).toBe(expected);
  });

  test('copies the tags into a separate list; absent tags stay absent', () => {
    const course = parseCourse(catalogueEntry, android)!;
    expect(course.tags).toEqual(catalogueEntry.tags);
    // toBe compares identity: the catalogue parser spreads the tags into a new list, so changing
    // the course's list leaves the reply's list alone.
    expect(course.tags).not.toBe(catalogueEntry.tags);
    expect(parseCourse({ id: 1 }, android)!.tags).toBeUndefined();
    expect(parseCourse({ id: 1, tags: null }, android)!.tags).toBeUndefined();
  });

  test('a minimal entry leaves every other field absent', () => {
    const course = parseCourse({ id: 5 }, android)!;
    // The constructor also copies fields whose value is undefined, so they must be filtered out
    // first. mobileFriendly remains because it is computed, not read: 5 is below 1200, which gives
    // false.
    expect(Object.entries(course).filter(([, v]) => v !== undefined)).toEqual([
      ['id', 5],
      ['mobileFriendly', false],
    ]);
  });
});

describe('parseMyCourses', () => {
  test('reads an entry of the learner list, keeping its tags list', () => {
    const course = parseMyCourses(myCourseEntry, android)!;
    expect(course).toEqual({
      id: 1300,
      name: 'Intro to Cooking',
      slug: 'intro-to-cooking',
      img: 'https://img/cooking.png',
      mobileFriendly: true,
      courseTypeId: 2,
      headline: 'Cook well',
      categorySlug: 'food',
      tags: ['cooking'],
      percent: '42',
      lastActivity: '2024-03-04',
      publisherName: 'Open Press',
    });
    // Unlike parseCourse, this parser hands on the reply's own list, so a change to the course's
    // tags would change the entry too.
    expect(course.tags).toBe(myCourseEntry.tags);
    expect(course.score).toBeUndefined();
  });

  test('ignores courseImgUrl', () => {
    expect(parseMyCourses({ id: 1, courseImgUrl: 'a', img: 'b' }, android)!.img).toBe('b');
  });

  // A missing progress becomes the text "null", not undefined, so code showing percent has to
  // compare with that text.
  test.each([
    ['absent', {}, 'null'],
    ['null', { percent: null }, 'null'],
    ['a whole number', { percent: 42 }, '42'],
    ['a fraction', { percent: 42.5 }, '42.5'],
    ['a text', { percent: '17' }, '17'],
  ])('percent %s', (_name, keys, expected) => {
    expect(parseMyCourses({ id: 1, ...keys }, android)!.percent).toBe(expected);
  });

  test('a percent that is a list fails', () => {
    expect(() => parseMyCourses({ id: 1, percent: [1] }, android)).toThrow(TypeError);
  });
});

describe('wrong types fail the parse', () => {
  // The parser is part of the row because some keys are read by one parser only. Keys that are
  // checked but not kept are here too: dropping those reads would let these entries through.
  test.each([
    ['id as text', parseCourse, { id: '1300' }, '"id"'],
    ['id as a fraction', parseCourse, { id: 1300.5 }, '"id"'],
    ['free_pdf as a number', parseCourse, { id: 1, free_pdf: 1 }, '"free_pdf"'],
    ['tags as a map', parseCourse, { id: 1, tags: {} }, '"tags"'],
    ['score as text', parseCourse, { id: 1, score: '9' }, '"score"'],
    ['category_name as a number', parseCourse, { id: 1, category_name: 3 }, '"category_name"'],
    ['avg_duration as a number', parseCourse, { id: 1, avg_duration: 3 }, '"avg_duration"'],
    ['completed as a boolean', parseMyCourses, { id: 1, completed: true }, '"completed"'],
    ['ratings_count as text', parseMyCourses, { id: 1, ratings_count: '4' }, '"ratings_count"'],
    ['last_activity as a number', parseMyCourses, { id: 1, last_activity: 4 }, '"last_activity"'],
  ])('%s', (_name, parse, entry, key) => {
    // One toThrow takes one expectation, so the parse runs twice: first for the error's class,
    // then for the key in its message.
    expect(() => parse(entry, android)).toThrow(TypeError);
    expect(() => parse(entry, android)).toThrow(key);
  });

  // The optional read of the id lets a missing one pass; the failure comes from the required read
  // in the mobile friendly check.
  test.each([parseCourse, parseMyCourses])('an entry without id fails (%#)', (parse) => {
    expect(() => parse({ name: 'No id' }, android)).toThrow(
      new TypeError('"id" is missing (expected an integer)'),
    );
  });
});

describe('mobile friendly', () => {
  // 1200 is the first friendly id, so 1199 fails whatever the publisher or device. From 1200 on,
  // only the restricted publisher on iOS is refused; an absent publisher differs from it and
  // passes.
  test.each([
    ['ios', 1199, 'Open Press', false],
    ['android', 1199, 'Open Press', false],
    ['ios', 1199, restricted, false],
    ['ios', 1200, 'Open Press', true],
    ['android', 1200, 'Open Press', true],
    ['ios', 1200, restricted, false],
    ['android', 1200, restricted, true],
    ['ios', 1200, undefined, true],
  ] as const)('on %s, id %d from %p: %p', (os, id, publisher, expected) => {
    const device = { isIOS: os === 'ios' };
    const entry = { id, publisher_name: publisher };
    expect(parseCourse(entry, device)!.mobileFriendly).toBe(expected);
    expect(parseMyCourses(entry, device)!.mobileFriendly).toBe(expected);
  });

  test('the restricted publisher is the build setting', () => {
    expect(kRestrictedPublisher()).toBe(restricted);
  });
});

// Only 1 is a certificate; an absent type falls to the diploma label just as 2 and 3 do.
test.each([
  [1, 'Certificate'],
  [2, 'Diploma'],
  [3, 'Diploma'],
  [undefined, 'Diploma'],
])('course type %p shows as %p', (id, label) => {
  expect(courseTypeLabel(id)).toBe(label);
});

// One base ends in a slash and one does not: the slash is added only where it is missing, so
// neither address gets a double or a lost one.
test.each([
  [
    'https://cdn.tovrin.test/',
    'https://cdn.tovrin.test/courses/1215/tovrin_courseware_intro_1215.jpg',
  ],
  [
    'https://cdn.tovrin.test/media',
    'https://cdn.tovrin.test/media/courses/1215/tovrin_courseware_intro_1215.jpg',
  ],
])("a course's intro picture is under the content network's base %p", (base, address) => {
  overrideSettings({ contentNetworkUrl: base });
  try {
    expect(courseIntroPictureUrl(1215)).toBe(address);
  } finally {
    resetSettings();
  }
});
