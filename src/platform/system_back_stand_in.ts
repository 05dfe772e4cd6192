/*
 * The system back of the tests and of the browser build. A test presses it with `press()`; in
 * the browser, `connectBrowserBack` turns the browser's back button into presses.
 *
 * The browser's back moves through the tab's history, which the application shares with the
 * pages before it and with the frames it shows (a frame's own navigations add entries too).
 * While the application has something to go back to (a route to pop, or a handler that listens),
 * the current entry is a guard entry of its own, pushed after every other entry: a back press
 * leaves the guard for an older entry, the window hears `popstate`, and the press goes to the
 * handlers and then to the stack. Once handled, a new guard is pushed; a press that nothing
 * handles leaves the application, to the entry before its first one. The address never changes:
 * it stays the launch intent, so a reload opens what it opened.
 */
import { print } from '../toolkit/print';
import type { BackSubscription, SystemBack } from './system_back';

export class StandInSystemBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];
  private readonly changes = new Set<() => void>();

  addListener(handler: () => boolean): BackSubscription {
    this.handlers.push(handler);
    this.changed();
    return {
      remove: () => {
        const index = this.handlers.lastIndexOf(handler);
        if (index < 0) return;
        this.handlers.splice(index, 1);
        this.changed();
      },
    };
  }

  get hasListeners(): boolean {
    return this.handlers.length > 0;
  }

  /** One press: the handlers, the latest first, until one handles it. Whether one did. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      try {
        if (handler()) return true;
      } catch (error) {
        print(`A back handler failed: ${String(error)}`);
        return true;
      }
    }
    return false;
  }

  /** Runs `listener` whenever a handler comes or goes. */
  onChange(listener: () => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.changes]) listener();
  }
}

/** The route stack, as the browser's back needs it: the device's back pops it the same way. */
export interface BackStack {
  canGoBack(): boolean;
  goBack(): void;
  /** Runs `listener` whenever the stack changes; gives the way to stop. */
  onChange(listener: () => void): () => void;
}

/** The part of the browser's history and window that the back button uses. */
export interface BrowserHistory {
  readonly length: number;
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface BrowserWindow {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  addEventListener(type: 'load', listener: () => void, capture: true): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'load', listener: () => void, capture: true): void;
}

/** What the application writes into its history entries. */
interface EntryMark {
  /** The index (in the tab's history) of the application's first entry. */
  base: number;
  /** 0 for the first entry; each guard gets the next number. */
  serial: number;
  /** This entry's index in the tab's history. */
  index: number;
}

const kMarkKey = 'tovrinBack';

function markOf(state: unknown): EntryMark | null {
  const mark = (state as Record<string, unknown> | null)?.[kMarkKey] as EntryMark | undefined;
  return mark && typeof mark.serial === 'number' ? mark : null;
}

/**
 * Makes the browser's back button press `back`, after its handlers popping `stack`, and leave
 * the application when neither has anything to go back to. Gives the way to undo it.
 */
export function connectBrowserBack(
  back: StandInSystemBack,
  stack: BackStack,
  history: BrowserHistory,
  window: BrowserWindow,
): () => void {
  const opened = markOf(history.state);
  let base: number;
  /** The index of the current entry, as far as the application can tell. */
  let index: number;
  /** The mark of the application's entry the current entry belongs to. */
  let serial: number;
  if (opened) {
    // A reload: the entries are the application's still.
    ({ base, index, serial } = opened);
  } else {
    base = index = history.length - 1;
    serial = 0;
    history.replaceState({ [kMarkKey]: { base, serial, index } }, '');
  }
  let lastSerial = serial;
  /** How many entries lie after the current one, as far as the application can tell. */
  let forward = history.length - 1 - index;
  /** A back press from here is heard: the current entry is a guard, with no frame's entry over it. */
  let guarded = serial > 0;
  /**
   * A frame's entries lie under the current one. Going back onto them tells the page nothing, so
   * a guard stays even on the first route: its press leaves past them at once.
   */
  let overFrames = false;

  const wantsBack = () => overFrames || back.hasListeners || stack.canGoBack();

  const sync = () => {
    // More entries than the application knows of: a frame navigated, and its page is the last
    // entry now. A guard over it makes the next back press the application's again.
    if (history.length - 1 > index + forward) {
      index = history.length - 1;
      forward = 0;
      guarded = false;
      overFrames = true;
    }
    if (guarded || !wantsBack()) return;
    serial = ++lastSerial;
    // The pushed entry follows the current one; the entries after it are dropped.
    index += 1;
    forward = 0;
    history.pushState({ [kMarkKey]: { base, serial, index } }, '');
    guarded = true;
  };

  const onPopState = (event: { state: unknown }) => {
    const mark = markOf(event.state);
    if (mark && mark.serial > serial) {
      // Forward, onto a later guard.
      ({ serial, index } = mark);
      forward = history.length - 1 - index;
      guarded = true;
      return;
    }
    // Back: one entry, or more from the browser's history menu (never before the entry left for).
    serial = mark?.serial ?? 0;
    index = Math.max(index - 1, mark?.index ?? base);
    forward = history.length - 1 - index;
    guarded = false;
    const handled = back.press() || (stack.canGoBack() && (stack.goBack(), true));
    if (handled) {
      sync();
    } else {
      // The first route, with nothing to close: out of the application, as on Android.
      history.go(-(index - base + 1));
    }
  };

  window.addEventListener('popstate', onPopState);
  // A frame's load (captured on its way to the frame) may follow a navigation that added an entry.
  window.addEventListener('load', sync, true);
  const stopStack = stack.onChange(sync);
  const stopHandlers = back.onChange(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('load', sync, true);
    stopStack();
    stopHandlers();
  };
}
