/*
 * What may cover the pages later (web views, dialogs, the platform's overlays) draws nothing at
 * start, yet its code runs when it is first drawn. Drawn one frame after the first, that work
 * falls into the first page's idle time instead of before its first frame.
 */
import { useEffect, useState, type ReactNode } from 'react';

/** Its children, from the frame after its own first one. */
export function AfterFirstFrame({ children }: { children: ReactNode }): ReactNode {
  const [drawn, setDrawn] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
  useEffect(() => setDrawn(true), []);
  return drawn ? children : null;
}
