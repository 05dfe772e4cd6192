/*
 * Drives the application in a phone-sized viewport and measures what the browser has laid out:
 * boxes, scroll offsets and computed colours, mostly read inside the page with `evaluate`. Such a
 * read happens once and is not retried, so the tests generally put a waiting `expect` before it,
 * and that order matters. The pictures are written for people and compared with nothing; only the
 * expectations can fail a test. The last test walks the main screens in one session and hands each
 * to the shared tap-target check.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  courseCard,
  expectResumedPlayer,
  expectTapTargets,
  kLandscapePicture,
  kLearnerInProgress,
  openLearnerProfile,
  openWelcome,
  resetLearnerProfile,
  routeVideoLibrary,
  signIn,
  startEachTestFromTheFixtures,
  textField,
  type TapTargetException,
} from './helpers';

/*
 * The screens at the width of a small phone, 360 px, each saved as a screenshot in
 * e2e-screenshots/ (not kept by CI) to be looked at.
 */
test.use({ viewport: { width: 360, height: 740 } });

const kScreenshots = path.join(__dirname, '..', 'e2e-screenshots');
// Runs when the module is loaded, before any test. With `recursive` an existing folder is no
// error, so repeated runs can share it.
mkdirSync(kScreenshots, { recursive: true });
/**
 * The name goes in without its extension and must differ between calls: a second picture of the
 * same name replaces the first.
 */
const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(kScreenshots, `${name}.png`) });

startEachTestFromTheFixtures();
// The reset stands on both sides of each test, so a test's starting point does not depend on the
// one before having reached its end.
test.beforeEach(({ page }) => resetLearnerProfile(page));
test.afterEach(({ page }) => resetLearnerProfile(page));

/** The controls of the dashboard's panels that may be smaller, and why. */
const kPanelExceptions: readonly TapTargetException[] = [
  {
    name: /^Set Reminder on /,
    reason:
      "a day without a reminder: its text itself takes the tap, as the reminders' design has it",
  },
  {
    name: /^(An hour (earlier|later) on |\w+ reminder$)/,
    reason:
      'a set reminder stacks its hour, between minus and plus, over its switch in a third of a row 50 high: no room for 44 by 44',
  },
];

/** Whether the field shows its whole text: nothing of it lies beyond the field's box. */
const showsWholeText = (input: Locator) =>
  input.evaluate((element: HTMLInputElement) => element.scrollWidth <= element.clientWidth);

/** The box of the white card around `inner`: its nearest ancestor drawn white with rounded corners. */
const cardAround = (inner: Locator) =>
  inner.evaluate((element) => {
    // The walk begins at the parent, so a white, rounded `inner` is not taken for its own card.
    // Both conditions must hold on the same node, and the strings are in the form computed styles
    // have, not as a stylesheet may write them.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundColor === 'rgb(255, 255, 255)' && style.borderTopLeftRadius === '12px') {
        const box = node.getBoundingClientRect();
        // Copied into a plain object because the result of `evaluate` is serialised on its way out
        // of the page.
        return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      }
    }
    return null;
  });

/**
 * Compares the bottom and right edges only. Both boxes are relative to the viewport, so nothing
 * may scroll between the two reads. With a card ending at 700, a button at y 650 and 44 high ends
 * at 694 and passes; at y 660 it ends at 704 and fails.
 */
async function expectInsideCard(inner: Locator) {
  const card = await cardAround(inner);
  const box = (await inner.boundingBox())!;
  // Comes before the `card!` reads, so a missing card is reported as a failed expectation and not
  // as a TypeError.
  expect(card).not.toBeNull();
  expect(box.y + box.height).toBeLessThanOrEqual(card!.bottom);
  expect(box.x + box.width).toBeLessThanOrEqual(card!.right);
}

