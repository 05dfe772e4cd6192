import type { ConsoleMessage, Page } from '@playwright/test';

export interface DevHostOverrides {
  buildInfo?: Record<string, string>;
  failBuildInfo?: boolean;
}

/** Tells the browser build's stand-in native host what to answer, before the bundle starts. */
export async function setDevHost(page: Page, overrides: DevHostOverrides): Promise<void> {
  await page.addInitScript((value) => {
    (globalThis as { __TOVRIN_DEV_HOST__?: unknown }).__TOVRIN_DEV_HOST__ = value;
  }, overrides);
}

/** Collects the page's console lines and errors from the start. */
export function watchConsole(page: Page): { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { lines, errors };
}
