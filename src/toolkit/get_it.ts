/* A typed service locator: one instance per key, registered once at start-up. */

/** A key that carries the type of the instance registered under it. */
export class ServiceKey<T> {
  // The phantom field keeps `T` part of the key's type.
  readonly _type?: (value: T) => T;
  constructor(readonly name: string) {}
}

type AnyConstructor<T> = abstract new (...args: never[]) => T;
type Key<T> = ServiceKey<T> | AnyConstructor<T>;

/** Both kinds of key carry a name: the service key's own, or the class's. */
function keyName<T>(key: Key<T>): string {
  return key.name;
}

class ServiceLocator {
  private readonly _instances = new Map<unknown, unknown>();
  private readonly _order: string[] = [];

  registerSingleton<T>(key: Key<T>, instance: T): T {
    if (this._instances.has(key)) {
      throw new Error(`${keyName(key)} is already registered.`);
    }
    this._instances.set(key, instance);
    this._order.push(keyName(key));
    return instance;
  }

  get<T>(key: Key<T>): T {
    if (!this._instances.has(key)) {
      throw new Error(`${keyName(key)} is not registered.`);
    }
    return this._instances.get(key) as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this._instances.has(key);
  }

  /** Names in the order they were registered. */
  get registrationOrder(): readonly string[] {
    return [...this._order];
  }

  /** Forget every registration; tests only. */
  reset(): void {
    this._instances.clear();
    this._order.length = 0;
  }
}

export const getIt = new ServiceLocator();

/**
 * A collaborator as a state holder takes it: the instance itself, a function that finds it, or
 * nothing, which means the instance registered under `key`, looked up at each use.
 */
export function collaborator<T extends object, U extends T = T>(
  given: T | (() => T) | undefined,
  key: Key<U>,
): () => T {
  if (given === undefined) return () => getIt.get(key);
  return typeof given === 'function' ? (given as () => T) : () => given;
}
