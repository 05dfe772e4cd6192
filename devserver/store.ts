import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The development back-end's in-memory data, seeded from the JSON files of fixtures/ and reset
 * at every start. Each fixture file becomes one entry under its base name.
 */
export interface DevStore {
  fixtures: Record<string, unknown>;
  /** Free-form state of endpoint families (issued tokens, registered learners, carts). */
  state: Record<string, unknown>;
}

export function loadFixtures(dir = path.resolve(__dirname, 'fixtures')): DevStore {
  const fixtures: Record<string, unknown> = {};
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    fixtures[path.basename(file, '.json')] = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  }
  return { fixtures, state: {} };
}
