import { expect, test, type Page } from '@playwright/test';

import { watchConsole } from './helpers';

/* Learners of the development back-end's fixtures. */
const kPassword = 'Tovrin-dev-1';
/** Has a course in progress: without a pending page the first route is "learn". */
const kLearner = 'learner@tovrin.test';

const kTagline = 'Empower Yourself';

/** The page of a route that is not built yet shows the route's name as its header. */
const routePage = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Opens the application at `address` without a session and answers the consent form. */
async function openWelcome(page: Page, address: string) {
  await page.goto(address);
  await expect(page.getByText(kTagline)).toBeVisible();
  await page.getByRole('button', { name: 'No, non-personalised ads' }).click();
  await expect(page.getByText('Your choice of ads')).toBeHidden();
}

async function signIn(page: Page, email: string) {
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(kPassword);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
}

test('a link to a page opened while signed out waits for the sign-in, then is the first route', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page, '/?page=search&category=Science&utm_source=mail');
  expect(console.lines).toContain('Setting pending page: search');

  await signIn(page, kLearner);
  await expect(routePage(page, 'categories')).toBeVisible();
  await expect(
    page.getByText('{"category":"Science","subcategory_name":"","subcategory_tag":""}'),
  ).toBeVisible();
  expect(console.lines).toContain('A pending page detected: search');
  await expect(routePage(page, 'learn')).toHaveCount(0);
});

test('a launch link with a page is the first route even with a stored session', async ({
  page,
}) => {
  await openWelcome(page, '/');
  await signIn(page, kLearner);
  await expect(routePage(page, 'learn')).toBeVisible();

  const console = watchConsole(page);
  await page.goto('/?page=my_courses');
  await expect(routePage(page, 'myCourses')).toBeVisible();
  expect(console.lines).toContain('User was Authenticated - found token!');
  expect(console.lines).toContain('Setting pending page: my_courses');
});

test('an opened push message with a page opens it at once while signed in', async ({ page }) => {
  const console = watchConsole(page);
  await openWelcome(page, '/');
  await signIn(page, kLearner);
  await expect(routePage(page, 'learn')).toBeVisible();
  await expect.poll(() => console.lines).toContain('Sending FCM token...');

  await page.evaluate(() => {
    const push = (globalThis as { __TOVRIN_PUSH__?: { deliverOpenedMessage(m: unknown): void } })
      .__TOVRIN_PUSH__;
    push!.deliverOpenedMessage({ data: { page: 'my_courses', url: 'https://evil.test/' } });
  });
  await expect(routePage(page, 'myCourses')).toBeVisible();
  expect(console.lines).toContain('Got a FCM message whilst in the background => App ReOpened!');
  expect(console.lines).toContain('Could not launch https://evil.test/ : bad URL');
});
