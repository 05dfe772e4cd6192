/*
 * A phone as the bench plays it: headless Chromium at 390 by 844 with touch, and the four
 * conditions the start-up budget names (no throttling, a CPU four times slower, a slow link,
 * both), set through the DevTools protocol on each page before it loads.
 */
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { chromiumPath, kChromiumArgs } from '../../e2e/chromium_path';

export interface Condition {
  name: string;
  /** How many times slower the CPU runs. */
  cpu: number;
  slowLink: boolean;
}

export const kNoThrottling: Condition = { name: 'no throttling', cpu: 1, slowLink: false };
export const kSlowCpu: Condition = { name: '4x CPU', cpu: 4, slowLink: false };
export const kConditions: Condition[] = [
  kNoThrottling,
  kSlowCpu,
  { name: '150 ms, 1.6 Mbit/s', cpu: 1, slowLink: true },
  { name: 'both', cpu: 4, slowLink: true },
];

/** 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up (in bytes a second). */
const kSlowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const { defaultBrowserType: _browserType, ...kPixel } = devices['Pixel 7'];
export const kPhone = { ...kPixel, viewport: { width: 390, height: 844 } };

/**
 * Frames of another origin (the player's pages) run in the page's own process, as in a
 * phone's web view, so that the CPU throttle, which holds for a whole renderer process,
 * slows them too. Nothing outside this machine resolves: a page's outside address fails at once.
 */
export function launchPhone(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...kChromiumArgs,
      '--disable-site-isolation-trials',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.*, EXCLUDE localhost',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (no cache, no storage) with one page under `condition`. */
export async function openPhonePage(browser: Browser, condition: Condition): Promise<PhonePage> {
  const context = await browser.newContext(kPhone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (condition.cpu !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  }
  if (condition.slowLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', kSlowLink);
  }
  return { context, page, cdp };
}

/**
 * A finger's swipe up the screen at (x, y): down, a move every 16 ms over `distance` px in
 * `durationMs`, and up, which lets the page fling on. The moves keep the finger's own clock: a
 * move the page is slow to take is not waited for by the next one's time.
 */
export async function swipeUp(
  cdp: CDPSession,
  x: number,
  y: number,
  distance: number,
  durationMs: number,
): Promise<void> {
  const kStepMs = 16;
  const steps = Math.max(1, Math.round(durationMs / kStepMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = Date.now();
  for (let step = 1; step <= steps; step++) {
    const due = start + step * kStepMs;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
