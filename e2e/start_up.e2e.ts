/*
 * Loads the app at its root in a browser and follows the start from the splash to the welcome
 * tagline. Each test prepares its page first (console watching, host answers, blocked or injected
 * scripts) and only then navigates, because the start happens during the load. What the app
 * decided is read from the screen and from the console lines gathered meanwhile. The last test
 * loads the page twice, first without scripts and then with a frame recorder, and compares the two
 * splash pictures.
 */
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
  // A count of zero means the splash has left the document, not merely that the welcome page
  // covers it.
  await expect(page.getByLabel('splash')).toHaveCount(0);
  // The array is read afresh on each poll, so the line may also arrive after the tagline shows.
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

// The distribution in the title keeps the generated titles distinct, which Playwright requires
// within a file.
for (const { distribution, firebase } of builds) {
  test(`the host's build information selects the ${distribution} build`, async ({ page }) => {
    const console = watchConsole(page);
    await setDevHost(page, { buildInfo: { DISTRIBUTION: distribution, FLAVOR: 'gms_main' } });
    await page.goto('/');
    await expect(page.getByLabel('splash')).toBeVisible();
    await expect(page.getByText(kWelcomeTagline)).toBeVisible();
    expect(console.lines).toContainEqual(expect.stringContaining(`DISTRIBUTION: ${distribution}`));
    // An exact match of the whole line, checked both ways: GooglePlay must print it,
    // HuaweiAppGallery must not.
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

test('the page draws the splash before any script has run, and the splash screen takes its place in the same frame', async ({
  page,
}) => {
  // Scripts held back: what the page draws by itself.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const drawn = page.locator('#page-splash img');
  await expect(drawn).toBeVisible();
  // A broken image also counts as complete, so the natural width shows that it really decoded. The
  // pathname drops the origin for the later comparison.
  const picture = await drawn.evaluate((img: HTMLImageElement) => ({
    src: new URL(img.src).pathname,
    loaded: img.complete && img.naturalWidth > 0,
  }));
  expect(picture.loaded).toBe(true);
  // With the block still in place, the second load could not start the application.
  await page.unroute('**/*.js');

  // Each frame of a start: whether the page's splash, and the splash screen's picture, are up.
  await page.addInitScript({
    content: `
      window.__frames = [];
      const look = () => {
        const splash = document.querySelector('[aria-label="splash"] [style*="background-image"]');
        window.__frames.push({
          page: document.getElementById('page-splash') !== null,
          screen: splash ? getComputedStyle(splash).backgroundImage : null,
        });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);`,
  });
  await page.goto('/');
  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { __frames: { page: boolean; screen: string | null }[] }).__frames,
  );
  // Frames with page true, true, false give 2. A splash that never goes gives -1 and one never
  // recorded gives 0, and both fail the next check.
  const handedOver = frames.findIndex((frame) => !frame.page);
  expect(handedOver).toBeGreaterThan(0);
  // Until then the page's splash covered the screen; from the frame it went, the splash screen
  // showed the same picture.
  expect(frames.slice(0, handedOver).every((frame) => frame.page)).toBe(true);
  // A null here, meaning no splash screen picture in that very frame, fails too.
  expect(frames[handedOver].screen).toContain(picture.src);
});
