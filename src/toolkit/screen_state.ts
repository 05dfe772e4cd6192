/*
 * The state class of a screen: its fields and operations live here, the component renders
 * from them. The component creates it once with `useScreenState`; tests can drive it alone
 * (`mountScreenState`, then call its operations and read its fields).
 *
 * React may render a component without committing it, and take its effects down and set them up
 * again (StrictMode, fast refresh). So creating a state and `initFields` have no side effects;
 * `initState` and `didFirstFrame` run once, after the first commit; `dispose` runs once, when the
 * screen really leaves the tree.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useNavigator, useRouteArguments, useRouteKey } from './app_navigator';
import { ChangeNotifier, type Listener } from './change_notifier';
import {
  showBottomSheet,
  showDialog,
  showSnackbar,
  type CloseOverlay,
  type OverlayOptions,
} from './dialogs';
import { navigator as appNavigator, type Navigator } from './navigator';
import { releaseLater } from './real_unmount';
import { startDetached } from './start_detached';

/** What a state is mounted with besides its props. */
export interface ScreenMountOptions {
  /** The arguments of the route the screen was pushed with. */
  routeArguments?: unknown;
  /** The navigator the state navigates with: the one of the stack the screen is on. */
  navigator?: Navigator;
  /** The stack key of the screen's page; none outside a stack. */
  routeKey?: string;
}

type Phase = 'created' | 'prepared' | 'mounted' | 'disposed';

export abstract class ScreenState<P = object> {
  private _props: P | undefined;
  private _routeArguments: unknown;
  private _navigator: Navigator = appNavigator;
  private _routeKey: string | undefined;
  private _phase: Phase = 'created';
  private _mounted = false;
  private _callOffDispose: (() => void) | null = null;
  private readonly _changes = new ChangeNotifier();

  /** The component's latest props. */
  get props(): P {
    return this._props as P;
  }

  /** The arguments of the route the screen was pushed with. */
  get routeArguments(): unknown {
    return this._routeArguments;
  }

  /** The navigator of the stack the screen is on. */
  get navigator(): Navigator {
    return this._navigator;
  }

  /**
   * The screen's page is what the learner has in front of them: the top of the stack with no
   * dialog, sheet or menu over it (always, for a state outside a stack).
   */
  get isCurrentRoute(): boolean {
    return this._routeKey === undefined || this._navigator.isCurrentRoute(this._routeKey);
  }

  /** True from just before `initState` until the screen leaves the tree. */
  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * Once, before the first render: the fields the render reads, from the props and the route
   * arguments. Nothing else: no loads, no listeners, no timers (those go in `initState`).
   */
  initFields(): void {}

  /** Once, after the first render has been committed: listeners, timers, loads. */
  initState(): void {}

  /** Once, after `initState`, when the first frame is on the screen; loads usually start here. */
  didFirstFrame(): void | Promise<void> {}

  /** Once, when the screen leaves the tree (`mounted` is already false). */
  dispose(): void {}

  /** Runs `fn` and re-renders the screen. Does nothing once the screen has left the tree. */
  setState(fn?: () => void): void {
    if (this._phase === 'disposed') return;
    fn?.();
    this._changes.notifyListeners();
  }

  /**
   * Calls `listener` after every `setState` until the returned function is called or the state is
   * disposed. The screen's own component listens so; `useScreenSelector` lets a part listen to
   * what it reads.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    if (this._phase === 'disposed') return () => {};
    this._changes.addListener(listener);
    return () => this._changes.removeListener(listener);
  };

  /** How many times the state has changed: the snapshot of `useSyncExternalStore`. */
  get changeCount(): number {
    return this._changes.changeCount;
  }

  showDialog<T = unknown>(
    builder: (close: CloseOverlay<T>) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return showDialog(builder, options);
  }

  showBottomSheet<T = unknown>(
    builder: (close: CloseOverlay<T>) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return showBottomSheet(builder, options);
  }

  showSnackbar(content: ReactNode): void {
    showSnackbar(content);
  }

  // ---- lifecycle, driven by useScreenState (or by a test)

