/*
 * A page pushed with a slide: on a device the native stack animates it (`animation` in its
 * options), so the page is drawn as it is. The browser build's version is page_slide_in.web.tsx.
 *
 * The page has arrived (`PageArrival`) when the stack says its transition ended, and at the
 * latest when a transition would have ended: a page the stack shows without one (the first
 * route) is told nothing.
 */
import { useEffect, useState, type ReactElement } from 'react';

import { kPageTransitionMs } from './navigator';
import { PageArrival, PageArrivalContext, type PageSlideInProps } from './page_arrival';

export function PageSlideIn({ navigation, children }: PageSlideInProps): ReactElement {
  const [arrival] = useState(() => new PageArrival(false));
  useEffect(() => {
    const latest = setTimeout(() => arrival.arrive(), kPageTransitionMs);
    const stop = navigation?.addListener('transitionEnd', (event) => {
      if (event.data?.closing !== true) arrival.arrive();
    });
    return () => {
      clearTimeout(latest);
      stop?.();
    };
  }, [arrival, navigation]);
  return <PageArrivalContext.Provider value={arrival}>{children}</PageArrivalContext.Provider>;
}
