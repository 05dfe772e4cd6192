import { expect, test, type Page } from '@playwright/test';

import {
  cartLines,
  openWelcome,
  setDevHost,
  signIn,
  startEachTestFromTheFixtures,
  watchConsole,
} from './helpers';

startEachTestFromTheFixtures();

/* Fixture learners with one completed course each and no certificate for it yet. */
/** Her course's digital certificate is not free; she holds a voucher for it. */
const kPassed = 'passed@tovrin.test';
/** Her course's digital certificate is free. */
const kFreePdf = 'freepdf@tovrin.test';

/** Signs in on the dashboard and opens the shop from the unclaimed-certificates panel. */
async function openShopFromDashboard(page: Page, email: string): Promise<void> {
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, email);
  await page.getByRole('button', { name: 'Unclaimed Certificates', exact: true }).click();
  await page.getByRole('button', { name: 'Get Certificate' }).click();
  await expect(page.getByRole('heading', { name: 'You Passed!' })).toBeVisible();
}

test('a learner chooses a certificate type with a voucher and moves on to the payment step with it in the cart', async ({
  page,
}) => {
  const console = watchConsole(page);
  // An Android build: the voucher entry is for Android only.
  await setDevHost(page, { buildInfo: { DISTRIBUTION: 'GooglePlay', FLAVOR: 'gms_main' } });
  await openShopFromDashboard(page, kPassed);
  await expect(page.getByText("Now, let's get your official Certification!")).toBeVisible();

  await page.getByRole('button', { name: 'Get Certification' }).click();
  await expect(page.getByText('Choose the type of Certificate you want')).toBeVisible();
  const digital = page.getByRole('radio', { name: 'Digital Certificate' });
  await digital.click();
  await expect(digital).toBeChecked();

  await page.getByRole('link', { name: 'Apply Voucher' }).click();
  await page.getByRole('button', { name: '10% off' }).click();
  await expect(page.getByLabel('Voucher code')).toHaveValue('DIGITAL10');
  await page.getByRole('button', { name: 'Apply Code' }).click();
  await expect(page.getByText('Failed to apply a discount code')).toHaveCount(0);
  await expect.poll(() => console.lines).toContain('VoucherV2 applied to Cart !');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText("What's the easiest way for you to pay?")).toBeVisible();
  expect(await cartLines(page, kPassed)).toEqual([
    expect.objectContaining({ product_id: 1, course_id: 1220, quantity: 1 }),
  ]);
  // The browser has no back of its own: that the line leaves the cart when the learner steps
  // back from the payment step is the type step's unit test.
  expect(console.errors).toEqual([]);
});

test('a learner whose digital certificate is free is led to My Certificates', async ({ page }) => {
  const console = watchConsole(page);
  // Her free certificate is hers already, so no panel offers it: she opens the shop's tab.
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kFreePdf);
  await page.getByRole('tab', { name: 'Shop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'You Passed!' })).toBeVisible();
  await page.getByRole('button', { name: 'Get Certification' }).click();
  await expect(
    page
      .getByRole('tablist', { name: 'Dashboard panels' })
      .getByRole('tab', { name: 'My Certificates', exact: true }),
  ).toHaveAttribute('aria-selected', 'true');
  expect(await cartLines(page, kFreePdf)).toEqual([]);
  expect(console.errors).toEqual([]);
});
