/*
 * The browser build's page draws the splash picture itself before any script has run
 * (scripts/finish_web_page.ts), as a device's own splash covers the screen while the bundle
 * starts. The splash screen draws the same picture at the same place and then takes the page's
 * away, so the learner sees one picture throughout. Builds without that page have nothing to do.
 */

/** The id the web page gives its splash. */
export const kPageSplashId = 'page-splash';

/**
 * Removes the page's splash once the frame after next has been drawn: by then the splash screen,
 * mounted just before, is on the screen beneath it.
 */
export function handOverPageSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById(kPageSplashId);
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
