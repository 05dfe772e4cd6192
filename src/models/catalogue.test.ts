/*
 * Checks the catalogue's handling of course searches and main categories: the cache key and the
 * analytics text of each kind of load, the reading and sorting of categories, the titles of
 * sub-category lists, and the reading of search pages with the decision whether more follow.
 * Unreadable replies are expected to throw a TypeError, whereas a missing "result" counts as
 * empty. The main categories are state shared between tests.
 */
import { searchPageKey } from './cache_keys';
import {
  hasMorePages,
  readMainCategories,
  readSearchPage,
  replaceMainCategories,
  searchAnalyticsQuery,
  subCategoriesTitle,
  type SearchLoad,
} from './catalogue';

// Categories set by replaceMainCategories outlast a test, and subCategoriesTitle depends on them,
// so they are emptied after each one.
afterEach(() => replaceMainCategories([]));

// Each row holds a load, its cache key and its analytics text. The key keeps "&suggest=0" and the
// page number; the reported text drops both. Empty parts stay in a category key, as in
// "query=&tag=", but are left out of the report, which is then just "cat=business".
test.each<[SearchLoad, string, string]>([
  [{ kind: 'tag', tag: 'nutrition', page: 1 }, 'search_tag=nutrition&page=1', 'tag=nutrition'],
  [{ kind: 'query', query: 'python', page: 2 }, 'search_query=python&page=2', 'python'],
  [
    { kind: 'query', query: 'pyhton&suggest=0', page: 1 },
    'search_query=pyhton&suggest=0&page=1',
    'pyhton',
  ],
  [
    { kind: 'category', category: 'business', query: '', subcategoryTag: '', page: 1 },
    'search_cat=business_query=&tag=&page=1',
    'cat=business',
  ],
  [
    { kind: 'category', category: 'it', query: 'web', subcategoryTag: 'python', page: 12 },
    'search_cat=it_query=web&tag=python&page=12',
    'cat=it&tag=python&query=web',
  ],
  [
    { kind: 'category', category: 'all', query: 'web&suggest=0', subcategoryTag: '', page: 3 },
    'search_cat=all_query=web&suggest=0&tag=&page=3',
    'cat=all&query=web',
  ],
])('%j is kept under %p and reported as %p', (load, key, reported) => {
  expect(searchPageKey(load)).toBe(key);
  expect(searchAnalyticsQuery(load)).toBe(reported);
});

describe('main categories', () => {
  test('are sorted by "sort_order", the reply\'s own list with them', () => {
    const reply = {
      result: [
        { name: 'Three', slug: 'three', image_name: 'http://x/3.png', sort_order: 3 },
        { name: 'One', slug: 'one', sort_order: 1 },
        { name: 'Two', slug: 'two', image_name: '', sort_order: 2 },
      ],
    };
    expect(readMainCategories(reply)).toEqual([
      { name: 'One', slug: 'one', imageName: undefined },
      { name: 'Two', slug: 'two', imageName: '' },
      { name: 'Three', slug: 'three', imageName: 'http://x/3.png' },
    ]);
    // The sort works on the reply's own array, so a caller that keeps the reply sees the new order
    // too.
    expect(reply.result.map((entry) => entry.slug)).toEqual(['one', 'two', 'three']);
  });

  // Three separate causes: "result" is not a list, "sort_order" is a text, and "name" is a number.
  test.each([
    [{ result: 'categories' }],
    [{ result: [{ name: 'One', sort_order: 'first' }] }],
    [{ result: [{ name: 1, sort_order: 1 }] }],
  ])('%j cannot be read', (reply) => {
    expect(() => readMainCategories(reply)).toThrow(TypeError);
  });

  test('a reply without "result" has none', () => {
    expect(readMainCategories({ success: true })).toEqual([]);
  });
});

// A listed category lends its name; an unlisted slug is put in capitals, so "it" becomes "IT". The
// slug "all" is titled "ALL" even when a category with that slug is listed.
test.each`
  category      | shown                                       | title
  ${'business'} | ${[{ name: 'Business', slug: 'business' }]} | ${'Business sub-categories'}
  ${'business'} | ${[]}                                       | ${'BUSINESS sub-categories'}
  ${'it'}       | ${[{ name: 'Business', slug: 'business' }]} | ${'IT sub-categories'}
  ${'all'}      | ${[{ name: 'All of them', slug: 'all' }]}   | ${'ALL sub-categories'}
`('the sub-categories of $category are titled "$title"', ({ category, shown, title }) => {
  replaceMainCategories(shown);
  expect(subCategoriesTitle(category)).toBe(title);
});

describe('search pages', () => {
  const device = { isIOS: false };
  const entry = (id: number) => ({ id, name: `Course ${id}` });

  test('a reply without "result" is an empty page; "suggestedQuery" only when present', () => {
    expect(readSearchPage({ total: 0 }, device)).toEqual({
      courses: [],
      total: 0,
      suggestedQuery: undefined,
    });
    const corrected = readSearchPage(
      { result: [entry(1305)], total: 1, suggestedQuery: 'nutrition' },
      device,
    );
    expect(corrected.courses.map((course) => course.id)).toEqual([1305]);
    expect(corrected.suggestedQuery).toBe('nutrition');
    // An entry that is no map fails the whole page here, unlike in the autocomplete suggestions,
    // where it is skipped.
    expect(() => readSearchPage({ result: ['a course'] }, device)).toThrow(TypeError);
    expect(() => readSearchPage({ result: [], total: '5' }, device)).toThrow(TypeError);
  });

  // A page with entries always expects more, even page 9 with a total of 0. Only an empty page
  // turns to the total: with 12 in all, page 2 still expects more and page 4 does not.
  test.each`
    page | entries | total        | more
    ${1} | ${5}    | ${12}        | ${true}
    ${3} | ${2}    | ${12}        | ${true}
    ${4} | ${0}    | ${12}        | ${false}
    ${2} | ${0}    | ${12}        | ${true}
    ${9} | ${1}    | ${0}         | ${true}
    ${1} | ${3}    | ${undefined} | ${true}
  `('page $page with $entries entries of $total: more $more', ({ page, entries, total, more }) => {
    const courses = readSearchPage(
      { result: Array.from({ length: entries }, (_v, i) => entry(1200 + i)), total },
      device,
    ).courses;
    // The total comes straight from the table row, and only the courses come from the parsed
    // reply.
    expect(hasMorePages(page, { courses, total, suggestedQuery: undefined })).toBe(more);
  });

  test('an empty page without a total cannot tell whether more come', () => {
    // With no entries the answer rests on the total alone, so a missing total throws instead of
    // counting as the end.
    expect(() =>
      hasMorePages(2, { courses: [], total: undefined, suggestedQuery: undefined }),
    ).toThrow(TypeError);
  });
});
