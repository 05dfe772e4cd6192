/*
 * A page pushed with a slide: on a device the native stack animates it (`animation` in its
 * options), so the page is drawn as it is. The browser build's version is page_slide_in.web.tsx.
 */
import type { ReactElement, ReactNode } from 'react';

import type { PageTransition } from './navigator';

export function PageSlideIn({
  children,
}: {
  transition: PageTransition | undefined;
  children: ReactNode;
}): ReactElement {
  return <>{children}</>;
}
