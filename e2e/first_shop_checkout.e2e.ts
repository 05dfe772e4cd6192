/*
 * The first shop's payment step against the development back-end: a printed certificate paid
 * by card on the stand-in provider's page ends on the confirmation with the order number; a
 * PayPal payment left by the way back is cancelled on the back-end and the order stays open.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  button,
  expectResumedPlayer,
  fillFirstShopOrder,
  kLearnerInProgress,
  openWelcome,
  setDevHost,
  settled,
  signIn,
  startEachTestFromTheFixtures,
  useFirstShop,
  watchConsole,
} from './helpers';

startEachTestFromTheFixtures();

const kPrintedCertificate = 11;
const kDigitalCertificate = 12;
const kCourse = 1201;

const methodCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const payNow = (page: Page, method: string) =>
  methodCard(page, method).getByRole('button', { name: 'Pay now' });

/**
 * On an Android build with the first shop (`useFirstShop` first), signs the learner in with
 * the order filled and opens the cart.
 */
async function openTheCart(page: Page, productId: number): Promise<void> {
  await setDevHost(page, { buildInfo: { DISTRIBUTION: 'GooglePlay', FLAVOR: 'gms_main' } });
  await fillFirstShopOrder(page, kLearnerInProgress, [[productId, kCourse]]);
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page);
  await page.getByRole('button', { name: 'Show the menu bar' }).click();
  await page.getByRole('tab', { name: 'Shop', exact: true }).click();
  await button(page, 'Go To Checkout').click();
  await expect(page.getByText('Your Order - 1 item')).toBeVisible();
}

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a learner pays a printed certificate by card and sees the confirmation with the order number', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const console = watchConsole(page);
      await useFirstShop(page);
      await openTheCart(page, kPrintedCertificate);
      await button(page, 'Next').click();
      await expect(page.getByText('Where should we send your order ?')).toBeVisible();
      await page.getByRole('radio').first().click();
      await button(page, 'Proceed to payment').click();

      // Android: card and PayPal.
      await expect(page.getByRole('heading', { name: 'Choose payment option' })).toBeVisible();
      await expect(methodCard(page, 'Credit / Debit Card')).toBeVisible();
      await expect(methodCard(page, 'PayPal')).toBeVisible();
      await expect(methodCard(page, 'App Store')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`checkout-${width}.png`) });
      await payNow(page, 'Credit / Debit Card').click();

      const provider = page.frameLocator('iframe[title="Card payment"]');
      await expect(provider.getByRole('heading', { name: 'Pay with card' })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`card-page-${width}.png`) });
      await provider.getByRole('button', { name: 'Pay' }).click();

      // Five seconds after the payment, the confirmation with the order's number.
      await expect(page.getByText(/TOV-\d+/)).toBeVisible({ timeout: 15_000 });
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`confirmation-${width}.png`) });
      expect(console.errors).toEqual([]);
    });
  });
}

test('a PayPal payment left by the way back is cancelled on the back-end and the order stays', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const console = watchConsole(page);
  await useFirstShop(page);
  await openTheCart(page, kDigitalCertificate);
  // A digital order needs no address: the payment step follows the cart.
  await button(page, 'Next').click();
  await payNow(page, 'PayPal').click();

  const provider = page.frameLocator('iframe[title="PayPal payment"]');
  await expect(provider.getByRole('button', { name: 'Pay' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('paypal-page.png') });
  // The title shows no query: the PayPal token stays off the screen.
  await expect(page.getByRole('heading', { name: /token/ })).toHaveCount(0);
  await button(page, 'Back').click();

  await expect(page.getByRole('heading', { name: 'Choose payment option' })).toBeVisible();
  await expect
    .poll(async () => {
      const reply = await page.request.get(
        `/__dev/shop-v1/paypal-cancellations?email=${kLearnerInProgress}`,
      );
      return ((await reply.json()) as { cancellations: unknown[] }).cancellations.length;
    })
    .toBe(1);
  await expect(page.getByText('Sorry, your payment has not been processed.')).toHaveCount(0);
  // The order is kept: back on the cart, its line is there.
  await button(page, 'Back').click();
  await expect(page.getByText('Your Order - 1 item')).toBeVisible();
  expect(console.errors).toEqual([]);
});
