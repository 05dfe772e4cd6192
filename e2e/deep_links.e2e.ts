import { expect, test, type Page } from '@playwright/test';

import {
  categoriesPage,
  expectResumedPlayer,
  kLearnerInProgress,
  openWelcome,
  signIn,
  watchConsole,
} from './helpers';

// The learner has a course in progress: without a pending page the first route is "learn",
// which opens the player on that course.

/** The My Courses page: its tab is the raised one. */
const myCoursesPage = (page: Page) => page.getByRole('tab', { name: 'My Courses', selected: true });

test('a link to a page opened while signed out waits for the sign-in, then is the first route', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page, '/?page=search&category=Science&utm_source=mail');
  expect(console.lines).toContain('Setting pending page: search');

  await signIn(page, kLearnerInProgress);
  // The categories screen opens whatever the link adds to the page.
  await expect(categoriesPage(page)).toBeVisible();
  expect(console.lines).toContain('A pending page detected: search');
  await expect(page.getByRole('button', { name: 'Back to the course' })).toHaveCount(0);
});

test('a launch link with a page is the first route even with a stored session', async ({
  page,
}) => {
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page);

  const console = watchConsole(page);
  await page.goto('/?page=my_courses');
  await expect(myCoursesPage(page)).toBeVisible();
  expect(console.lines).toContain('User was Authenticated - found token!');
  expect(console.lines).toContain('Setting pending page: my_courses');
});

test('an opened push message with a page opens it at once while signed in', async ({ page }) => {
  const console = watchConsole(page);
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page);
  await expect.poll(() => console.lines).toContain('Sending FCM token...');

  await page.evaluate(() => {
    const push = (globalThis as { __TOVRIN_PUSH__?: { deliverOpenedMessage(m: unknown): void } })
      .__TOVRIN_PUSH__;
    push!.deliverOpenedMessage({ data: { page: 'my_courses', url: 'https://evil.test/' } });
  });
  await expect(myCoursesPage(page)).toBeVisible();
  expect(console.lines).toContain('Got a FCM message whilst in the background => App ReOpened!');
  expect(console.lines).toContain('Could not launch https://evil.test/ : bad URL');
});
