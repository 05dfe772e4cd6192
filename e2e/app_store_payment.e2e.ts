/*
 * Paying through the App Store on an App Store build, with the browser build's simulated store
 * and the development back-end, which verifies its receipts: in the second shop a digital
 * certificate, in the first shop an ad-free year (the first shop's certificate prices match no
 * store tier). The store's sheet asks "Buy"; the order ends on the confirmation.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  button,
  cartLines,
  openWelcome,
  setDevHost,
  settled,
  signIn,
  startEachTestFromTheFixtures,
  useFirstShop,
  watchConsole,
} from './helpers';

startEachTestFromTheFixtures();

const kPassed = 'passed@tovrin.test';

test.beforeEach(async ({ page }) => {
  await setDevHost(page, { buildInfo: { DISTRIBUTION: 'AppleAppStore', FLAVOR: 'gms_main' } });
});

/** The store's sheet for the line being bought: its product and price, and "Buy". */
async function buyOnTheSheet(page: Page, picture: string): Promise<void> {
  const sheet = page.getByRole('heading', { name: 'App Store', exact: true });
  await expect(sheet).toBeVisible();
  await expect(page.getByText('A test purchase: nothing is charged.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(picture) });
  await button(page, 'Buy').click();
}

/** The confirmation five seconds after the order was completed, with the order's number. */
async function expectConfirmation(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Confirmation' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(/^Order number: TOV-\d+$/)).toBeVisible();
}

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a learner buys a digital certificate in the second shop through the App Store and sees the confirmation', async ({
      page,
    }) => {
      const console = watchConsole(page);
      await openWelcome(page, '/?page=dashboard');
      await signIn(page, kPassed);
      await page.getByRole('tab', { name: 'Shop', exact: true }).click();
      await expect(page.getByText('You Passed!')).toBeVisible();
      await page.getByRole('button', { name: 'Get Certification' }).click();
      await page.getByRole('radio', { name: 'Digital Certificate' }).click();
      await button(page, 'Next').click();
      await expect(page.getByText("What's the easiest way for you to pay?")).toBeVisible();

      // A digital order on an App Store build: the store's card alone.
      await expect(button(page, 'Credit / Debit Card')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`payment-app-store-${width}.png`) });
      await page.getByRole('button', { name: 'App Store' }).click();
      await buyOnTheSheet(page, `second-shop-sheet-${width}.png`);

      await expectConfirmation(page);
      expect(await cartLines(page, kPassed)).toEqual([]);
      expect(console.lines).toContain('Completing order...');
      expect(console.errors).toEqual([]);
    });

    test('a learner buys an ad-free year in the first shop through the App Store and sees the confirmation', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const console = watchConsole(page);
      await useFirstShop(page);
      await openWelcome(page, '/?page=dashboard');
      await signIn(page, kPassed);
      await page.getByRole('tab', { name: 'Shop', exact: true }).click();
      await page.getByRole('tab', { name: 'Premium', exact: true }).click();
      // On iOS the premium page offers the ad-free year and life, no monthly premium.
      await expect(page.getByText('Ads-Free for 1 year - €19.99')).toBeVisible();
      await button(page, 'Remove Ads').first().click();
      await page.getByRole('button', { name: 'Go To Checkout' }).click();
      await expect(page.getByText('Your Order - 1 item')).toBeVisible();
      await button(page, 'Next').click();

      await expect(page.getByRole('heading', { name: 'Choose payment option' })).toBeVisible();
      await expect(page.getByRole('group', { name: 'Credit / Debit Card' })).toHaveCount(0);
      const store = page.getByRole('group', { name: 'App Store', exact: true });
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`checkout-app-store-${width}.png`) });
      await store.getByRole('button', { name: 'Pay now' }).click();
      await buyOnTheSheet(page, `first-shop-sheet-${width}.png`);

      await expectConfirmation(page);
      expect(console.lines).toContain('Completing order...');
      expect(console.errors).toEqual([]);
    });
  });
}
