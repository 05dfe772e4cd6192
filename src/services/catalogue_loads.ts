/*
 * The catalogue's cached loads: each keeps the whole reply under its key until the cache is
 * cleared, and refuses a reply of the failure shape, so a refusal is never kept and "Try Again"
 * asks the server again.
 */
import {
  CacheKey,
  relatedTagsKey,
  searchPageKey,
  subCategoriesKey,
  subCategoryTagsKey,
} from '../models/cache_keys';
import {
  readMainCategories,
  readSearchPage,
  readSubCategories,
  readTagDescriptions,
  splitSuggestFlag,
  type CategoryTileData,
  type GenericTagDescription,
  type SearchLoad,
  type SearchPage,
  type SubCategory,
} from '../models/catalogue';
import { asReply, readSuccessfulReply } from '../models/json_reader';
import type { SearchReply } from '../models/replies/data_api';
import type { Reply } from '../models/replies/reply';
import { getPlatformIdentity } from '../platform/platform_identity';
import { getOrFetchFromGlobalCache } from '../utilities/global_cache';
import type { ApiReply, TovrinApi } from './tovrin_api_service';

/** The back-end calls of the catalogue. */
export type CatalogueApi = Pick<
  TovrinApi,
  | 'fetchMainCategories'
  | 'fetchSubCategories'
  | 'getTagsForSubCategory'
  | 'getTagsForTag'
  | 'courseSearch'
  | 'categorySearch'
  | 'tagSearch'
>;

async function cachedReply<S, T>(
  key: string,
  fetch: () => ApiReply<S>,
  read: (reply: Reply<S>) => T,
): Promise<T> {
  const value = await getOrFetchFromGlobalCache(
    key,
    async () => readSuccessfulReply(await fetch(), `reply of "${key}"`),
    { read: (entry) => read(asReply<S>(entry, key)) },
  );
  if (value === null) throw new TypeError(`No reply for "${key}"`);
  return value;
}

/** The main categories in display order (the cached reply is sorted with them). */
export function cachedMainCategories(api: CatalogueApi): Promise<CategoryTileData[]> {
  return cachedReply(
    CacheKey.mainCategories.key,
    () => api.fetchMainCategories(),
    readMainCategories,
  );
}

export function cachedSubCategories(api: CatalogueApi, category: string): Promise<SubCategory[]> {
  return cachedReply(
    subCategoriesKey(category),
    () => api.fetchSubCategories(category),
    readSubCategories,
  );
}

/** The subjects related to `tag`, or, without one, to the sub-category `subcategoryName`. */
export function cachedRelatedTags(
  api: CatalogueApi,
  subcategoryName: string,
  tag: string,
): Promise<GenericTagDescription[]> {
  return tag === ''
    ? cachedReply(
        subCategoryTagsKey(subcategoryName),
        () => api.getTagsForSubCategory(subcategoryName),
        readTagDescriptions,
      )
    : cachedReply(relatedTagsKey(tag), () => api.getTagsForTag(tag), readTagDescriptions);
}

/**
 * One page of a course list. A query that ends with "&suggest=0" is sent without it, with the
 * search told not to correct it; the key keeps it, so the two searches are kept apart.
 */
export function cachedSearchPage(api: CatalogueApi, load: SearchLoad): Promise<SearchPage> {
  const fetch = (): ApiReply<SearchReply> => {
    switch (load.kind) {
      case 'tag':
        return api.tagSearch(load.tag, load.page);
      case 'query': {
        const { text, suggest } = splitSuggestFlag(load.query);
        return api.courseSearch(text, load.page, suggest);
      }
      case 'category': {
        const { text, suggest } = splitSuggestFlag(load.query);
        return api.categorySearch(load.category, text, load.subcategoryTag, load.page, suggest);
      }
    }
  };
  return cachedReply(searchPageKey(load), fetch, (reply) =>
    readSearchPage(reply, getPlatformIdentity()),
  );
}
