/*
 * Drives the application in a browser through its account roads: sign-up, sign-in, password reset,
 * the restart with a stored session, and the first page each kind of learner lands on. The last
 * test covers the consent form of one kind of build. Tests act through visible labels and then
 * check the page, the stored values or the console lines. Watchers record only what happens after
 * they are attached, so they come before the steps they judge, and their results are read once the
 * expected page is visible.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  kFixturePassword,
  kGraduate,
  kLearnerInProgress,
  kNewLearner,
  expectResumedPlayer,
  kWelcomeTagline,
  openWelcome,
  setDevHost,
  signIn,
  stored,
  watchConsole,
  categoriesPage,
} from './helpers';

/**
 * The page's errors other than failed resource loads, and the mobile API requests that failed:
 * the account roads must leave neither. (Resource loads of other features' endpoints that the
 * development back-end does not serve yet are not this road's concern.)
 */
function watchErrors(page: Page) {
  const console = watchConsole(page);
  const failedMobileRequests: string[] = [];
  page.on('response', (response) => {
    // Failed mobile API replies are recorded here because their console line, "Failed to load
    // resource", is filtered out of `errors` below.
    if (response.url().includes('/mobileapi-v2/') && response.status() >= 400) {
      failedMobileRequests.push(`${response.status()} ${response.url()}`);
    }
  });
  return {
    console,
    // A function, so the errors are filtered at the time of the call and include what was logged
    // since the watcher was attached.
    problems: () => ({
      errors: console.errors.filter((line) => !line.startsWith('Failed to load resource')),
      failedMobileRequests,
    }),
  };
}

/**
 * Compared with `toEqual`, so a failing test prints the offending lines and requests themselves.
 */
const kNoProblems = { errors: [], failedMobileRequests: [] };

test('a new learner signs up and lands on the categories', async ({ page }) => {
  const watch = watchErrors(page);
  await openWelcome(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByText('Sign Up For Free')).toBeVisible();

  await page.getByPlaceholder('First name').fill('Sam');
  await page.getByPlaceholder('Last name').fill('Signup');
  // The time in the address makes it new on each run; a fixed one would already be taken on a
  // second run against the same back-end.
  await page.getByPlaceholder('Email', { exact: true }).fill(`sam.${Date.now()}@tovrin.test`);
  // `exact` is needed because placeholders otherwise match by part and without regard to case, so
  // "Password" would also find "Confirm password".
  await page.getByPlaceholder('Password', { exact: true }).fill('Sam-pass-1');
  await page.getByPlaceholder('Confirm password').fill('Sam-pass-1');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();

  await expect(categoriesPage(page)).toBeVisible();
  // A count of zero means the welcome page has left the document, not merely that another page
  // covers it.
  await expect(page.getByText(kWelcomeTagline)).toHaveCount(0);
  // This reads the storage once without retrying, so it has to follow the wait for the categories
  // page.
  expect(await stored(page, 'tovrin.secure.accessToken')).not.toBeNull();
  expect(watch.problems()).toEqual(kNoProblems);
});

test("signing up with a taken address shows the back-end's message", async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('First name').fill('Nora');
  await page.getByPlaceholder('Last name').fill('Again');
  await page.getByPlaceholder('Email', { exact: true }).fill(kNewLearner);
  await page.getByPlaceholder('Password', { exact: true }).fill(kFixturePassword);
  await page.getByPlaceholder('Confirm password').fill(kFixturePassword);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();

  await expect(
    page.getByText('Sign-up failed: The signup email has already been taken.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  // Going back from the failure gives an empty form, so the learner's earlier entries are not
  // kept.
  await expect(page.getByPlaceholder('First name')).toHaveValue('');
});

test('a wrong password shows its message and clears the password', async ({ page }) => {
  await openWelcome(page);
  await signIn(page, kLearnerInProgress, 'not-the-password');
  await expect(page.getByText('Incorrect password for this user')).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  // Only the rejected field is emptied: the address stays and the password goes. The unknown
  // e-mail test below expects the reverse.
  await expect(page.getByPlaceholder('Email', { exact: true })).toHaveValue(kLearnerInProgress);
  await expect(page.getByPlaceholder('Password', { exact: true })).toHaveValue('');
  expect(await stored(page, 'tovrin.secure.accessToken')).toBeNull();
});

test('the keyboard alone signs in: Enter moves from the e-mail to the password, then signs in', async ({
  page,
}) => {
  await openWelcome(page);
  const email = page.getByPlaceholder('Email', { exact: true });
  await email.fill(kNewLearner);
  await email.press('Enter');
  const password = page.getByPlaceholder('Password', { exact: true });
  // `keyboard.type` sends keys to whichever element has the focus, so the test waits until Enter
  // has moved it to the password.
  await expect(password).toBeFocused();
  await page.keyboard.type(kFixturePassword);
  await password.press('Enter');
  await expect(categoriesPage(page)).toBeVisible();
});

test('an unknown e-mail shows its message and clears the e-mail', async ({ page }) => {
  await openWelcome(page);
  await signIn(page, 'nobody@tovrin.test', kFixturePassword);
  await expect(page.getByText('This username was not found')).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByPlaceholder('Email', { exact: true })).toHaveValue('');
  await expect(page.getByPlaceholder('Password', { exact: true })).toHaveValue(kFixturePassword);
});

