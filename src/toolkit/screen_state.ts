/*
 * The state class of a screen: its fields and operations live here, the component renders
 * from them. The component creates it once with `useScreenState`; tests can drive it alone
 * (`mountScreenState`, then call its operations and read its fields).
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useRouteArguments } from './app_navigator';
import {
  showBottomSheet,
  showDialog,
  showSnackbar,
  type CloseOverlay,
  type OverlayOptions,
} from './dialogs';
import { navigator as appNavigator, type Navigator } from './navigator';
import { startDetached } from './start_detached';

export abstract class ScreenState<P = object> {
  /** The navigator the state navigates with; tests may hand in their own. */
  navigator: Navigator = appNavigator;

  private _props: P | undefined;
  private _routeArguments: unknown;
  private _mounted = false;
  private _disposed = false;
  private _version = 0;
  private _onChange: (() => void) | null = null;

  /** The component's latest props. */
  get props(): P {
    return this._props as P;
  }

  /** The arguments of the route the screen was pushed with. */
  get routeArguments(): unknown {
    return this._routeArguments;
  }

  /** True from just before `initState` until the screen leaves the tree. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Once, before the first render. */
  initState(): void {}

  /** Once, after the first render has been committed; loads usually start here. */
  didFirstFrame(): void | Promise<void> {}

  /** Once, when the screen leaves the tree (`mounted` is already false). */
  dispose(): void {}

  /** Runs `fn` and re-renders the screen. Does nothing once the screen has left the tree. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this._version++;
    this._onChange?.();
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

  static mount<S extends ScreenState<P>, P>(state: S, props: P, routeArguments?: unknown): S {
    state._props = props;
    state._routeArguments = routeArguments;
    state._mounted = true;
    state.initState();
    return state;
  }

  static unmount(state: ScreenState<unknown>): void {
    if (state._disposed) return;
    state._mounted = false;
    state._disposed = true;
    state._onChange = null;
    state.dispose();
  }

  static update<P>(state: ScreenState<P>, props: P): void {
    state._props = props;
  }

  static subscribe(state: ScreenState<unknown>, onChange: () => void): () => void {
    state._onChange = onChange;
    return () => {
      if (state._onChange === onChange) state._onChange = null;
    };
  }

  static version(state: ScreenState<unknown>): number {
    return state._version;
  }
}

/** Mounts a state without rendering: sets its props, `mounted`, and runs `initState`. */
export function mountScreenState<S extends ScreenState<P>, P>(
  state: S,
  props: P = {} as P,
  routeArguments?: unknown,
): S {
  return ScreenState.mount(state, props, routeArguments);
}

/** Takes a state out as its screen would leave the tree: `mounted` false, then `dispose`. */
export function unmountScreenState(state: ScreenState<unknown>): void {
  ScreenState.unmount(state);
}

/**
 * Creates the screen's state once, runs `initState` before the first render and
 * `didFirstFrame` after it, re-renders on `setState`, and disposes it on unmount.
 */
export function useScreenState<S extends ScreenState<P>, P = object>(
  create: () => S,
  props: P = {} as P,
): S {
  const routeArguments = useRouteArguments();
  const [state] = useState(() => ScreenState.mount(create(), props, routeArguments));
  ScreenState.update(state, props);

  const [subscribe, snapshot] = useState(
    () =>
      [
        (onChange: () => void) => ScreenState.subscribe(state, onChange),
        () => ScreenState.version(state),
      ] as const,
  )[0];
  useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    void startDetached(async () => {
      if (state.mounted) await state.didFirstFrame();
    }, `${state.constructor.name}.didFirstFrame`);
    return () => ScreenState.unmount(state);
  }, [state]);

  return state;
}
