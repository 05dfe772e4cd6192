import { print } from '../toolkit/print';

/**
 * One bound implementation per device service: `get` returns it (creating the default on first
 * use) and `set` rebinds it, for tests.
 */
export interface AdapterSlot<T> {
  get(): T;
  set(impl: T): void;
  /** Drop the binding; the next `get` creates a fresh default. */
  reset(): void;
  /**
   * Start-up binds the default: the real SDK in a device build, the in-process stand-in in the
   * browser build and the tests. It replaces the current implementation too.
   */
  bindDefault(create: () => T): void;
}

export function adapterSlot<T>(createDefault?: () => T, name = 'A device service'): AdapterSlot<T> {
  let create = createDefault;
  let bound: T | undefined;
  return {
    get: () => {
      if (bound !== undefined) return bound;
      if (!create) throw new Error(`${name} was used before start-up bound it`);
      return (bound = create());
    },
    set: (impl) => {
      bound = impl;
    },
    reset: () => {
      bound = undefined;
    },
    bindDefault: (factory) => {
      create = factory;
      bound = undefined;
    },
  };
}

/**
 * The slot of a service whose implementation differs by build: nothing until start-up binds it
 * (`platform_bindings.native.ts` on a device, `platform_bindings.web.ts` in the browser,
 * `stand_in_bindings.ts` in the tests), so that a bundle holds only its own build's side.
 */
export function startUpSlot<T>(name: string): AdapterSlot<T> {
  return adapterSlot<T>(undefined, name);
}

/** A call recorded by an in-process stand-in. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** Base of the stand-ins: records each call and prints it, as a quiet device SDK would log. */
export class RecordingStandIn {
  readonly calls: RecordedCall[] = [];

  constructor(private readonly label: string) {}

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    print(`[${this.label}] ${method} ${args.map((a) => JSON.stringify(a)).join(' ')}`.trimEnd());
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/**
 * A scripted stand-in's next answer: the test's own queue first, then the queue that a browser
 * test (or a developer at the console) left on the page under `hook`, else `fallback`.
 */
export function nextScriptedAnswer<T>(queue: T[], hook: string, fallback: T): T {
  if (queue.length > 0) return queue.shift() as T;
  const scripted = (globalThis as Record<string, unknown>)[hook];
  if (Array.isArray(scripted) && scripted.length > 0) return scripted.shift() as T;
  return fallback;
}
