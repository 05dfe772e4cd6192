/*
 * The application's navigator: named page routes on one native stack, with results,
 * route observers and generated routes. Code outside a screen navigates through the
 * `navigator` singleton; `AppNavigator` (app_navigator.tsx) renders the stack it drives.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createElement, type ComponentType, type ReactNode } from 'react';

import { ChangeNotifier } from './change_notifier';
import { print } from './print';
import type { PushArguments, ReplaceArguments, RouteArguments, RouteName } from './route_map';

export type RouteKind = 'page' | 'dialog' | 'popup';

/** A route as observers and predicates see it. `name` is null for a route built without one. */
export interface ObservedRoute {
  readonly key: string;
  readonly name: string | null;
  readonly arguments?: unknown;
  readonly kind: RouteKind;
}

export function isPageRoute(route: ObservedRoute | null | undefined): boolean {
  return route?.kind === 'page';
}

export interface RouteObserver {
  /** `route` was pushed on top of `previousRoute`. */
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  /** `route` was popped; `previousRoute` is the one it uncovered. */
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace(change: { newRoute: ObservedRoute | null; oldRoute: ObservedRoute | null }): void;
  /** `route` was taken out of the stack without being popped (remove-until pushes). */
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** What a route generator builds: a screen, and the name observers see (null: unnamed). */
export interface GeneratedRoute {
  component: ComponentType;
  name: string | null;
}

export type RouteTable = Readonly<Record<string, ComponentType>>;
export type RouteGenerator = (settings: RouteSettings) => GeneratedRoute | null;
export type RoutePredicate = (name: string | null, route: ObservedRoute) => boolean;

/**
 * How a pushed page comes in: sliding in from the right (the shops' step forward) or from the
 * left, over 300 ms, and out the same way when it is popped. Without one, the stack's default.
 */
export type PageTransition = 'slideFromRight' | 'slideFromLeft';

/** How long a page's slide in (and out again) takes. */
export const kPageTransitionMs = 300;

/** What a push by name may say besides the route's arguments. */
export interface NamedPushOptions {
  transition?: PageTransition;
}

export interface PushOptions extends NamedPushOptions {
  /** Present the page as a full-screen dialog (slides up on devices); still a page route. */
  fullscreenDialog?: boolean;
  /** The name observers see for a page pushed without the route table; unnamed by default. */
  name?: string;
}

/** Which routes a push that removes routes keeps: those up to the first `keep` accepts. */
export type RouteKeeping = RoutePredicate | 'removeAll';

/** Predicate for `pushNamedAndRemoveUntil`: keep routes up to the one named `name`. */
export function routeWithName(name: string): RoutePredicate {
  return (routeName) => routeName === name;
}

/** The stack screen that renders generated and unnamed routes. */
export const GENERATED_SCREEN = '__generated';

interface Entry {
  route: ObservedRoute;
  /** Set for generated and unnamed routes; table routes render their registered screen. */
  render?: () => ReactNode;
  fullscreenDialog: boolean;
  transition?: PageTransition;
  result?: unknown;
  settle?: (result: unknown) => void;
}

type Hint = 'popAndPush' | 'removeUntil' | undefined;

export type NavigatorRef = NavigationContainerRefWithCurrent<ParamListBase>;

/** The navigator of a stack whose named routes are those of `M` (the application's by default). */
export class Navigator<M extends object = RouteArguments> extends ChangeNotifier {
  private routes: RouteTable = {};
  private generator: RouteGenerator | undefined;
  private readonly observers: RouteObserver[] = [];
  private readonly entries = new Map<string, Entry>();
  /** The dialogs, sheets and menus open now, by key: each with the page it was opened over. */
  private readonly overlaysOver = new Map<string, string | null>();
  /** Keys of the stack as last seen, bottom first. */
  private known: string[] = [];
  private serial = 0;

  constructor(readonly container: NavigatorRef = createNavigationContainerRef<ParamListBase>()) {
    super();
  }

