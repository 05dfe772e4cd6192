/*
 * Providers: one React context per provided object. A component reads the object with
 * `useProvided` (no subscription) or `useWatch` (re-renders when a ChangeNotifier notifies).
 */
import {
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './change_notifier';
import { useReleaseOnUnmount } from './real_unmount';

interface Holder<T> {
  read(): T;
  /** False while a lazily created object has not been asked for. */
  readonly made: boolean;
}

function lazyHolder<T>(create: () => T): Holder<T> {
  let made: { value: T } | null = null;
  return {
    read: () => (made ??= { value: create() }).value,
    get made() {
      return made !== null;
    },
  };
}

export type ProviderProps<T> = {
  children?: ReactNode;
  /** Called with the provided object when the provider leaves the tree. */
  dispose?: (value: T) => void;
} & (
  | { value: T; create?: never }
  /** Made on first read, so nothing is created for a tree that never asks for it. */
  | { create: () => T; value?: never }
);

export interface ProviderKey<T> {
  readonly name: string;
  readonly Provider: (props: ProviderProps<T>) => ReactElement;
  readonly context: Context<Holder<T> | null>;
}

export function createProvider<T>(name: string): ProviderKey<T> {
  const context = createContext<Holder<T> | null>(null);
  context.displayName = name;

  function Provider({ children, dispose, value, create }: ProviderProps<T>) {
    // A lazily created object is made once for the provider's life.
    const [lazy] = useState(() => (create === undefined ? null : lazyHolder(create)));
    const holder = useMemo<Holder<T>>(
      () => lazy ?? { read: () => value as T, made: true },
      [lazy, value],
    );

    const latest = useRef({ holder, dispose });
    useEffect(() => {
      latest.current = { holder, dispose };
    });
    useReleaseOnUnmount(latest, () => {
      const { holder: last, dispose: disposeLast } = latest.current;
      if (disposeLast && last.made) disposeLast(last.read());
    });

    return <context.Provider value={holder}>{children}</context.Provider>;
  }
  Provider.displayName = `${name}Provider`;

  return { name, Provider, context };
}

/** The nearest provided object, without subscribing to its changes. */
export function useProvided<T>(key: ProviderKey<T>): T {
  const holder = useContext(key.context);
  if (holder === null) throw new Error(`No ${key.name} is provided above this component.`);
  return holder.read();
}

/** The nearest provided notifier; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(key: ProviderKey<T>): T {
  const notifier = useProvided(key);
  useListenable(notifier);
  return notifier;
}

/** Re-renders the calling component whenever `notifier` notifies its listeners. */
export function useListenable(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier.changeCount;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Nests providers without the staircase: the first element is the outermost.
 * `<MultiProvider providers={[<A.Provider value={a} />, <B.Provider value={b} />]}>`
 */
export function MultiProvider({
  providers,
  children,
}: {
  providers: ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}) {
  return (
    <>
      {providers.reduceRight<ReactNode>(
        (child, provider) => cloneElement(provider, undefined, child),
        children,
      )}
    </>
  );
}
