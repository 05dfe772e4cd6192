import { expect, test } from '@playwright/test';

import { setDevHost, watchConsole } from './helpers';

test('the application starts on the splash route without console errors', async ({ page }) => {
  const console = watchConsole(page);
  await page.goto('/');
  await expect(page.getByLabel('splash')).toBeVisible();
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
    expect(console.lines).toContainEqual(expect.stringContaining(`DISTRIBUTION: ${distribution}`));
    expect(console.lines.includes('Initializing Firebase...')).toBe(firebase);
    if (firebase) expect(console.lines).toContain('Firebase initialized !');
    expect(console.errors).toEqual([]);
  });
}

test('a failing build-information call still shows the splash route with push and ads off', async ({
  page,
}) => {
  const console = watchConsole(page);
  await setDevHost(page, { failBuildInfo: true });
  await page.goto('/');
  await expect(page.getByLabel('splash')).toBeVisible();
  expect(console.lines).toContainEqual(expect.stringContaining('Failed to get Build Info: '));
  expect(console.lines).not.toContain('Initializing Firebase...');
  expect(console.lines.filter((line) => line.startsWith('[google-mobile-ads]'))).toEqual([]);
  expect(console.errors).toEqual([]);
});
