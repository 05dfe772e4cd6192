/*
 * Buying a certificate in the second shop: a learner with one completed certificate course
 * goes from the landing step through the type step to the payment step, pays by card or PayPal
 * on the stand-in provider's page in the full-screen web view, and ends on the confirmation.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  cartLines,
  openWelcome,
  signIn,
  startEachTestFromTheFixtures,
  watchConsole,
} from './helpers';

const kPassed = 'passed@tovrin.test';

startEachTestFromTheFixtures();

/** The web view's frame, by the name the checkout page gives it. */
const checkoutFrame = (page: Page, name: string) => page.frameLocator(`iframe[title="${name}"]`);

/** From the dashboard through the landing and type steps to the payment step. */
async function openPaymentStep(page: Page): Promise<void> {
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kPassed);
  await page.getByRole('tab', { name: 'Shop', exact: true }).click();
  await expect(page.getByText('You Passed!')).toBeVisible();
  await page.getByRole('button', { name: 'Get Certification' }).click();
  await page.getByRole('radio', { name: 'Digital Certificate' }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText("What's the easiest way for you to pay?")).toBeVisible();
}

/** The product ids of the learner's cart on the back-end. */
const cartProducts = async (page: Page) =>
  (await cartLines(page, kPassed)).map((line) => line.product_id);

test('a digital certificate paid by card ends on the confirmation, and is among My Certificates', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openPaymentStep(page);
  await expect(page.getByText('Order Total: €')).toBeVisible();
  await page.getByRole('button', { name: 'Credit / Debit Card' }).click();

  const frame = checkoutFrame(page, 'Card payment');
  await expect(frame.getByRole('heading', { name: 'Pay with card' })).toBeVisible();
  // The web view opens where the page has come to rest, not beside it while it slides in.
  const place = await page.locator('iframe[title="Card payment"]').boundingBox();
  expect(place?.x).toBe(0);
  await frame.getByRole('button', { name: 'Pay' }).click();

  // Five seconds after the payment, the confirmation replaces the shop's steps.
  await expect(page.getByRole('heading', { name: 'Confirmation' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText(/^Order number: TOV-\d+$/)).toBeVisible();
  expect(await cartProducts(page)).toEqual([]);
  // The rating request comes with the confirmation.
  await expect(page.getByText('Rate our App !')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('purchase-success.png') });

  await page.getByRole('button', { name: 'Download Certification' }).click();
  await page.getByRole('button', { name: 'My Certificates', exact: true }).click();
  await expect(page.getByText('You have 1 Certificate available')).toBeVisible();
  expect(console.errors).toEqual([]);
});

test('a PayPal page cancelled on the provider’s page keeps the cart and the payment step', async ({
  page,
}) => {
  await openPaymentStep(page);
  expect(await cartProducts(page)).toEqual([1]);
  await page.getByRole('button', { name: 'PayPal' }).click();
  const frame = checkoutFrame(page, 'PayPal payment');
  await expect(frame.getByRole('heading', { name: 'Pay with PayPal' })).toBeVisible();
  await frame.getByRole('button', { name: 'Cancel' }).click();

  await expect(page.getByRole('button', { name: 'PayPal' })).toBeVisible();
  await expect(page.locator('iframe[title="PayPal payment"]')).toHaveCount(0);
  expect(await cartProducts(page)).toEqual([1]);
});

test('back from the confirmation lands on the shop, not in the paid steps', async ({ page }) => {
  await openPaymentStep(page);
  await page.getByRole('button', { name: 'Credit / Debit Card' }).click();
  const frame = checkoutFrame(page, 'Card payment');
  // The web view opens once the page has slid into place, so its heading shows it where it stays.
  await expect(frame.getByRole('heading', { name: 'Pay with card' })).toBeVisible();
  await frame.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('heading', { name: 'Confirmation' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText('Rate our App !')).toBeVisible();

  // The browser's back closes the rating request, then leaves the confirmation for the shop's
  // first screen: the type and payment steps and the checkout page are gone.
  await page.goBack();
  await expect(page.getByText('Rate our App !')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Confirmation' })).toHaveCount(0);
  await expect(page.getByText('You Passed!')).toBeVisible();
  await expect(page.getByText("What's the easiest way for you to pay?")).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Digital Certificate' })).toHaveCount(0);
  await expect(page.locator('iframe[title="Card payment"]')).toHaveCount(0);
});