test('a learner asks for a password-reset e-mail', async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page.getByText('No problem...Just enter the email address')).toBeVisible();
  // The first press is made with the field still empty and must bring up the prompt; the second,
  // with an address, must succeed.
  await page.getByRole('button', { name: 'Send E-mail' }).click();
  await expect(page.getByText('Please enter email')).toBeVisible();

  await page.getByPlaceholder('E-mail').fill(kLearnerInProgress);
  await page.getByRole('button', { name: 'Send E-mail' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  await expect(page.getByText('We have sent you an email with reset instructions.')).toBeVisible();

  // A new welcome page opens over the reset page.
  await page.getByRole('button', { name: 'Back to Login' }).click();
  // The first welcome page is still in the document beneath the new one, hence two taglines;
  // `last()` picks the later of them.
  await expect(page.getByText(kWelcomeTagline)).toHaveCount(2);
  await expect(page.getByText(kWelcomeTagline).last()).toBeVisible();
});

test('a stored session passes the splash to the first route at the next start', async ({
  page,
}) => {
  await openWelcome(page);
  await signIn(page, kNewLearner);
  await expect(categoriesPage(page)).toBeVisible();

  // Attached after the sign-in, so only problems of the restart count. The listeners belong to the
  // page object and stay in place through the reload.
  const watch = watchErrors(page);
  await page.reload();
  // Checked straight after the reload, since the splash gives way to the categories page.
  await expect(page.getByLabel('splash')).toBeVisible();
  await expect(categoriesPage(page)).toBeVisible();
  const lines = watch.console.lines;
  expect(lines).toContain('User was Authenticated - found token!');
  // Filtering and comparing with an empty list, rather than testing for absence, shows the full
  // error line when this fails.
  expect(lines.filter((line) => line.includes('Get Initial Route Error'))).toEqual([]);
  await expect(page.getByText(kWelcomeTagline)).toHaveCount(0);
  expect(watch.problems()).toEqual(kNoProblems);
});

test('a learner with a course in progress lands on "learn", in the player on that course', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page);
  // `toContain` on a list needs a whole equal element, so the logged arguments must match this
  // text exactly.
  expect(console.lines).toContain('Learn args: {"initial":true}');
});

test('a learner who completed a course four days ago lands on the shop', async ({ page }) => {
  await openWelcome(page);
  await signIn(page, kGraduate);
  await expect(page.getByRole('heading', { name: 'You Passed!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Certification' })).toBeVisible();
});

test('the consent form of a Google Play build appears on the welcome page and its choice is stored', async ({
  page,
}) => {
  const console = watchConsole(page);
  // Set before the page is opened, so that the build information is there when the application
  // starts.
  await setDevHost(page, { buildInfo: { DISTRIBUTION: 'GooglePlay', FLAVOR: 'gms_main' } });
  await page.goto('/');
  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  await expect(page.getByText('Your choice of ads')).toBeVisible();
  // Nothing may be stored before the learner chooses; otherwise the value checked below could not
  // be credited to the button.
  expect(await stored(page, 'showNPA')).toBeNull();

  await page.getByRole('button', { name: 'Yes, personalised ads' }).click();
  await expect(page.getByText('Your choice of ads')).toBeHidden();
  // Polled because the form may be hidden before the choice is written. Accepting personalised ads
  // stores false under this key.
  await expect.poll(() => stored(page, 'showNPA')).toBe('s:false');
  expect(console.lines).toContain('Consent Form Closed: true');
  expect(console.lines).toContain('A User has chosen to use personalized ads!');
  // The errors are compared unfiltered here, unlike in `watchErrors`, so a failed resource load
  // reported in the console fails this test too.
  expect(console.errors).toEqual([]);
});
