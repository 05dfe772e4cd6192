import type { FastifyInstance } from 'fastify';

import { learnerRoutes } from '../guarded_routes';
import type { DevStore } from '../store';

const D = '/v0.1/';

interface CatalogueEntry {
  slug: string;
  name: string;
}

function entriesOf(store: DevStore, kind: 'courses' | 'subjects'): CatalogueEntry[] {
  const catalogue = store.fixtures['catalogue'] as Partial<Record<string, CatalogueEntry[]>>;
  return catalogue?.[kind] ?? [];
}

/** The entries whose name holds `query`, ignoring case, in catalogue order. */
function matching(entries: CatalogueEntry[], query: unknown): CatalogueEntry[] {
  const wanted = typeof query === 'string' ? query.trim().toLowerCase() : '';
  if (wanted === '') return [];
  return entries.filter((entry) => entry.name.toLowerCase().includes(wanted));
}

/**
 * The data API's catalogue from fixtures/catalogue.json: the courses and the subjects whose
 * name holds what the learner typed, every match (the application keeps the first few).
 */
export async function catalogueRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  type Query = { Querystring: { query?: string } };
  const onData = learnerRoutes(app, store, 'mobile');

  onData<Query>('GET', `${D}course/query/autocomplete`, (_learner, request) => ({
    success: true,
    result: matching(entriesOf(store, 'courses'), request.query.query),
  }));

  onData<Query>('GET', `${D}course/tag/autocomplete/en`, (_learner, request) => ({
    success: true,
    result: matching(entriesOf(store, 'subjects'), request.query.query),
  }));
}