  /** Called by `AppNavigator` with its route table and generator. */
  configure(routes: RouteTable, generator?: RouteGenerator): void {
    this.routes = routes;
    this.generator = generator;
  }

  /**
   * Fetches the screens of table routes ahead of their opening: a screen that arrives on demand
   * has a `preload` (see onDemandScreen); any other has nothing to fetch.
   */
  preload<N extends RouteName<M>>(...names: N[]): Promise<void> {
    const screens = names.map((name) =>
      Object.prototype.hasOwnProperty.call(this.routes, name)
        ? (this.routes[name] as { preload?: () => Promise<void> })
        : undefined,
    );
    return Promise.all(screens.map((screen) => screen?.preload?.())).then(() => undefined);
  }

  addObserver(observer: RouteObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: RouteObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  // ---- reading (straight from the stack, so it is safe during a render)

  /** The page routes, bottom first. */
  get stack(): ObservedRoute[] {
    if (!this.container.isReady()) return [];
    return (this.container.getRootState()?.routes ?? []).map(
      (route) => this.ensureEntry(route).route,
    );
  }

  get currentRoute(): ObservedRoute | null {
    return this.stack.at(-1) ?? null;
  }

  get currentRouteName(): string | null {
    return this.currentRoute?.name ?? null;
  }

  get currentRouteArguments(): unknown {
    return this.currentRoute?.arguments;
  }

  /**
   * Whether the page is what the learner has in front of them: the top of the stack, with no
   * dialog, sheet or menu open over it.
   */
  isCurrentRoute(key: string): boolean {
    if (this.currentRoute?.key !== key) return false;
    return ![...this.overlaysOver.values()].includes(key);
  }

  hasRoute(key: string): boolean {
    return this.stack.some((route) => route.key === key);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** For the screens: the route behind a stack key. */
  routeOf(key: string): ObservedRoute | undefined {
    return this.entries.get(key)?.route;
  }

  renderOf(key: string): (() => ReactNode) | undefined {
    return this.entries.get(key)?.render;
  }

  isFullscreenDialog(key: string): boolean {
    return this.entries.get(key)?.fullscreenDialog ?? false;
  }

  /** How the route behind a stack key came in; undefined for the stack's default. */
  transitionOf(key: string): PageTransition | undefined {
    return this.entries.get(key)?.transition;
  }

  // ---- verbs

  pushNamed<N extends RouteName<M>>(
    name: N,
    ...[args, options]: PushArguments<M, N, NamedPushOptions>
  ): Promise<unknown> {
    const entry = this.resolve(name, args, options);
    if (!entry) return Promise.resolve(undefined);
    return this.change(entry, (routes) => routes, undefined);
  }

  /** Pushes a page built by `builder`, outside the route table (named only by `options.name`). */
  push<T = unknown>(
    builder: () => ReactNode,
    args?: unknown,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    if (!this.ready('push')) return Promise.resolve(undefined);
    return this.change<T>(this.builtEntry(builder, args, options), (routes) => routes, undefined);
  }

  /**
   * Pushes a page built by `builder`, then removes the routes below it down to the first one
   * `keep` accepts; when none does, every route below goes.
   */
  pushAndRemoveUntil<T = unknown>(
    builder: () => ReactNode,
    keep: RouteKeeping,
    args?: unknown,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    if (!this.ready('push')) return Promise.resolve(undefined);
    const entry = this.builtEntry(builder, args, options);
    return this.change<T>(entry, this.keptBelow(keep), 'removeUntil');
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.markResult(result);
    this.apply((routes) => routes.slice(0, -1));
  }

  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popAndPushNamed<N extends RouteName<M>>(
    name: N,
    ...[args, result]: ReplaceArguments<M, N>
  ): Promise<unknown> {
    const entry = this.resolve(name, args);
    if (!entry) return Promise.resolve(undefined);
    this.markResult(result);
    return this.change(entry, (routes) => routes.slice(0, -1), 'popAndPush');
  }

  pushReplacementNamed<N extends RouteName<M>>(
    name: N,
    ...[args, result]: ReplaceArguments<M, N>
  ): Promise<unknown> {
    const entry = this.resolve(name, args);
    if (!entry) return Promise.resolve(undefined);
    this.markResult(result);
    return this.change(entry, (routes) => routes.slice(0, -1), undefined);
  }

  /**
   * Pushes `name`, then removes the routes below it down to the first one `keep` accepts; when
   * none does, every route below goes.
   */
  pushNamedAndRemoveUntil<N extends RouteName<M>>(
    name: N,
    keep: RouteKeeping,
    ...[args, options]: PushArguments<M, N, NamedPushOptions>
  ): Promise<unknown> {
    const entry = this.resolve(name, args, options);
    if (!entry) return Promise.resolve(undefined);
    return this.change(entry, this.keptBelow(keep), 'removeUntil');
  }

  // ---- overlays (dialogs, bottom sheets): observers see them as non-page routes

  newOverlayRoute(kind: Exclude<RouteKind, 'page'>, name: string | null = null): ObservedRoute {
    return { key: `${kind}-${++this.serial}`, name, kind };
  }

  didShowOverlay(route: ObservedRoute): void {
    const below = this.currentRoute;
    this.overlaysOver.set(route.key, below?.key ?? null);
    this.tell((o) => o.didPush(route, below));
  }

  didCloseOverlay(route: ObservedRoute): void {
    const below = this.currentRoute;
    this.overlaysOver.delete(route.key);
    this.tell((o) => o.didPop(route, below));
  }

  // ---- lifecycle

  /** Brings the bookkeeping up to date with the stack (initial route, back gestures, ...). */
  sync = (): void => {
    this.reconcile(undefined);
  };

  /** The stack left the tree: pending results settle with undefined. */
  detach(): void {
    for (const entry of this.entries.values()) entry.settle?.(undefined);
    this.entries.clear();
    this.overlaysOver.clear();
    this.known = [];
  }

  // ---- internals

  private ready(verb: string): boolean {
    if (this.container.isReady()) return true;
    print(`Navigator is not ready; ${verb} ignored`);
    return false;
  }

  private resolve(name: string, args: unknown, options: NamedPushOptions = {}): Entry | null {
    if (!this.ready(`push of "${name}"`)) return null;
    if (Object.prototype.hasOwnProperty.call(this.routes, name)) {
      return this.newEntry(name, args, undefined, options);
    }
    const generated = this.generator?.({ name, arguments: args }) ?? null;
    if (generated === null) {
      print(`Could not find a route named "${name}"`);
      return null;
    }
    const Component = generated.component;
    return this.newEntry(generated.name, args, () => createElement(Component), options);
  }

  private builtEntry(builder: () => ReactNode, args: unknown, options: PushOptions): Entry {
    return this.newEntry(options.name ?? null, args, builder, options);
  }

  private newEntry(
    name: string | null,
    args: unknown,
    render: (() => ReactNode) | undefined,
    { fullscreenDialog = false, transition }: PushOptions,
  ): Entry {
    const key = `${name ?? 'unnamed'}-${++this.serial}`;
    return {
      route: { key, name, arguments: args, kind: 'page' },
      render,
      fullscreenDialog,
      transition,
    };
  }

  /** What a remove-until push keeps of the stack below the new route. */
  private keptBelow(
    keep: RouteKeeping,
  ): (routes: NavigationState['routes']) => NavigationState['routes'] {
    return (routes) => {
      if (keep === 'removeAll') return [];
      let end = routes.length;
      while (end > 0) {
        const route = this.ensureEntry(routes[end - 1]).route;
        if (keep(route.name, route)) break;
        end--;
      }
      return routes.slice(0, end);
    };
  }

  /** The entry of a stack route; routes that came in around the verbs (the initial route,
   * a direct dispatch) get one on first sight. */
  private ensureEntry(route: NavigationState['routes'][number]): Entry {
    let entry = this.entries.get(route.key);
    if (!entry) {
      const name = route.name === GENERATED_SCREEN ? null : route.name;
      entry = {
        route: { key: route.key, name, arguments: route.params, kind: 'page' },
        fullscreenDialog: false,
      };
      this.entries.set(route.key, entry);
    }
    return entry;
  }

  private markResult(result: unknown): void {
    const top = this.currentRoute;
    if (top) this.entries.get(top.key)!.result = result;
  }

  /** Puts `entry` on top of what `below` keeps of the stack; settles when it leaves. */
  private change<T>(
    entry: Entry,
    below: (routes: NavigationState['routes']) => NavigationState['routes'],
    hint: Hint,
  ): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) => {
      entry.settle = resolve as (result: unknown) => void;
    });
    this.entries.set(entry.route.key, entry);
    const { key, name } = entry.route;
    const screen = entry.render ? GENERATED_SCREEN : name!;
    this.apply((routes) => [...below(routes), { key, name: screen, params: undefined }], hint);
    if (!this.known.includes(key)) {
      // The stack refused the change; nobody will ever pop this route.
      this.entries.delete(key);
      entry.settle?.(undefined);
    }
    return promise;
  }

