import {
  connectBrowserBack,
  StandInSystemBack,
  type BackStack,
  type BrowserHistory,
  type BrowserWindow,
} from './system_back_stand_in';

/**
 * A tab's history as a browser keeps it: one list for the page and its frames. An entry holds
 * the page's state; a frame's navigation adds an entry with the page's state unchanged, so that
 * going between the two moves only the frame and tells the page nothing.
 */
class FakeTab implements BrowserHistory, BrowserWindow {
  entries: { state: unknown; page: string }[] = [{ state: null, page: 'the page before' }];
  current = 0;
  private readonly popListeners = new Set<(event: { state: unknown }) => void>();

  constructor() {
    this.open('the application');
  }

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.entries[this.current].state;
  }

  get page(): string {
    return this.entries[this.current].page;
  }

  open(page: string): void {
    this.entries.splice(this.current + 1, Infinity, { state: null, page });
    this.current = this.entries.length - 1;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.current + 1, Infinity, { state, page: this.page });
    this.current += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.current] = { ...this.entries[this.current], state };
  }

  /** A frame of the page navigates. */
  frameNavigates(): void {
    this.entries.splice(this.current + 1, Infinity, { ...this.entries[this.current] });
    this.current += 1;
  }

  go(delta: number): void {
    const target = this.current + delta;
    if (target < 0 || target >= this.entries.length) return;
    const from = this.entries[this.current];
    this.current = target;
    const to = this.entries[target];
    if (to.page !== from.page) return;
    if (to.state !== from.state) this.popListeners.forEach((listener) => listener(to));
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  addEventListener(type: string, listener: (event: { state: unknown }) => void): void {
    if (type === 'popstate') this.popListeners.add(listener);
  }

  removeEventListener(type: string, listener: (event: { state: unknown }) => void): void {
    if (type === 'popstate') this.popListeners.delete(listener);
  }
}

/** A route stack of names, popped by the back as a device pops it. */
class FakeStack implements BackStack {
  private readonly listeners = new Set<() => void>();

  constructor(public routes: string[]) {}

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  goBack(): void {
    this.set(this.routes.slice(0, -1));
  }

  push(route: string): void {
    this.set([...this.routes, route]);
  }

  set(routes: string[]): void {
    this.routes = routes;
    this.listeners.forEach((listener) => listener());
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let tab: FakeTab;
let stack: FakeStack;
let back: StandInSystemBack;
let disconnect: () => void;

function start(routes: string[], openedTab = new FakeTab()): void {
  tab = openedTab;
  stack = new FakeStack(routes);
  back = new StandInSystemBack();
  disconnect = connectBrowserBack(back, stack, tab, tab);
}

afterEach(() => disconnect());

test('back pops the top route; on the first route it leaves to the page before', () => {
  start(['categories']);
  stack.push('courseSearch');
  stack.push('courseInfo');
  tab.back();
  expect(stack.routes).toEqual(['categories', 'courseSearch']);
  tab.back();
  expect(stack.routes).toEqual(['categories']);
  expect(tab.page).toBe('the application');
  tab.back();
  expect(stack.routes).toEqual(['categories']);
  expect(tab.page).toBe('the page before');
});

test("a page's own handler takes the press first, on the first route too", () => {
  start(['learn']);
  const closed: string[] = [];
  const menu = back.addListener(() => {
    closed.push('menu');
    menu.remove();
    return true;
  });
  tab.back();
  expect(closed).toEqual(['menu']);
  expect(stack.routes).toEqual(['learn']);
  expect(tab.page).toBe('the application');
  // A handler that lets the press go leaves it to the stack.
  stack.push('player');
  const passing = back.addListener(() => false);
  tab.back();
  expect(stack.routes).toEqual(['learn']);
  passing.remove();
});

test("a frame's navigations take no press from the application, nor make it leave too far", () => {
  start(['welcome']);
  stack.push('socialLogin');
  // The provider's pages, in the web sign-in's frame; then the sign-in replaces the stack.
  tab.frameNavigates();
  tab.frameNavigates();
  stack.set(['learn', 'player']);
  tab.back();
  expect(stack.routes).toEqual(['learn']);
  tab.back();
  expect(tab.page).toBe('the page before');
});

test('after a reload on a guard, a press with nothing to pop leaves at once', () => {
  start(['categories']);
  stack.push('courseSearch');
  disconnect();
  // The page loads again where it was, and opens its first route afresh.
  start(['categories'], tab);
  expect(tab.length).toBe(3);
  tab.back();
  expect(tab.page).toBe('the page before');
});
