import { expect, test } from '@playwright/test';

import { kWelcomeTagline, setDevHost, watchConsole } from './helpers';

// Without a session the splash page gives way to the welcome page.

test('the application starts on the splash route, then welcomes a learner without a session', async ({
  page,
}) => {
  const console = watchConsole(page);
  await page.goto('/');
  await expect(page.getByLabel('splash')).toBeVisible();
  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  await expect(page.getByLabel('splash')).toHaveCount(0);
  await expect
    .poll(() => console.lines)
    .toContainEqual(expect.stringContaining('Running Tovrin Mobile App: '));
  expect(console.errors).toEqual([]);
  expect(await page.title()).toBe('Tovrin Mobile App');
});

const builds = [
  { distribution: 'GooglePlay', firebase: true },
  { distribution: 'AppleAppStore', firebase: true },
  { distribution: 'HuaweiAppGallery', firebase: false },
  { distribution: 'SomeOtherStore', firebase: false },
];

for (const { distribution, firebase } of builds) {
  test(`the host's build information selects the ${distribution} build`, async ({ page }) => {
    const console = watchConsole(page);
    await setDevHost(page, { buildInfo: { DISTRIBUTION: distribution, FLAVOR: 'gms_main' } });
    await page.goto('/');
    await expect(page.getByLabel('splash')).toBeVisible();
    await expect(page.getByText(kWelcomeTagline)).toBeVisible();
    expect(console.lines).toContainEqual(expect.stringContaining(`DISTRIBUTION: ${distribution}`));
    expect(console.lines.includes('Initializing Firebase...')).toBe(firebase);
    if (firebase) expect(console.lines).toContain('Firebase initialized !');
    expect(console.errors).toEqual([]);
  });
}

test('a failing build-information call still shows the splash, then welcome, with push and ads off', async ({
  page,
}) => {
  const console = watchConsole(page);
  await setDevHost(page, { failBuildInfo: true });
  await page.goto('/');
  await expect(page.getByLabel('splash')).toBeVisible();
  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  // A build of no known store asks for no consent.
  await expect(page.getByText('Your choice of ads')).toHaveCount(0);
  expect(console.lines).toContainEqual(expect.stringContaining('Failed to get Build Info: '));
  expect(console.lines).not.toContain('Initializing Firebase...');
  expect(console.lines.filter((line) => line.startsWith('[google-mobile-ads]'))).toEqual([]);
  expect(console.errors).toEqual([]);
});
