import { expect, test, type Page } from '@playwright/test';

import { kLearnerInProgress, kWelcomeTagline, openWelcome, signIn } from './helpers';

// The splash comes from the first bundle; every later page arrives in a chunk of its own, the
// first route's during the splash's wait.

/** The names of the scripts the page has asked for, in order. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) scripts.push(name);
  });
  return scripts;
}

const chunk = (scripts: string[], module: string) =>
  scripts.filter((name) => name.startsWith(`${module}-`));

test('the welcome page arrives during the splash, the profile from its own chunk when it is opened', async ({
  page,
}) => {
  const scripts = watchScripts(page);
  // The splash's wait is a second: the welcome page's chunks have all arrived well within it.
  const splashUp = page.getByLabel('splash');
  await page.goto('/?page=dashboard');
  await expect(splashUp).toBeVisible();
  await expect.poll(() => chunk(scripts, 'welcome_screen')).toHaveLength(1);
  await page.waitForLoadState('networkidle');
  await expect(splashUp).toBeVisible();
  expect(chunk(scripts, '__common')).toHaveLength(1);

  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  expect(chunk(scripts, 'welcome_screen')).toHaveLength(1);
  expect(chunk(scripts, 'dashboard_home')).toEqual([]);

  await page.getByRole('button', { name: 'No, non-personalised ads' }).click();
  await signIn(page, kLearnerInProgress);
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  expect(chunk(scripts, 'dashboard_home')).toHaveLength(1);
  // The modules the chunks share came once, with the first of them.
  expect(chunk(scripts, '__common')).toHaveLength(1);
  // The browser undoes content codings itself: the Brotli decoder is never fetched.
  expect(chunk(scripts, 'decompress')).toEqual([]);
});

test('a chunk that fails to load shows the load-failure alert, and "Try Again" loads it', async ({
  page,
}) => {
  await page.route('**/dashboard_home-*.js', (route) => route.abort('internetdisconnected'));
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kLearnerInProgress);
  await expect(page.getByText('Failed to load data')).toBeVisible();
  await expect(page.getByText('Sorry...An Error has occurred')).toBeVisible();

  await page.unroute('**/dashboard_home-*.js');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  await expect(page.getByText('Failed to load data')).toHaveCount(0);
});

test('offline, the load-failure alert shows its error picture, which it does not fetch', async ({
  page,
  context,
}) => {
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kLearnerInProgress);
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));

  await context.setOffline(true);
  // The panels' chunk cannot come.
  await page.getByRole('button', { name: 'Current Course' }).click();
  await expect(page.getByText('Failed to load data')).toBeVisible();
  const picture = page.getByRole('img', { name: 'Error' });
  await expect(picture).toBeVisible();
  const drawn = await picture.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].map(
      (part) => getComputedStyle(part).backgroundColor,
    ),
  );
  // The red disc of the exclamation mark.
  expect(drawn).toContain('rgb(229, 57, 53)');
  expect(fetched.filter((path) => path.startsWith('/assets/'))).toEqual([]);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('tab', { name: 'Current Course' })).toBeVisible();
});
