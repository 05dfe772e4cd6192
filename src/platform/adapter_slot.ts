import { print } from '../toolkit/print';

/**
 * One bound implementation per device service: `get` returns it (creating the default on first
 * use) and `set` rebinds it, for tests and for a device build that binds the real SDK.
 */
export interface AdapterSlot<T> {
  get(): T;
  set(impl: T): void;
  /** Drop the binding; the next `get` creates a fresh default. */
  reset(): void;
}

export function adapterSlot<T>(createDefault: () => T): AdapterSlot<T> {
  let bound: T | undefined;
  return {
    get: () => (bound ??= createDefault()),
    set: (impl) => {
      bound = impl;
    },
    reset: () => {
      bound = undefined;
    },
  };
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
