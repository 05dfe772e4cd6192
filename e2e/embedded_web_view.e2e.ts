/*
 * The browser's embedded web view with the player's built-in page, on a page of the web host's
 * origin without the application (the page itself in a frame of the course content's origin):
 * the page's calls are answered and a stranger's refused, the console of the page and its frames
 * is heard, a navigation away is undone, and full screen, scripts and new pages reach it.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import path from 'node:path';

import type { Harness } from './embedded_web_view_harness';
import {
  contentOrigin,
  mobileToken,
  playerPageTemplateFor,
  topicViews,
  webOrigin,
} from './player_page_fake';
import { kLearnerInProgress, startEachTestFromTheFixtures } from './helpers';
import { playerPageHtml } from '../src/screens/player/player_page_template';

// The pages post data models of Leo Learner: the tests after these find his fixture progress.
startEachTestFromTheFixtures();

const kBundle = buildSync({
  entryPoints: [path.join(__dirname, 'embedded_web_view_harness.tsx')],
  bundle: true,
  write: false,
  format: 'iife',
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'error',
}).outputFiles[0].text;

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: Harness }).harness.events);
const eventsOf = async (page: Page, kind: string) =>
  (await events(page)).filter((event) => event[0] === kind).map((event) => event.slice(1));
const webView = (page: Page) => page.frameLocator('iframe[title="Course player"]');
const topic = (page: Page) => webView(page).frameLocator('#frameContent');

/** The frame of the player page and its topic frame. */
function framesOf(page: Page): { player: Frame; topic: Frame } {
  const player = page.mainFrame().childFrames()[0];
  return { player, topic: player.childFrames()[0] };
}

async function openHarness(page: Page) {
  const origin = webOrigin();
  const token = await mobileToken(page, kLearnerInProgress);
  const html = playerPageHtml(playerPageTemplateFor(origin), {
    isIOS: false,
    reference: 3101,
    jsondata: await topicViews(page, 1201, token),
    land: false,
    fullScreenSelectCss: '',
    fullScreenSelectJs: '',
  });
  const harness: Harness = {
    html,
    baseUrl: origin,
    contentOrigin: contentOrigin(),
    token,
    events: [],
  };
  await page.route(`${origin}/embedded-web-view.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: kBundle }),
  );
  // Written into a page the back-end served from loopback: a page the test answered itself has
  // no address, which the browser counts as public, and a public page may not frame loopback.
  await page.goto('/_expo/embedded-web-view');
  await page.setContent(
    '<!DOCTYPE html><html><body><div id="root"></div><script>window.harness = ' +
      `${JSON.stringify(harness).replace(/</g, '\\u003c')};</script>` +
      '<script src="/embedded-web-view.js"></script></body></html>',
  );
  await expect(topic(page).getByRole('heading', { name: 'What a project is' })).toBeVisible();
  return { origin, token };
}

test('the page calls its handlers and hears their replies; the console of its topic frames is heard', async ({
  page,
}) => {
  const { origin } = await openHarness(page);
  // The page's first lines may come before the frame tells that it has loaded the page.
  expect((await events(page))[0]).toEqual(['start', origin]);
  await expect.poll(() => eventsOf(page, 'stop')).toEqual([[origin]]);
  expect((await eventsOf(page, 'console'))[0]).toEqual(['log', 'Performing initial script...']);

  await webView(page).getByRole('button', { name: 'Next', exact: true }).click();
  await webView(page).getByRole('button', { name: 'Next', exact: true }).click();
  await expect(topic(page).getByRole('heading', { name: 'The project life cycle' })).toBeVisible();
  // The data model goes out only with the token the "Token" handler answered.
  await expect
    .poll(() => eventsOf(page, 'console'))
    .toContainEqual(['log', 'Datamodel update successful !']);
  expect((await eventsOf(page, 'call')).map(([name]) => name)).toEqual([
    'Token',
    'Firebasee',
    'Topic',
  ]);

  const { topic: topicFrame } = framesOf(page);
  await topicFrame.evaluate(() => console.warn('from the topic'));
  await expect.poll(() => eventsOf(page, 'console')).toContainEqual(['warning', 'from the topic']);

  await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.controller?.evaluateJavascript(
      'onOrientationChanged(true)',
    ),
  );
  await expect
    .poll(() => eventsOf(page, 'console'))
    .toContainEqual(['log', 'Received isLandscape change (true) !']);
});

test('a call from another frame gets no answer and is refused; so is a navigation away', async ({
  page,
}) => {
  const { origin } = await openHarness(page);
  const { player, topic: topicFrame } = framesOf(page);
  const call = JSON.stringify({
    tovrinPlayerCall: { handler: 'Token', callId: 1, args: '["refresh"]', key: null },
  });
  // Straight to the application, past the page's entry.
  await topicFrame.evaluate((text) => window.top?.postMessage(text, '*'), call);
  // The topic frames are of the course content's origin, as the page is.
  await expect
    .poll(() => eventsOf(page, 'refused'))
    .toEqual([[`"Token" call from ${contentOrigin()}`]]);
  expect(await eventsOf(page, 'call')).toEqual([]);

  // The topic frames reach the handlers through the page's own entry.
  const reply = await topicFrame.evaluate(() =>
    (
      window.parent as unknown as {
        tovrinPlayerBridge: { callHandler(...args: string[]): Promise<unknown> };
      }
    ).tovrinPlayerBridge.callHandler('Back', 'stay'),
  );
  expect(reply).toBeNull();
  expect(await eventsOf(page, 'call')).toEqual([['Back', ['stay']]]);

  const away = `${origin}/course-content/1201/2101/3102/index.html`;
  await player.evaluate((address) => window.location.assign(address), away);
  // The frame's new address is not the application's to read.
  await expect.poll(() => eventsOf(page, 'refused')).toContainEqual(['navigation to another page']);
  // The page is back, from its first topic.
  await expect(topic(page).getByRole('heading', { name: 'What a project is' })).toBeVisible();
  expect(await eventsOf(page, 'stop')).toEqual([[origin], [origin]]);
});

test('full screen is told as it changes; a new page starts afresh', async ({ page }) => {
  const { origin } = await openHarness(page);
  await framesOf(page).topic.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Full screen';
    button.onclick = () => void document.documentElement.requestFullscreen();
    document.body.prepend(button);
  });
  await topic(page).getByRole('button', { name: 'Full screen' }).click();
  await expect.poll(async () => (await events(page)).at(-1)).toEqual(['enter']);
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(async () => (await events(page)).at(-1)).toEqual(['exit']);

  await page.evaluate(() => {
    const harness = (window as unknown as { harness: Harness }).harness;
    harness.controller?.loadHtml(
      harness.html.replace('"reference":3101', '"reference":3102'),
      harness.baseUrl,
    );
  });
  await expect(topic(page).getByRole('heading', { name: 'The project life cycle' })).toBeVisible();
  expect(await eventsOf(page, 'start')).toEqual([[origin], [origin]]);
});