test('the profile editor shows the city whole and keeps "Save changes" on its card', async ({
  page,
}) => {
  await openLearnerProfile(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const city = textField(page, 'City');
  await expect(city).toHaveValue('Dublin');
  // Has to follow the wait for "Dublin": a field still empty would fit its box and prove nothing.
  expect(await showsWholeText(city)).toBe(true);
  // The comma between city and country is text, not a field.
  await expect(page.getByText(',', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(5);
  await screenshot(page, 'editor-360');

  // Twenty letters against the six of "Dublin", so the field's width is tested with a long name
  // too.
  await city.fill('Llanfairpwllgwyngyll');
  expect(await showsWholeText(city)).toBe(true);

  // A new picture brings the rotate icon; typing a country brings the suggestions.
  await page.evaluate((picture) => {
    // Lives on the page's global object, so it must be set before "Gallery" is pressed, and a page
    // load in between would lose it.
    (globalThis as Record<string, unknown>).__TOVRIN_DEV_IMAGE_PICKER__ = { gallery: [picture] };
  }, kLandscapePicture);
  await page.getByRole('link', { name: 'Change Profile Photo' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await expect(page.getByRole('button', { name: 'Rotate the picture' })).toBeVisible();
  await textField(page, 'Country').fill('G');
  await expect(page.getByRole('menuitem', { name: 'Germany' })).toBeVisible();

  const save = page.getByRole('button', { name: 'Save changes' });
  // Scrolling comes first, since it moves the card and the button alike; the rotate icon and the
  // suggestions are already there, taking their room in the layout.
  await save.scrollIntoViewIfNeeded();
  await expectInsideCard(save);
  await screenshot(page, 'editor-360-suggestions');
});

test('the sign-up form stays put and inside the screen while each field is focused', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  const fields = ['First name', 'Last name', 'Email', 'Password', 'Confirm password'];
  const first = page.getByPlaceholder(fields[0], { exact: true });
  await expect(first).toBeVisible();
  // The reference position, taken before any field has the focus. The comparison in the loop is
  // exact in x, y, width and height, so a vertical shift fails as well as a sideways one.
  const before = await first.boundingBox();
  for (const name of fields) {
    const field = page.getByPlaceholder(name, { exact: true });
    await field.focus();
    // Nothing of the page scrolled sideways to bring the field into view.
    const scrolled = await page.evaluate(() =>
      [document.scrollingElement!, ...document.querySelectorAll('*')].some(
        (element) => element.scrollLeft !== 0,
      ),
    );
    expect(scrolled, `the page scrolled sideways on focusing "${name}"`).toBe(false);
    expect(await first.boundingBox()).toEqual(before);
    // The input lies inside the screen.
    const box = (await field.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  await screenshot(page, 'sign-up-360');
});

test('the social sign-in buttons show their marks', async ({ page }) => {
  await openWelcome(page);
  const marks = page.getByRole('button', { name: /^Sign in with / }).locator('img');
  // This waits for the five marks; `all()` below does not wait and would loop over however many it
  // found, even none.
  await expect(marks).toHaveCount(5);
  for (const mark of await marks.all()) {
    // `complete` is also true for an image that failed to load, hence the check of its natural
    // width.
    const shown = await mark.evaluate((image: HTMLImageElement) => ({
      loaded: image.complete && image.naturalWidth > 0,
      width: image.getBoundingClientRect().width,
    }));
    expect(shown).toEqual({ loaded: true, width: 24 });
  }
  await screenshot(page, 'social-buttons-360');
});

test('the consent question keeps its distance from the top of its dialog', async ({ page }) => {
  await openLearnerProfile(page);
  await page.getByRole('button', { name: 'Ads consent' }).click();
  const question = page.getByText(/^Are you sure you want to reset your Advertisement Consent \?/);
  await expect(question).toBeVisible();
  // The walk starts at the question itself and passes every fully transparent node. A question at
  // 230 in a card whose top is 206 gives 24, the smallest gap accepted.
  const gap = await question.evaluate((element: HTMLElement) => {
    let node: HTMLElement | null = element;
    // The dialog's card: the nearest ancestor with a background of its own.
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return element.getBoundingClientRect().top - node!.getBoundingClientRect().top;
  });
  expect(gap).toBeGreaterThanOrEqual(24);
  await screenshot(page, 'consent-question-360');
});

test.describe('on a device in dark mode', () => {
  // Holds for this group only; the viewport set at the top of the file still applies.
  test.use({ colorScheme: 'dark' });

  /** The background of the nearest ancestor of `inner` that has one. */
  const backgroundAround = (inner: Locator) =>
    inner.evaluate((element: HTMLElement) => {
      // Unlike `cardAround`, this starts at the element itself, so a label with its own background
      // answers with that. If everything up to the root is transparent the result is null, which
      // fails the colour comparisons.
      let node: HTMLElement | null = element;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
        node = node.parentElement;
      }
      return node ? getComputedStyle(node).backgroundColor : null;
    });

  test('the light theme holds: white dialogs, white labels on blue, dark fields', async ({
    page,
  }) => {
    await openLearnerProfile(page);
    const edit = page.getByText('Edit Profile', { exact: true });
    expect(await edit.evaluate((label) => getComputedStyle(label).color)).toBe(
      'rgb(255, 255, 255)',
    );
    expect(await backgroundAround(edit)).toBe('rgb(0, 148, 201)');

    await page.getByRole('button', { name: 'Ads consent' }).click();
    const question = page.getByText(/^Are you sure you want to reset your Advertisement Consent/);
    await expect(question).toBeVisible();
    expect(await backgroundAround(question)).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'consent-question-360-dark');

    // Answers the dialog before the test goes on to the editor behind it.
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(textField(page, 'City')).toHaveValue('Dublin');
    // Dark text, as on a light device.
    expect(await textField(page, 'City').evaluate((input) => getComputedStyle(input).color)).toBe(
      'rgb(28, 35, 46)',
    );
    await screenshot(page, 'editor-360-dark');
  });
});

test('every control of the main screens takes at least 44 by 44', async ({ page }) => {
  // One test visits all these screens, so it gets two minutes for the whole walk.
  test.setTimeout(120_000);
  // A route catches only requests made after it is registered, so it precedes the first page.
  await routeVideoLibrary(page);
  await openWelcome(page);
  await expectTapTargets(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByPlaceholder('Confirm password')).toBeVisible();
  await expectTapTargets(page);

  await page.goto('/?page=dashboard');
  await signIn(page, kLearnerInProgress);
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  await screenshot(page, 'dashboard-360');
  await expectTapTargets(page);
  for (const tile of [
    'Current Course',
    'Unclaimed Certificates',
    'Study Reminders',
    'My Certificates',
  ]) {
    // Each round starts again from the dashboard, because the click on the tile has left it for a
    // panel.
    await page.goto('/?page=dashboard');
    await courseCard(page, tile).click();
    await expect(page.getByRole('tab', { name: tile, selected: true })).toBeVisible();
    // The controls are measured once the loading indicator is gone, so the check sees the panel's
    // content.
    await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
    if (tile === 'Study Reminders') {
      // Setting Monday's reminder brings up the controls of a set reminder, so they are measured
      // too, under the second entry of `kPanelExceptions`.
      await page.getByRole('button', { name: 'Set Reminder on Monday' }).click();
      await expect(page.getByText('Reminder set', { exact: true })).toBeVisible();
    }
    // `replace` with a string changes the first space only, which is enough for these two-word
    // names: "Study Reminders" gives `dashboard-study-reminders-360`.
    await screenshot(page, `dashboard-${tile.toLowerCase().replace(' ', '-')}-360`);
    await expectTapTargets(page, { allow: kPanelExceptions });
  }

  // Without the `page` parameter the signed-in learner lands in the player; the menu bar has to be
  // shown there before its tabs can be used.
  await page.goto('/');
  await expectResumedPlayer(page);
  await expectTapTargets(page);
  await page.getByRole('button', { name: 'Show the menu bar' }).click();
  await page.getByRole('tab', { name: 'My Courses', exact: true }).click();
  await courseCard(page, 'Introduction to Project Management').click();
  await expect(page.getByRole('button', { name: 'Continue Learning' })).toBeVisible();
  await screenshot(page, 'course-page-360');
  await expectTapTargets(page);
});
