/*
 * Checks the functions that turn a course details reply into display texts, key facts, a search
 * for similar courses and a grouped module list. Most cases build a reply with a fake, run it
 * through the prepare step and then the reader, and pass the resulting info to the function under
 * test. Tables pair small inputs with exact outputs, so cache key spelling and cut-off positions
 * are pinned as well. The only state shared between cases is a counter that numbers the module
 * entries.
 */
import {
  courseEntry,
  detailsReply,
  kStructure,
  similarReply,
} from '../../test/fakes/course_replies';
import { Course, parseCourse } from './course';
import {
  groupModules,
  headlineOf,
  keyFacts,
  prepareCourseInfoResult,
  readCourseInfo,
  removeAllHtmlTags,
  shortSummaryOf,
  similarCourseQuery,
  similarCoursesOf,
  topicCountText,
} from './course_info';
import { readCourseStructure } from './course_content';
import type { JsonMap } from './json_reader';

const device = { isIOS: false };
/**
 * Preparing has to come before reading, because it edits the result map in place and turns an
 * absent summary into text the reader accepts as a string.
 */
const infoOf = (fields: JsonMap = {}) =>
  readCourseInfo(prepareCourseInfoResult(detailsReply(fields).result as JsonMap));

describe('the course details', () => {
  test('the summary and outcomes lose the two entities, and tags stay', () => {
    const info = infoOf();
    expect(info.summary).toBe("<p>Learn how a project is planned and run. You'll see it all.</p>");
    expect(info.outcomes).toBe("<ul><li>Set a project's scope</li></ul>");
    expect(removeAllHtmlTags('a&rsquo;b&nbsp;c &amp; <b>d</b>')).toBe("a'b c &amp; <b>d</b>");
  });

  // The second pass finds the string "null", which is already text and holds no entity, so it
  // comes out unchanged.
  test('an absent summary is the text "null"; preparing twice changes nothing more', () => {
    const result = detailsReply({ summary: null }).result as JsonMap;
    prepareCourseInfoResult(result);
    expect(readCourseInfo(prepareCourseInfoResult(result)).summary).toBe('null');
  });

  // Each row puts one wrongly typed value into an otherwise default reply. The two counts and the
  // publishing date are checked by the reader although it doesn't keep them.
  test.each`
    field                  | value
    ${'enrollments_count'} | ${'15230'}
    ${'completions_count'} | ${null}
    ${'published_at'}      | ${20210315}
    ${'features'}          | ${{ text: '3-4' }}
    ${'publisher'}         | ${7}
    ${'resource_files'}    | ${[{ url: 1 }]}
  `('"$field" of $value fails the read', ({ field, value }) => {
    expect(() => infoOf({ [field]: value })).toThrow(TypeError);
  });

  test('the key facts: hours, certification, assessment and the publisher', () => {
    expect(keyFacts(infoOf()).map((fact) => fact.name)).toEqual([
      '3-4 Hours',
      'Certification',
      'Assessment',
      'Tovrin Publishing',
    ]);
  });
});

describe('the headline', () => {
  // The pattern is greedy, so the opening part swallows as many tags as it can: in the second row
  // the captured text is " start", not "Bold", and losing three characters leaves " st". For "ab"
  // the cut length is held at 0, which leaves only the dots.
  test.each`
    summary                                  | short
    ${'<p>Plan a project. Then run it.</p>'} | ${'Plan a project. Then run ...'}
    ${'<p><b>Bold</b> start</p>'}            | ${' st...'}
    ${'<p></p>'}                             | ${''}
    ${'no tags at all'}                      | ${''}
    ${'<p>ab</p>'}                           | ${'...'}
  `('the short summary of $summary is "$short"', ({ summary, short }) => {
    expect(shortSummaryOf(summary)).toBe(short);
  });

  // The short summary here is "Plan a project. Then run ...", and splitting at the first full stop
  // gives the headline.
  test("the course's own headline, else the first sentence of the short summary", () => {
    const info = infoOf({ summary: '<p>Plan a project. Then run it.</p>' });
    expect(headlineOf(new Course({ headline: 'Own' }), info)).toBe('Own');
    expect(headlineOf(new Course(), info)).toBe('Plan a project');
    expect(headlineOf(new Course(), infoOf({ summary: 'plain' }))).toBe('');
  });
});

