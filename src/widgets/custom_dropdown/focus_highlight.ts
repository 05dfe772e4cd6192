/*
 * Whether focus is being moved with a keyboard ("traditional") or by touching and clicking
 * ("touch"). Only keyboard focus is drawn and followed by scrolling. The browser build learns
 * it from the last key or pointer event; devices without a keyboard stay in touch mode.
 */
import { useSyncExternalStore } from 'react';

export type FocusHighlightMode = 'touch' | 'traditional';

let mode: FocusHighlightMode = 'touch';
const listeners = new Set<() => void>();
let watching = false;

function set(next: FocusHighlightMode): void {
  if (next === mode) return;
  mode = next;
  listeners.forEach((listener) => listener());
}

function watch(): void {
  if (watching) return;
  watching = true;
  const target = (globalThis as { document?: Document }).document;
  if (!target?.addEventListener) return;
  target.addEventListener('keydown', () => set('traditional'), true);
  for (const name of ['pointerdown', 'mousedown', 'touchstart']) {
    target.addEventListener(name, () => set('touch'), true);
  }
}

export function getFocusHighlightMode(): FocusHighlightMode {
  watch();
  return mode;
}

/** For tests: as if the last input had been a key press or a touch. */
export function setFocusHighlightMode(next: FocusHighlightMode): void {
  set(next);
}

export function useFocusHighlightMode(): FocusHighlightMode {
  watch();
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => mode,
    () => mode,
  );
}
