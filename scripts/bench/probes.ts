/*
 * What the bench runs inside the page, to time what the learner sees without asking the page
 * from outside while it works (each question from outside would cost the throttled main thread
 * a task of its own). Each probe is a self-contained function, handed to the page as text.
 */

/**
 * A function as a script for the page. The TypeScript runner wraps named functions in a helper
 * of its own (`__name`) that the page does not have: the script brings a stand-in.
 */
export function inPage<A>(probe: (arg: A) => unknown, arg?: A): string {
  return `(() => { var __name = (f) => f; return (${probe.toString()})(${JSON.stringify(arg ?? null)}); })()`;
}

/** What the probes of the main road report: a tap, or a target coming into sight. */
export interface Mark {
  kind: 'tap' | 'sight';
  /** The target's name; empty for a tap. */
  name: string;
  /** When, in ms since the epoch (comparable between frames). */
  at: number;
}

/** The name of the function, in every frame, that the probes report their marks to. */
export const kMarkBinding = '__benchMark';

/** The first tappable element as the page found it: when it was drawn (ms since the start). */
export interface Tappable {
  at: number;
  name: string;
  /** How `at` was taken: the paint's own time, or (when the page gave none) the frame's start. */
  timedBy: 'paint' | 'frame';
}

/**
 * Init script of the top document: at each frame, until one is found, looks for an element a
 * learner can tap: a control that is enabled, shown (not hidden, not transparent), on the
 * screen, and not covered by anything (at its centre the page hits it or what it holds). Its time is the time the browser presented
 * its first paint (element timing, as the first contentful paint is timed: the probe marks the
 * element in the frame that is about to paint it). Leaves `__benchTappable`.
 */
export function watchFirstTappable(): void {
  if (window !== window.top) return;
  const kControls =
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]';
  const kMark = 'bench-tappable';
  const page = window as unknown as { __benchTappable?: Tappable };
  const found = (element: HTMLElement, frameTime: number) => {
    const name = (element.getAttribute('aria-label') || element.textContent || '').trim();
    const settle = (at: number, timedBy: Tappable['timedBy']) => {
      if (page.__benchTappable) return;
      observer.disconnect();
      page.__benchTappable = { at, name: name.slice(0, 60), timedBy };
    };
    const observer = new PerformanceObserver((list) => {
      const paint = list
        .getEntries()
        .find(
          (entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === kMark,
        );
      if (paint)
        settle(
          (paint as PerformanceEntry & { renderTime: number }).renderTime || paint.startTime,
          'paint',
        );
    });
    observer.observe({ type: 'element', buffered: true });
    // Element timing reports a first paint only: an element drawn before it was in sight
    // (covered, say) gets none, and is timed by the frame that found it.
    for (const each of [element, ...element.querySelectorAll('*')])
      each.setAttribute('elementtiming', kMark);
    let frames = 0;
    const wait = () => {
      if (++frames > 10) settle(frameTime, 'frame');
      else requestAnimationFrame(wait);
    };
    requestAnimationFrame(wait);
  };
  const look = (frameTime: number) => {
    for (const element of document.querySelectorAll<HTMLElement>(kControls)) {
      if (element.matches(':disabled, [aria-disabled="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit && element.contains(hit)) return found(element, frameTime);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Init script of every frame, for the main road: reports each tap (when the input arrived) and
 * each heading of `names` that comes into sight: shown, on the screen and not covered,
 * judged at the frame that draws it. An element is reported once; a new one of the same name
 * (the next page's heading) is reported again.
 */
export function watchSights(names: string[]): void {
  const page = window as unknown as Record<string, ((mark: Mark) => void) | undefined>;
  const report = (mark: Mark) => page['__benchMark']?.(mark);
  const wanted = new Set(names);
  const onTap = (event: Event) =>
    report({ kind: 'tap', name: '', at: performance.timeOrigin + event.timeStamp });
  // A page that writes its document afresh (`document.open`) loses the window's listeners
  // and gets a new root element: the listener goes back on whenever the root has changed.
  let listeningAt: Element | null = null;
  const listen = () => {
    if (listeningAt === document.documentElement) return;
    listeningAt = document.documentElement;
    removeEventListener('pointerdown', onTap, true);
    addEventListener('pointerdown', onTap, true);
  };
  const reported = new WeakSet<Element>();
  let changed = true;
  // A document written in place of the first one (a frame's about:blank) is a new document: it
  // is observed afresh, and the animation frames asked of the old one never come, so a timer
  // that finds the document changed asks for them again.
  const observer = new MutationObserver(() => (changed = true));
  let observed: Document | null = null;
  const observe = () => {
    if (observed === document) return;
    observed = document;
    observer.disconnect();
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed = true;
  };
  const look = (frameTime: number) => {
    listen();
    observe();
    if (changed) {
      changed = false;
      const candidates = document.querySelectorAll<HTMLElement>(
        'h1, h2, h3, h4, h5, h6, [role="heading"]',
      );
      for (const element of candidates) {
        if (reported.has(element)) continue;
        const name = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (!wanted.has(name)) continue;
        const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const box = element.getBoundingClientRect();
        const x = Math.min(Math.max((box.left + box.right) / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), window.innerHeight - 1);
        const hit =
          shown && box.width >= 1 && box.height >= 1 ? document.elementFromPoint(x, y) : null;
        if (hit && element.contains(hit)) {
          reported.add(element);
          report({ kind: 'sight', name, at: performance.timeOrigin + frameTime });
        } else {
          // Drawn but not yet in sight (behind a fading overlay, say): look again next frame.
          changed = true;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  observe();
  setInterval(() => {
    if (observed !== document) requestAnimationFrame(look);
  }, 16);
}

/** One animation frame: when it began (ms) and how far the watched element was scrolled. */
export type FrameSample = [at: number, scrollTop: number];

/** Starts keeping every animation frame and the scroll of the element `selector`. */
export function startFrames(selector: string): void {
  const page = window as unknown as { __benchFrames?: FrameSample[] };
  const element = document.querySelector(selector);
  const frames: FrameSample[] = [];
  page.__benchFrames = frames;
  const tick = (frameTime: number) => {
    if (page.__benchFrames !== frames) return;
    frames.push([frameTime, element?.scrollTop ?? 0]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The frames since `startFrames`. */
export function stopFrames(): FrameSample[] {
  const page = window as unknown as { __benchFrames?: FrameSample[] };
  const frames = page.__benchFrames ?? [];
  page.__benchFrames = undefined;
  return frames;
}

/** The first contentful paint (ms since the start) and the scripts fetched before it. */
export function firstPaintAndScripts(): Promise<{ firstPaintMs: number; scripts: string[] }> {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= paint.startTime)
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js'));
      resolve({ firstPaintMs: paint.startTime, scripts });
    }).observe({ type: 'paint', buffered: true });
  });
}
