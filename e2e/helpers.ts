import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';

import { buildSettings } from '../app.config';
import type { DevHostOverrides } from '../src/platform/main_channel_host_stand_in';

/**
 * Every test of the calling file starts from the development back-end's fixtures and leaves
 * them so, whatever it enrolled, bought or saved.
 */
export function startEachTestFromTheFixtures(): void {
  test.beforeEach(async ({ page }) => {
    expect((await page.request.post('/__dev/reset')).ok()).toBe(true);
  });
  test.afterEach(async ({ page }) => {
    await page.request.post('/__dev/reset');
  });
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

/* The development back-end's fixture learners (devserver/fixtures/learners.json). */
export const kFixturePassword = 'Tovrin-dev-1';
export const kNewLearner = 'new@tovrin.test';
export const kLearnerInProgress = 'learner@tovrin.test';
export const kGraduate = 'graduate@tovrin.test';

/** The welcome page's tagline: the page is up. */
export const kWelcomeTagline = 'Empower Yourself';

/** The categories screen is up: its question is its header. */
export const categoriesPage = (page: Page) =>
  page.getByRole('heading', {
    name: 'You can learn anything on Tovrin. So, what do you want to learn?',
    exact: true,
  });

/** A course card, or a tile, by the name it shows. */
export const courseCard = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

/** The lines of the second shop's cart the back-end holds for the learner. */
export async function cartLines(page: Page, email: string): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(`/__dev/shop-v2/cart?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: { items: Record<string, unknown>[] } }).data.items;
}

/** A value the application keeps in the browser's storage. */
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/**
 * The player's page loads the video player's library from its maker, out of reach here: it is
 * answered with an empty script. Every test that may reach the player calls this first.
 */
export async function routeVideoLibrary(page: Page): Promise<void> {
  await page.route('https://player.vimeo.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
}

/** The resumed course of Leo Learner: the player on its first module, the topic he is at. */
export const kResumedModule = 'Getting started';
export const kResumedTopic = 'The project life cycle';

/**
 * The Learn tab has opened the player on Leo Learner's resumed course, its topic on screen. The
 * course pages are in a frame of another origin, which the browser draws apart: a tap beside it
 * while its pages are still being written may go astray, so the next step waits for the topic.
 * The frame's first page of that origin may wait for a process of its own on a busy machine.
 */
export async function expectResumedPlayer(page: Page, topicHeading = kResumedTopic): Promise<void> {
  await expect(page.getByRole('button', { name: 'Back to the course' })).toBeVisible();
  await expect(page.getByRole('button', { name: kResumedModule })).toBeVisible();
  await expect(
    page
      .frameLocator('iframe[title="Course player"]')
      .frameLocator('#frameContent')
      .getByRole('heading', { name: topicHeading }),
  ).toBeVisible({ timeout: 15_000 });
}

/** Opens the application at `address` without a session and answers the consent form. */
export async function openWelcome(page: Page, address = '/'): Promise<void> {
  await routeVideoLibrary(page);
  await page.goto(address);
  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  await page.getByRole('button', { name: 'No, non-personalised ads' }).click();
  await expect(page.getByText('Your choice of ads')).toBeHidden();
}

/** Signs in on the welcome page with e-mail and password. */
export async function signIn(
  page: Page,
  email: string,
  password = kFixturePassword,
): Promise<void> {
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
}

/** A 300×200 picture of three upright bands (red, green, blue), as a data address. */
export const kLandscapePicture = `data:image/png;base64,${readFileSync(
  path.join(__dirname, 'fixtures', 'landscape_300x200.png'),
).toString('base64')}`;

/** Puts the profile of Leo Learner (Dublin, Ireland) back as the fixtures have it. */
export async function resetLearnerProfile(page: Page): Promise<void> {
  const reply = await page.request.post('/__dev/profile/reset', {
    data: { email: kLearnerInProgress },
  });
  expect(reply.ok()).toBe(true);
}

/** A tab of the dashboard's own row (the bottom bar has a Dashboard tab too). */
export const dashboardTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Dashboard tabs' }).getByRole('tab', { name, exact: true });

/** Signs Leo Learner in from a link to the dashboard, and opens its profile tab. */
export async function openLearnerProfile(page: Page): Promise<void> {
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kLearnerInProgress);
  await dashboardTab(page, 'Profile').click();
  await expect(page.getByText('Leo Learner')).toBeVisible();
}

/** A text field by its accessible name. */
export const textField = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true });

/** A control the tap-target check lets be smaller, by its accessible name, and why. */
export interface TapTargetException {
  name: string | RegExp;
  reason: string;
}

/** The button of exactly this accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Lets a page finish sliding in (and its pictures paint) before a screenshot is taken. */
export const settled = (page: Page) => page.waitForTimeout(500);

/** The smallest box a finger hits reliably, on both sides. */
export const kMinTapTarget = 44;

/**
 * Fails with the list of every control on the page (buttons, links, tabs, switches, check
 * boxes, text fields) that is shown, lies on the screen, and takes less than 44 by 44,
 * apart from the `allow`ed ones. A control's box is what takes the tap in the browser build.
 * The failure is soft: a test that checks several screens hears of all of them.
 */
export async function expectTapTargets(
  page: Page,
  { allow = [] }: { allow?: readonly TapTargetException[] } = {},
): Promise<void> {
  const controls = await page
    .locator(
      '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], a[href], button, input:not([type="hidden"]), textarea',
    )
    .evaluateAll((elements) =>
      elements.flatMap((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const onScreen =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < window.innerHeight &&
          box.left < window.innerWidth;
        if (!onScreen || style.visibility === 'hidden' || element.closest('[aria-hidden="true"]'))
          return [];
        const name = (
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          ''
        ).trim();
        return [
          {
            name,
            role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
            width: Math.round(box.width),
            height: Math.round(box.height),
          },
        ];
      }),
    );
  const allowed = (name: string) =>
    allow.some((exception) =>
      typeof exception.name === 'string' ? exception.name === name : exception.name.test(name),
    );
  const small = controls.filter(
    (control) =>
      (control.width < kMinTapTarget || control.height < kMinTapTarget) && !allowed(control.name),
  );
  expect
    .soft(
      small.map(
        (control) => `${control.role} "${control.name}" ${control.width}×${control.height}`,
      ),
      'controls smaller than 44 by 44',
    )
    .toEqual([]);
}

/** The application opens the first-generation shop: its remote flag "use_new_shop" is off. */
export async function useFirstShop(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __TOVRIN_REMOTE_CONFIG__?: unknown }).__TOVRIN_REMOTE_CONFIG__ = {
      use_new_shop: '0',
    };
  });
}

/**
 * Puts lines into the learner's open order of the first-generation shop through its API, each
 * one product for one course (a line given twice holds two copies).
 */
export async function fillFirstShopOrder(
  page: Page,
  email: string,
  lines: readonly (readonly [productId: number, courseId: number | null])[],
): Promise<void> {
  const signedIn = await page.request.post('/mobileapi-v2/auth/client-credentials', {
    data: {
      email,
      password: kFixturePassword,
      client_id: buildSettings.oauthClientId,
      client_secret: buildSettings.oauthClientSecret,
    },
  });
  const token = (await signedIn.json()).result.access_token as string;
  for (const [productId, courseId] of lines) {
    const added = await page.request.post('/mobileapi-v2/shop/cart/add', {
      headers: { authorization: `Bearer ${token}` },
      data: { id: productId, course_id: courseId, products_option_id: null, discount: null },
    });
    expect(added.ok()).toBe(true);
  }
}

/** Ends the development back-end's running sale (the pre-sale offer shows only without one). */
export async function endTheSale(page: Page): Promise<void> {
  const ended = await page.request.post('/__dev/shop-v2/sale', { data: { running: false } });
  expect(ended.ok()).toBe(true);
}
