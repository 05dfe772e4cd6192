/*
 * Answers the catalogue requests of the data API from the store's fixtures and draws the category
 * pictures. The data routes go through learnerRoutes with a mobile session, while the picture
 * route is registered directly on the app and needs none. Both autocomplete routes share one name
 * filter, and both subject routes share one lookup of related tags. Nothing here changes the
 * store, so these routes need no reset. Unknown or missing query values give empty lists; only an
 * unknown picture is a 404.
 */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import type {
  AutocompleteReply,
  MainCategoriesReply,
  SubCategoriesReply,
  TagsReply,
} from '../../src/models/replies/data_api';
import { catalogueOf, categoriesOf, tagName } from '../catalogue_courses';
import { learnerRoutes } from '../guarded_routes';
import { writePng } from '../picture_files';
import type { DevStore } from '../store';

const D = '/v0.1/';

/** Where the category pictures are served: one PNG per category slug. */
export const kCategoryPicturesPath = '/dev-assets/categories/';

interface CatalogueEntry {
  slug: string;
  name: string;
}

/**
 * The fixture is untyped, so its shape is asserted here. A missing fixture or a missing list of
 * subjects counts as no subjects.
 */
function subjectsOf(store: DevStore): CatalogueEntry[] {
  const catalogue = store.fixtures['catalogue'] as { subjects?: CatalogueEntry[] } | undefined;
  return catalogue?.subjects ?? [];
}

/** The entries whose name holds `query`, ignoring case, in catalogue order. */
function matching(entries: CatalogueEntry[], query: unknown): CatalogueEntry[] {
  const wanted = typeof query === 'string' ? query.trim().toLowerCase() : '';
  // Every name contains the empty text, so without this line a blank query would return the whole
  // catalogue.
  if (wanted === '') return [];
  return entries.filter((entry) => entry.name.toLowerCase().includes(wanted));
}

/**
 * A tag without an entry has no related subjects. The fixture lists slugs only, so tagName
 * supplies each name, as in "risk management" for risk-management.
 */
const related = (store: DevStore, tag: string) =>
  (categoriesOf(store).related_tags[tag] ?? []).map((slug) => ({ name: tagName(slug), slug }));

/**
 * The data API's catalogue: the courses (of the one catalogue, fixtures/courses.json and the
 * generated ones) and the subjects (fixtures/catalogue.json) whose name holds what the learner
 * typed, every match (the application keeps the first few); the main categories, their
 * sub-categories and the related subjects (fixtures/categories.json), with their pictures.
 */
export async function catalogueRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  type Query = { Querystring: Record<string, string | undefined> };
  const onData = learnerRoutes(app, store, 'mobile');

  // Courses are cut down to slug and name before matching, with the slug turned into text, so no
  // other course field reaches the reply.
  onData<Query>(
    'GET',
    `${D}course/query/autocomplete`,
    (_learner, request) =>
      ({
        success: true,
        result: matching(
          catalogueOf(store).map(({ slug, name }) => ({ slug: String(slug), name })),
          request.query.query,
        ),
      }) satisfies AutocompleteReply,
  );

  onData<Query>(
    'GET',
    `${D}course/tag/autocomplete/en`,
    (_learner, request) =>
      ({
        success: true,
        result: matching(subjectsOf(store), request.query.query),
      }) satisfies AutocompleteReply,
  );

  // Listed in the fixture's order: the application sorts them by "sort_order".
  onData(
    'GET',
    `${D}categories/top/en`,
    () =>
      ({
        success: true,
        result: categoriesOf(store).categories.map((category) => ({
          name: category.name,
          slug: category.slug,
          image_name: category.picture
            ? `http://${buildSettings.webHost}${kCategoryPicturesPath}${category.slug}.png`
            : '',
          sort_order: category.sort_order,
        })),
      }) satisfies MainCategoriesReply,
  );

  // The fields are copied one by one, so anything else a sub-category holds in the fixture stays
  // out of the reply.
  onData<Query>(
    'GET',
    `${D}categories/sub-categories`,
    (_learner, request) =>
      ({
        success: true,
        result: (
          categoriesOf(store).categories.find(
            (category) => category.slug === request.query.category,
          )?.sub_categories ?? []
        ).map(({ name, slug, tag_slug }) => ({ name, slug, tag_slug })),
      }) satisfies SubCategoriesReply,
  );

  // Here the category parameter holds a sub-category's slug, which is searched for across all main
  // categories. Its tag_slug then leads to the related subjects: project-management-sub gives
  // project-management, whose related tags are answered.
  onData<Query>('GET', `${D}categories/sub-category/tags`, (_learner, request) => {
    const sub = categoriesOf(store)
      .categories.flatMap((category) => category.sub_categories)
      .find((candidate) => candidate.slug === request.query.category);
    return { success: true, result: sub ? related(store, sub.tag_slug) : [] } satisfies TagsReply;
  });

  onData<Query>(
    'GET',
    `${D}categories/tag/tags`,
    (_learner, request) =>
      ({
        success: true,
        result: related(store, request.query.tag ?? ''),
      }) satisfies TagsReply,
  );

  app.get<{ Params: { file: string } }>(`${kCategoryPicturesPath}:file`, async (request, reply) => {
    // A file name of any other form leaves no match, so the slug compared below is undefined, no
    // category equals it, and the reply is 404.
    const match = /^([a-z-]+)\.png$/.exec(request.params.file);
    const index = categoriesOf(store).categories.findIndex((c) => c.slug === match?.[1]);
    if (index < 0) return reply.code(404).type('text/plain').send('Not found');
    // The position in the fixture sets the colour, so reordering the categories recolours their
    // pictures. The first has 40 and the sixth 290, which the remainder brings back to 34, within
    // a byte.
    const hue = 40 + index * 50;
    return reply
      .type('image/png')
      .send(writePng(64, 64, (x, y) => [hue % 256, (x * 3 + y) % 256, (hue * 2) % 256]));
  });
}
