/*
 * The player's built-in page in Chromium without the application: the page is served at an
 * address of the development back-end, so it fetches the fixture course's pages from there, and
 * a fake of the player screen's bridge answers its handler calls through the same contract a
 * real host uses (the host script, the posted call texts, the reply script).
 */
import { expect, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { buildSettings } from '../app.config';
import {
  playerBridgeHostScript,
  playerBridgeReplyScript,
  readPlayerBridgeCall,
  type BridgeValue,
} from '../src/platform/player_page_bridge';
import { kVideoApiScriptUrl } from '../src/screens/player/course_page_rewrite';
import { playerPageHtml, playerPageTemplate } from '../src/screens/player/player_page_template';
import { kFixturePassword } from './helpers';

const packageText = (file: string) => readFileSync(require.resolve(file), 'utf8');

/** The page with the libraries a device writes into it, from the same npm packages. */
export const playerPageTemplateFor = (origin: string) =>
  playerPageTemplate(
    { baseUrl: `${origin}/`, mobileApiUrl: `${origin}/mobileapi-v2/` },
    {
      css: { text: packageText('bootstrap/dist/css/bootstrap.min.css') },
      script: { text: packageText('jquery/dist/jquery.min.js') },
    },
  );

export interface HandlerCall {
  handler: string;
  argument: BridgeValue;
}

/** The bridge of the player screen, as the page sees it: it records calls and answers them. */
export class PlayerBridgeFake {
  readonly calls: HandlerCall[] = [];
  /** The "Token" handler's answer. */
  token = '';

  /** The calls of one handler, by their argument. */
  argumentsOf(handler: string): BridgeValue[] {
    return this.calls.filter((call) => call.handler === handler).map((call) => call.argument);
  }

  answer(handler: string): BridgeValue {
    if (handler === 'Token') return this.token;
    if (handler === 'Assessment') return true;
    return null;
  }
}

export interface PlayerPageOptions {
  /** The topic-views reply. */
  jsondata: unknown;
  reference: number;
  isIOS?: boolean;
  land?: boolean;
  token?: string;
}

/** The address the page is served at: the web host's origin, as in the player's web view. */
export const playerPagePath = '/player-page.html';

export async function openPlayerPage(
  page: Page,
  options: PlayerPageOptions,
): Promise<PlayerBridgeFake> {
  const bridge = new PlayerBridgeFake();
  bridge.token = options.token ?? '';
  const origin = webOrigin();

  await page.exposeFunction('playerBridgeFakePost', async (text: string) => {
    const call = readPlayerBridgeCall(text);
    if (!call) return;
    bridge.calls.push({ handler: call.handler, argument: call.args[0] ?? null });
    await page.evaluate(playerBridgeReplyScript(call.callId, bridge.answer(call.handler)));
  });
  await page.addInitScript(playerBridgeHostScript('playerBridgeFakePost'));

  const html = playerPageHtml(playerPageTemplateFor(origin), {
    isIOS: options.isIOS ?? false,
    reference: options.reference,
    jsondata: options.jsondata,
    land: options.land ?? false,
    fullScreenSelectCss: '',
    fullScreenSelectJs: '',
  });
  // Nothing leaves the machine: the video service's script is not there, as when it fails.
  await page.route(`${kVideoApiScriptUrl}*`, (route) => route.abort());
  await page.route(`${origin}${playerPagePath}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(playerPagePath);
  return bridge;
}

/** The development back-end of the browser tests (playwright.config.ts). */
export function webOrigin(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT ?? 8791}`;
}

/** The origin of the frames of course content: the back-end's other loopback address. */
export function contentOrigin(): string {
  return `http://127.0.0.2:${process.env.E2E_PORT ?? 8791}`;
}

/** Signs a fixture learner in on the mobile API and yields the access token. */
export async function mobileToken(page: Page, email: string): Promise<string> {
  const reply = await page.request.post('/mobileapi-v2/auth/client-credentials', {
    data: {
      email,
      password: kFixturePassword,
      client_id: buildSettings.oauthClientId,
      client_secret: buildSettings.oauthClientSecret,
    },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).result.access_token;
}

/** A course's topic-views reply, as the player hands it to the page. */
export async function topicViews(page: Page, courseId: number, token: string): Promise<unknown> {
  const reply = await page.request.get(`/mobileapi-v2/course/topic-views/${courseId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** Every data-model post the page makes, from now on. */
export function watchDataModelPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/course/datamodel')) {
      posts.push(request);
    }
  });
  return posts;
}
