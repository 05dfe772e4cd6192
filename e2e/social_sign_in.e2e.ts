import { expect, test, type Page } from '@playwright/test';

import {
  categoriesPage,
  expectResumedPlayer,
  routeVideoLibrary,
  setDevHost,
  watchConsole,
} from './helpers';

const kTagline = 'Empower Yourself';

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** The web sign-in's frame over the application's page. */
const signInFrame = (page: Page) => page.frameLocator('iframe[title="Web sign-in"]');

/** Opens the application without a session and answers the consent form of the build. */
async function openWelcome(page: Page) {
  await routeVideoLibrary(page);
  await page.goto('/');
  await expect(page.getByText(kTagline)).toBeVisible();
  await page.getByRole('button', { name: 'No, non-personalised ads' }).click();
  await expect(page.getByText('Your choice of ads')).toBeHidden();
}

/** The labels of the social row's buttons, in their order. */
async function socialButtons(page: Page): Promise<string[]> {
  const labels = await page.getByRole('button', { name: /^Sign in with / }).all();
  return Promise.all(labels.map((button) => button.getAttribute('aria-label').then(String)));
}

test('a learner signs in through the web sign-in of Yahoo and lands on the first route', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign in with Yahoo' }).click();

  const frame = signInFrame(page);
  await expect(frame.getByRole('heading', { name: 'Sign in with Yahoo' })).toBeVisible();
  // The provider's page is of another origin: the view cannot read its address to show it.
  await expect(page.getByText('loading...')).toBeVisible();

  await frame
    .getByRole('button', { name: 'Continue as Leo Learner (learner@tovrin.test)' })
    .click();

  // Leo has a course in progress: the first route is "learn", which opens the player on it.
  await expectResumedPlayer(page);
  expect(console.lines).toContain('Learn args: {"initial":true}');
  await expect(page.locator('iframe[title="Web sign-in"]')).toHaveCount(0);
  await expect(page.getByText(kTagline)).toHaveCount(0);

  expect(await stored(page, 'tovrin.secure.accessToken')).toMatch(/[a-z0-9]{32}$/);
  expect(await stored(page, 'tovrin.secure.refreshToken')).not.toBeNull();
  expect(await stored(page, 'userId')).toContain('102');
  // The learner has a shop session of their own.
  expect(await stored(page, 'tovrin.secure.accessTokenShop')).not.toBeNull();
  expect(console.lines).toContain('Got type: yahoo');
  expect(console.lines.some((line) => line.includes('"yahoo_login"'))).toBe(true);
  expect(console.lines.some((line) => line.includes('"social_registration"'))).toBe(false);
});

test('a Google Play build offers its five providers and signs in with the Google stand-in', async ({
  page,
}) => {
  const console = watchConsole(page);
  await setDevHost(page, { buildInfo: { DISTRIBUTION: 'GooglePlay', FLAVOR: 'gms_main' } });
  await openWelcome(page);
  expect(await socialButtons(page)).toEqual([
    'Sign in with Facebook',
    'Sign in with Google',
    'Sign in with Yahoo',
    'Sign in with Microsoft',
    'Sign in with LinkedIn',
  ]);

  await page.getByRole('button', { name: 'Sign in with Google' }).click();

  // The stand-in signs in Leo, whose first route is "learn", in the player on his course.
  await expectResumedPlayer(page);
  expect(await stored(page, 'userId')).toContain('102');
  await expect.poll(() => console.lines.some((line) => line.includes('"googl_login"'))).toBe(true);
  expect(console.lines.some((line) => line.includes('"social_registration"'))).toBe(false);
});

test("a provider's page that rewrites its address to the callback page is not believed", async ({
  page,
  request,
}) => {
  // A real session of the development back-end, so that only the sender decides.
  const exchange = await request.post('/mobileapi-v2/auth/googleSignin', {
    data: { id_token: 'dev-google-id-token-learner', email: 'learner@tovrin.test' },
  });
  const { access_token: accessToken, refresh_token: refreshToken } = (await exchange.json()).result;

  await openWelcome(page);
  const webBase = `${new URL(page.url()).origin}/`;
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  const frame = signInFrame(page);
  await expect(frame.getByRole('heading', { name: 'Sign in with Facebook' })).toBeVisible();

  // A script of the provider's page makes its address the callback page's and posts live tokens.
  const attempt = await frame.locator('body').evaluate(
    (_body, { tokens, base }) => {
      history.pushState(null, '', '/auth/facebook/callback?code=forged');
      let storage = 'unreachable';
      try {
        storage = String(window.parent.localStorage.length);
      } catch {
        // Another origin: the application's storage is out of reach.
      }
      const channel = (window as unknown as { Print?: { postMessage(text: string): void } }).Print;
      channel?.postMessage(
        `type_facebook_tokens_${base}${tokens.accessToken}/${tokens.refreshToken}`,
      );
      return { channel: channel !== undefined, storage };
    },
    { tokens: { accessToken, refreshToken }, base: webBase },
  );
  // No channel reached the page, so nothing was posted; nor could it read the session store.
  expect(attempt).toEqual({ channel: false, storage: 'unreachable' });
  expect(await stored(page, 'tovrin.secure.accessToken')).toBeNull();
  await expect(frame.getByRole('heading', { name: 'Sign in with Facebook' })).toBeVisible();

  // The page goes on: a new learner signs up through it and is told apart as new.
  const console = watchConsole(page);
  await frame.getByRole('button', { name: 'Continue as a new learner' }).click();
  await expect(categoriesPage(page)).toBeVisible();
  expect(await stored(page, 'tovrin.secure.accessToken')).not.toBeNull();
  await expect
    .poll(() => console.lines.some((line) => line.includes('"social_registration"')))
    .toBe(true);
});

test('a callback page with tokens the back-end does not know ends on the welcome page with "Login failed"', async ({
  page,
}) => {
  const console = watchConsole(page);
  await setDevHost(page, { buildInfo: { DISTRIBUTION: 'GooglePlay', FLAVOR: 'gms_main' } });
  await openWelcome(page);
  const webBase = `${new URL(page.url()).origin}/`;
  // The provider sends the learner on to a callback page that hands over a session the back-end
  // never issued.
  await page.route('**/provider/yahoo/authorize', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>location.replace('${webBase}auth/yahoo/callback?code=c0ffee')</script>`,
    }),
  );
  await page.route(`${webBase}auth/yahoo/callback?code=c0ffee`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>You are signed in</h1><a id="redirect" href="${webBase}0000aaaa/1111bbbb" hidden>Continue</a>`,
    }),
  );
  await page.getByRole('button', { name: 'Sign in with Yahoo' }).click();
  await signInFrame(page)
    .getByRole('button', { name: 'Continue as Leo Learner (learner@tovrin.test)' })
    .click();

  // The back-end refuses the tokens and the session ends: the sign-out opens a welcome page of
  // its own (the third the learner sees: at the start, back from the web page, and now), and
  // that page says what happened.
  const welcomePages = () =>
    console.lines.filter((line) => line.includes('logScreenView "welcome"')).length;
  await expect.poll(welcomePages).toBe(3);
  await expect(page.getByText('Login failed')).toBeVisible();
  await expect(page.getByText(kTagline)).toBeVisible();
  await expect(page.locator('iframe[title="Web sign-in"]')).toHaveCount(0);
  expect(await stored(page, 'tovrin.secure.accessToken')).toBeNull();
});