describe('the similar courses', () => {
  // The empty maps are padding that puts the given text at index 4, where the category fallback
  // looks.
  const fifthFeature = (text: string | null) => ({
    features: [{ text: '3' }, {}, {}, {}, { text }],
  });

  // A third tag is dropped. A category of the course's own keeps its capitals, while one taken
  // from the feature is lowercased and hyphenated. With neither, the key says "null" but the
  // query's category is empty.
  test.each`
    tags               | category     | feature                  | key
    ${['a', 'b', 'c']} | ${'it'}      | ${'x'}                   | ${'search_tag=a&tag=b&page=1'}
    ${['a']}           | ${'it'}      | ${'x'}                   | ${'search_tag=a&page=1'}
    ${[]}              | ${'Health'}  | ${'x'}                   | ${'search_cat=Health&query=&tag=&page=1'}
    ${undefined}       | ${''}        | ${'Business Management'} | ${'search_cat=business-management&query=&tag=&page=1'}
    ${undefined}       | ${undefined} | ${null}                  | ${'search_cat=null&query=&tag=&page=1'}
  `(
    'tags $tags, category "$category" and fifth feature "$feature" search under $key',
    ({ tags, category, feature, key }) => {
      const course = new Course({ tags, categorySlug: category });
      const query = similarCourseQuery(course, infoOf(fifthFeature(feature)));
      expect(query.cacheKey).toBe(key);
      if (query.kind === 'tag') expect(query.tags).toEqual(tags.slice(0, 2));
      else expect(query.category).toBe(key.split('=')[1].split('&')[0].replace('null', ''));
    },
  );

  // The category is worked out before the tags are looked at, so tags alone don't prevent the
  // failure; a course with its own category never reaches the features.
  test('a course without a category fails when it has fewer than five features', () => {
    const info = infoOf({ features: [{ text: '3' }] });
    expect(() => similarCourseQuery(new Course({ tags: ['a'] }), info)).toThrow(RangeError);
    expect(similarCourseQuery(new Course({ tags: ['a'], categorySlug: 'it' }), info).kind).toBe(
      'tag',
    );
  });

  test('three of the reply, the course itself left out; none without a "result"', () => {
    const courses = similarCoursesOf(similarReply(), 1201, device);
    expect(courses.map((course) => course.id)).toEqual([1210, 1215, 1220]);
    expect(courses[0]).toEqual(
      parseCourse(courseEntry({ id: 1210, name: 'Agile Project Management' }), device),
    );
    // A missing list counts as no courses, but a "result" of another type is an error.
    expect(similarCoursesOf({ success: true }, 1201, device)).toEqual([]);
    expect(() => similarCoursesOf({ result: {} }, 1201, device)).toThrow(TypeError);
  });
});

describe('the modules tab', () => {
  // Numbers the entries so that each gets its own id.
  let id = 0;
  const entry = (moduleable_type: string, name: string) => ({
    moduleable_type,
    moduleable_id: (id += 1),
    name,
    scos: [],
  });

  test('headings start modules and the modules after them are their topics', () => {
    const { modules, showTopicCounts } = groupModules(readCourseStructure(kStructure));
    expect(showTopicCounts).toBe(true);
    expect(modules.map((m) => [m.name, m.topics.map((t) => t.name)])).toEqual([
      ['Project basics', ['Getting started', 'Planning']],
      ['Course Assessment', ['Assessment']],
    ]);
  });

  // In the first row "early" precedes any heading and "x" is neither heading nor module, so A
  // keeps one topic. Without headings, a single "scorms" entry is enough to make every entry a
  // module, "two" included.
  test.each`
    entries                                                                                        | modules                     | counts
    ${[entry('scorms', 'early'), entry('labels', 'A'), entry('other', 'x'), entry('scorms', 'a')]} | ${[['A', 1]]}               | ${true}
    ${[entry('scorms', 'one'), entry('other', 'two')]}                                             | ${[['one', 0], ['two', 0]]} | ${false}
    ${[entry('other', 'x')]}                                                                       | ${[]}                       | ${false}
  `('$entries give $modules', ({ entries, modules, counts }) => {
    const grouped = groupModules(readCourseStructure(entries));
    expect(grouped.modules.map((m) => [m.name, m.topics.length])).toEqual(modules);
    expect(grouped.showTopicCounts).toBe(counts);
  });

  test.each([
    [1, '1 topic'],
    [0, '0 topics'],
    [2, '2 topics'],
  ])('%i is "%s"', (count, text) => expect(topicCountText(count)).toBe(text));
});