  private apply(
    next: (routes: NavigationState['routes']) => NavigationState['routes'],
    hint?: Hint,
  ): void {
    this.sync();
    const state: NavigationState | undefined = this.container.getRootState();
    if (!state) return;
    const routes = next(state.routes);
    this.container.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
    this.reconcile(hint);
  }

  private reconcile(hint: Hint): void {
    if (!this.container.isReady()) return;
    const routes = this.container.getRootState()?.routes ?? [];
    const keys = routes.map((route) => route.key);
    let same = 0;
    while (same < keys.length && same < this.known.length && keys[same] === this.known[same]) {
      same++;
    }
    if (same === keys.length && same === this.known.length) return;

    routes.slice(same).forEach((route) => this.ensureEntry(route));
    const at = (key: string | undefined) =>
      key === undefined ? null : this.entries.get(key)!.route;
    const removed = this.known.slice(same).reverse(); // top first
    const added = keys.slice(same);
    const base = at(this.known[same - 1]);
    this.known = keys;

    if (removed.length === 0) {
      added.forEach((key, i) => this.tell((o) => o.didPush(at(key)!, at(keys[same + i - 1]))));
    } else if (added.length === 0) {
      removed.forEach((key, i) => this.tell((o) => o.didPop(at(key)!, at(removed[i + 1]) ?? base)));
    } else if (removed.length === 1 && added.length === 1 && hint === 'popAndPush') {
      this.tell((o) => o.didPop(at(removed[0])!, base));
      this.tell((o) => o.didPush(at(added[0])!, base));
    } else if (removed.length === 1 && added.length === 1 && hint !== 'removeUntil') {
      this.tell((o) => o.didReplace({ newRoute: at(added[0]), oldRoute: at(removed[0]) }));
    } else {
      added.forEach((key, i) =>
        this.tell((o) => o.didPush(at(key)!, i === 0 ? at(removed[0]) : at(added[i - 1]))),
      );
      removed.forEach((key, i) =>
        this.tell((o) => o.didRemove?.(at(key)!, at(removed[i + 1]) ?? base)),
      );
    }

    for (const key of removed) {
      const entry = this.entries.get(key)!;
      this.entries.delete(key);
      entry.settle?.(entry.result);
    }
    this.notifyListeners();
  }

  private tell(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        print(`Route observer failed: ${String(error)}`);
      }
    }
  }
}

/** The navigation container's ref of the application's one stack. */
export const routerKey: NavigatorRef = createNavigationContainerRef<ParamListBase>();

export const navigator = new Navigator(routerKey);
