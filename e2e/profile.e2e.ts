/*
 * Walks one learner through the profile tab: changing the name and the city, replacing the
 * picture, signing out, and getting over a profile reply the application cannot read. Changes go
 * from the editor to the back-end, so the tests look for them on the page after saving, on the tab
 * once it has loaded again, and in the back-end's record or after a fresh start. That record
 * outlives a test, which is why the hooks reset it on both sides.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  dashboardTab,
  kLandscapePicture,
  kLearnerInProgress,
  kWelcomeTagline,
  openLearnerProfile,
  openWelcome,
  resetLearnerProfile,
  signIn,
  stored,
  textField,
  watchConsole,
} from './helpers';

/* Every test starts from, and leaves, the learner as the fixtures have it. */
test.beforeEach(({ page }) => resetLearnerProfile(page));
// Runs after a failed test too, so a half-finished edit does not reach the tests that follow.
test.afterEach(({ page }) => resetLearnerProfile(page));

/** The sizes of the pictures the page shows from local (blob or data) addresses. */
const localPictureSizes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => /^(blob|data):/.test(image.src) && image.complete)
      .map((image) => [image.naturalWidth, image.naturalHeight]),
  );

test('a learner changes the name and the city, and finds them saved', async ({ page }) => {
  const console = watchConsole(page);
  await openLearnerProfile(page);
  await expect(page.getByText('Tovrin ID: 102')).toBeVisible();
  await expect(page.getByText('Dublin, Ireland')).toBeVisible();

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(textField(page, 'Name')).toHaveValue('Leo Learner');
  // A single word is refused as a name: the editor stays open with a message, and the next fill
  // replaces the text.
  await textField(page, 'Name').fill('Ann');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Please enter your full name')).toBeVisible();

  await textField(page, 'Name').fill('Ann Lee Smith');
  await textField(page, 'City').fill('Cork');
  await page.screenshot({ path: test.info().outputPath('editor.png') });
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Your changes have been saved.')).toBeVisible();
  // The one name field is saved as a first and a last name, so two edited fields give three lines.
  // Their order is left open.
  expect(console.lines).toEqual(
    expect.arrayContaining(['firstname updated!', 'lastname updated!', 'city updated!']),
  );
  await page.getByRole('button', { name: 'Return' }).click();

  // Back on the tab, which loads the profile again.
  await expect(page.getByText('Ann Lee Smith')).toBeVisible();
  // The country was not edited and has to survive the change of city.
  await expect(page.getByText('Cork, Ireland')).toBeVisible();

  // And at the next start, from the back-end.
  await page.goto('/?page=dashboard');
  await dashboardTab(page, 'Profile').click();
  await expect(page.getByText('Ann Lee Smith')).toBeVisible();
  await expect(page.getByText('Cork, Ireland')).toBeVisible();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(textField(page, 'Name')).toHaveValue('Ann Lee Smith');
  await expect(textField(page, 'City')).toHaveValue('Cork');
  // The browser's own lines about resources that did not load are left out; other errors fail the
  // test.
  expect(console.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
});

test('a gallery picture is turned, squared and uploaded', async ({ page }) => {
  await openLearnerProfile(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();

  // The browser build's picker hands over the next picture of this queue.
  await page.evaluate((picture) => {
    // The function runs in the page and cannot see the test's variables, so the picture is passed
    // as an argument. The queue has to be filled before "Gallery" is pressed.
    (globalThis as Record<string, unknown>).__TOVRIN_DEV_IMAGE_PICKER__ = { gallery: [picture] };
  }, kLandscapePicture);
  await page.getByRole('link', { name: 'Change Profile Photo' }).click();
  await expect(page.getByText('What would you like to use ?')).toBeVisible();
  await page.getByRole('button', { name: 'Gallery' }).click();

  // Picked as it is, until it is turned.
  await expect.poll(() => localPictureSizes(page)).toContainEqual([300, 200]);
  await page.getByRole('button', { name: 'Rotate the picture' }).click();
  await expect(page.getByText('Do you want to flip the image ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Squared to the shorter side: 300 by 200 has 200 as its shorter side whichever way it is
  // turned. Unlike the check before, this one wants a single local picture, so the unturned one
  // has to be gone.
  await expect.poll(() => localPictureSizes(page)).toEqual([[200, 200]]);

  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Your changes have been saved.')).toBeVisible();
  // Asks the back-end what it stored, independently of what the page shows.
  const saved = await page.request.get(`/__dev/profile/picture?email=${kLearnerInProgress}`);
  expect((await saved.json()).picture).toMatchObject({
    mediaType: 'image/jpeg',
    width: 200,
    height: 200,
  });

  // The tab shows the stored picture, squared.
  await page.getByRole('button', { name: 'Return' }).click();
  const picture = page.getByAltText('Profile picture');
  // The number in the address is the learner's ID, 102, as on the profile tab.
  await expect(picture).toHaveAttribute('src', /\/dev-assets\/profile-pictures\/102\?v=1$/);
  // The natural sizes are 0 until the picture has loaded, hence the poll.
  await expect
    .poll(() =>
      picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
    )
    .toEqual([200, 200]);
  await page.screenshot({ path: test.info().outputPath('profile-with-picture.png') });
});

test('a learner signs out from the profile and lands on the welcome page', async ({ page }) => {
  await openLearnerProfile(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  await expect(page.getByText('Leo Learner')).toHaveCount(0);
  // Signing out also removes the stored access token, not just the learner's name from the page.
  expect(await stored(page, 'tovrin.secure.accessToken')).toBeNull();
});

test('after one reply it cannot read, "Try Again" asks the back-end again and the tab recovers', async ({
  page,
}) => {
  // The first profile reply has a name that is no text; the ones after it are the back-end's own.
  await page.route(
    '**/mobileapi-v2/user/profile',
    async (route) => {
      // The request really goes to the back-end, and its reply is passed on with one field
      // changed: the spread copies come first, so the number 7 replaces the first name. With
      // `times: 1` the route is used up after this, and "Try Again" gets the true reply.
      const reply = await route.fetch();
      const body = await reply.json();
      await route.fulfill({
        response: reply,
        json: { ...body, result: { ...body.result, firstname: 7 } },
      });
    },
    { times: 1 },
  );
  // Opened after the route is set, so that the first profile request cannot slip past it.
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kLearnerInProgress);
  await dashboardTab(page, 'Profile').click();
  await expect(page.getByText('Failed to load data')).toBeVisible();
  await expect(page.getByText('Leo Learner')).toHaveCount(0);

  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Leo Learner')).toBeVisible();
  await expect(page.getByText('Dublin, Ireland')).toBeVisible();
  await expect(page.getByText('Failed to load data')).toHaveCount(0);
});
