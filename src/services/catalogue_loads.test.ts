/*
 * Checks the cached catalogue loads against a fake back end: which call each load makes, with
 * which arguments, and under which key the reply is kept. The fake is given its replies first,
 * then the loads run, and its recorded calls are compared with what the cache holds. Both the fake
 * and the global cache are renewed before each test, since the loads share that cache.
 */
import { FakeApiService } from '../../test/fakes/fake_api_service';
import type { ApiMethod } from './tovrin_api_service';
import type { SearchLoad } from '../models/catalogue';
import { clearGlobalCache, getFromGlobalCache } from '../utilities/global_cache';
import {
  cachedMainCategories,
  cachedRelatedTags,
  cachedSearchPage,
  cachedSubCategories,
  type CatalogueApi,
} from './catalogue_loads';

let api: FakeApiService;
const page = { success: true, result: [{ id: 1201, name: 'Projects' }], total: 1 };

// Without the clearing, the table's "python" page 1 row would leave its reply under the key that
// the refusal test loads, and that test's first load would succeed instead of rejecting.
beforeEach(async () => {
  await clearGlobalCache();
  api = new FakeApiService();
});

const catalogueApi = () => api as unknown as CatalogueApi;

// Each row gives the load, the expected call, its arguments and the key. In the "&suggest=0" rows
// the flag leaves the text and arrives as a final false, yet stays in the key.
test.each<[SearchLoad, ApiMethod, unknown[], string]>([
  [
    { kind: 'tag', tag: 'nutrition', page: 2 },
    'tagSearch',
    ['nutrition', 2],
    'search_tag=nutrition&page=2',
  ],
  [
    { kind: 'query', query: 'python', page: 1 },
    'courseSearch',
    ['python', 1],
    'search_query=python&page=1',
  ],
  [
    { kind: 'query', query: 'pyhton&suggest=0', page: 1 },
    'courseSearch',
    ['pyhton', 1, false],
    'search_query=pyhton&suggest=0&page=1',
  ],
  [
    { kind: 'category', category: 'it', query: '', subcategoryTag: 'python', page: 3 },
    'categorySearch',
    ['it', '', 'python', 3],
    'search_cat=it_query=&tag=python&page=3',
  ],
  [
    { kind: 'category', category: 'all', query: 'web&suggest=0', subcategoryTag: '', page: 1 },
    'categorySearch',
    ['all', 'web', '', 1, false],
    'search_cat=all_query=web&suggest=0&tag=&page=1',
  ],
])('%j asks %s%j once and keeps the reply under %p', async (load, method, args, key) => {
  api.reply(method, page);
  const first = await cachedSearchPage(catalogueApi(), load);
  const again = await cachedSearchPage(catalogueApi(), load);
  expect(first.courses.map((course) => course.id)).toEqual([1201]);
  expect(again.total).toBe(1);
  expect(api.calls).toEqual([{ method, args }]);
  // The cache holds the whole reply, not the SearchPage read from it.
  expect(await getFromGlobalCache(key)).toEqual(page);
});

test('a refusal is not kept: the next load asks again', async () => {
  // The refusal throws inside the fetch callback, before there is a value to store, so the second
  // load reaches the second reply.
  api.reply('courseSearch', { success: false, status: 500, desc: 'down' }, page);
  const load: SearchLoad = { kind: 'query', query: 'python', page: 1 };
  await expect(cachedSearchPage(catalogueApi(), load)).rejects.toThrow();
  expect((await cachedSearchPage(catalogueApi(), load)).courses).toHaveLength(1);
  expect(api.callsOf('courseSearch')).toHaveLength(2);
});

test('the menus and the categories are kept under their keys', async () => {
  const tags = { success: true, result: [{ name: 'planning', slug: 'planning' }] };
  api
    .reply('fetchMainCategories', { success: true, result: [] })
    .reply('fetchSubCategories', {
      success: true,
      result: [{ name: 'Projects', slug: 'projects-sub', tag_slug: 'projects' }],
    })
    .reply('getTagsForSubCategory', tags)
    .reply('getTagsForTag', tags);
  await cachedMainCategories(catalogueApi());
  expect(await cachedSubCategories(catalogueApi(), 'business')).toEqual([
    { name: 'Projects', slug: 'projects-sub', tagSlug: 'projects' },
  ]);
  // Without a subject the sub-category's subjects; with one, the subject's.
  await cachedRelatedTags(catalogueApi(), 'projects-sub', '');
  await cachedRelatedTags(catalogueApi(), 'projects-sub', 'planning');
  // Related tags are keyed by the tag alone, so "other-sub" finds the "planning" entry stored just
  // before and five loads make only four calls.
  await cachedRelatedTags(catalogueApi(), 'other-sub', 'planning');
  expect(api.calls).toEqual([
    { method: 'fetchMainCategories', args: [] },
    { method: 'fetchSubCategories', args: ['business'] },
    { method: 'getTagsForSubCategory', args: ['projects-sub'] },
    { method: 'getTagsForTag', args: ['planning'] },
  ]);
  for (const key of ['mainCategories', 'subCategories_business', 'tagsSubCategory_projects-sub']) {
    expect(await getFromGlobalCache(key)).not.toBeNull();
  }
  expect(await getFromGlobalCache('tags_planning')).toEqual(tags);
});
