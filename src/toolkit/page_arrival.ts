/*
 * When a page has come to rest in its place. A page pushed with a slide is drawn at once but
 * reaches its place only when the slide ends; what must know the page's place on the screen (a
 * native view laid over it, such as the full-screen web view) waits for its arrival, since a
 * place measured during the slide is wrong a moment later.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { PageTransition } from './navigator';

/** What the page's stack entry tells of its transitions (a device's native stack does). */
export interface PageTransitionEvents {
  addListener(
    type: 'transitionEnd',
    listener: (event: { data?: { closing?: boolean } }) => void,
  ): () => void;
}

/** What the stack hands the frame around each page (page_slide_in.tsx and its browser build). */
export interface PageSlideInProps {
  transition: PageTransition | undefined;
  navigation?: PageTransitionEvents;
  children: ReactNode;
}

export class PageArrival {
  private readonly listeners = new Set<() => void>();

  constructor(private _arrived: boolean) {}

  get arrived(): boolean {
    return this._arrived;
  }

  /** Calls `listener` once the page has arrived (at once when it has); the return cancels it. */
  whenArrived(listener: () => void): () => void {
    if (this._arrived) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page is in its place: said once, later calls change nothing. */
  arrive(): void {
    if (this._arrived) return;
    this._arrived = true;
    const waiting = [...this.listeners];
    this.listeners.clear();
    for (const listener of waiting) listener();
  }
}

/** Outside a page that slides (a test's frame, a page shown as it is) the page is in place. */
const kInPlace = new PageArrival(true);

export const PageArrivalContext = createContext<PageArrival>(kInPlace);

/** The arrival of the page this component is on. */
export function usePageArrival(): PageArrival {
  return useContext(PageArrivalContext);
}
