import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The development back-end's in-memory data, seeded from the JSON files of fixtures/ and reset
 * at every start. Each fixture file becomes one entry under its base name.
 */
export interface DevStore {
  fixtures: Record<string, unknown>;
}

/**
 * One route module's part of the back-end's state (issued tokens, registered learners, carts),
 * of its own type: made on first use from the store it belongs to and kept until `drop`, after
 * which the next use makes it again from the fixtures. Each module declares its own slot, so
 * none reads another's state but through what that module exports.
 */
export interface StateSlot<T, Holder extends object = DevStore> {
  of(store: Holder): T;
  drop(store: Holder): void;
}

export function stateSlot<T, Holder extends object = DevStore>(
  make: (store: Holder) => T,
): StateSlot<T, Holder> {
  const values = new WeakMap<Holder, { value: T }>();
  return {
    of(store) {
      let entry = values.get(store);
      if (entry === undefined) {
        entry = { value: make(store) };
        values.set(store, entry);
      }
      return entry.value;
    },
    drop(store) {
      values.delete(store);
    },
  };
}

export function loadFixtures(dir = path.resolve(__dirname, 'fixtures')): DevStore {
  const fixtures: Record<string, unknown> = {};
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    fixtures[path.basename(file, '.json')] = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  }
  return { fixtures };
}