  /** Gives the state its props and collaborators, and runs `initFields`. Pure. */
  static prepare<S extends ScreenState<P>, P>(
    state: S,
    props: P,
    { routeArguments, navigator = appNavigator, routeKey }: ScreenMountOptions = {},
  ): S {
    state._props = props;
    state._routeArguments = routeArguments;
    state._navigator = navigator;
    state._routeKey = routeKey;
    state._phase = 'prepared';
    state.initFields();
    return state;
  }

  static update<P>(state: ScreenState<P>, props: P): void {
    state._props = props;
  }

  /**
   * The screen is in the tree: the first time, `mounted` turns true and `initState` runs, and
   * the first frame follows; a set-up that React repeats only keeps the state from being disposed.
   */
  static attach(state: ScreenState<unknown>, { firstFrame }: { firstFrame: boolean }): void {
    state._callOffDispose?.();
    state._callOffDispose = null;
    if (state._phase !== 'prepared') {
      if (state._phase === 'mounted') state._mounted = true;
      return;
    }
    state._phase = 'mounted';
    state._mounted = true;
    state.initState();
    if (firstFrame) {
      void startDetached(async () => {
        if (state.mounted) await state.didFirstFrame();
      }, `${state.constructor.name}.didFirstFrame`);
    }
  }

  /** React took the screen's effects down: disposed in a moment, unless they come back first. */
  static detach(state: ScreenState<unknown>): void {
    if (state._phase !== 'mounted') return;
    state._mounted = false;
    state._callOffDispose?.();
    state._callOffDispose = releaseLater(() => ScreenState.unmount(state));
  }

  /** The screen left the tree: `mounted` false, listeners gone, then `dispose`. Once. */
  static unmount(state: ScreenState<unknown>): void {
    if (state._phase === 'disposed') return;
    state._callOffDispose?.();
    state._callOffDispose = null;
    state._mounted = false;
    state._phase = 'disposed';
    state._changes.dispose();
    state.dispose();
  }
}

/**
 * Mounts a state without rendering, as a committed screen would be: props and options in,
 * `initFields`, then `mounted` and `initState`. Tests call `didFirstFrame` themselves.
 */
export function mountScreenState<S extends ScreenState<unknown>>(
  state: S,
  props: PropsOf<S> = {} as PropsOf<S>,
  options?: ScreenMountOptions,
): S {
  ScreenState.prepare(state as ScreenState<PropsOf<S>>, props, options);
  ScreenState.attach(state, { firstFrame: false });
  return state;
}

/** The props of a screen's state: what its test mounts it with. */
type PropsOf<S> = S extends ScreenState<infer P> ? P : never;

/** Takes a state out as its screen would leave the tree: `mounted` false, then `dispose`. */
export function unmountScreenState(state: ScreenState<unknown>): void {
  ScreenState.unmount(state);
}

/**
 * The screen's state: created once (`create` must have no side effects), given the props,
 * the route arguments and the navigator of the stack it is on, re-rendered at every `setState`;
 * `initState` and `didFirstFrame` run after the first commit and `dispose` on the real unmount.
 */
export function useScreenState<S extends ScreenState<P>, P = object>(
  create: () => S,
  props: P = {} as P,
): S {
  const routeArguments = useRouteArguments();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  // React calls a state initialiser twice under StrictMode: the state is made on the first
  // render's first use of the holder that React keeps, so once.
  const [holder] = useState<{ made?: S }>(() => ({}));
  holder.made ??= ScreenState.prepare(create(), props, { routeArguments, navigator, routeKey });
  const state = holder.made;
  ScreenState.update(state, props);

  useSyncExternalStore(state.subscribe, () => state.changeCount);
  useEffect(() => {
    ScreenState.attach(state, { firstFrame: true });
    return () => ScreenState.detach(state);
  }, [state]);

  return state;
}

/**
 * What `select` reads of `state`; the calling component re-renders only when that changes
 * (compared with `Object.is`, so select a field, not a new object).
 */
export function useScreenSelector<S extends ScreenState<unknown>, T>(
  state: S,
  select: (state: S) => T,
): T {
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}
