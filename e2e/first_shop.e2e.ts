/*
 * Drives the first-generation shop through the browser, from choosing certificates to the choice
 * of payment, and checks a pre-sale order in both shop generations. Each test prepares the page
 * first (console listeners, shop flag, and for the pre-sale a stopped sale and a controllable
 * clock), then opens the welcome page and signs in, because the flag and the clock must be in
 * place before the application loads. After that the steps build on one order kept by the
 * back-end, so a later count depends on every earlier tap.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  button,
  cartLines,
  endTheSale,
  kNewLearner,
  openWelcome,
  signIn,
  startEachTestFromTheFixtures,
  useFirstShop,
  watchConsole,
} from './helpers';

// Called at the top level, so its hooks cover both loops below: the orders, the saved address and
// the ended sale of one test do not reach the next.
startEachTestFromTheFixtures();

/** The first shop's learner with completed courses, who is not premium. */
const kSeveral = 'several@tovrin.test';

/**
 * The name is matched exactly even while the tab shows a count, so that count must stay out of the
 * tab's accessible name.
 */
const shopTab = (page: Page) => page.getByRole('tab', { name: 'Shop', exact: true });

// Registers the whole journey once per width; the width also goes into the group title and the
// screenshot names, which keeps the runs apart.
for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a learner on the first shop fills the order, edits it, adds an address and reaches the checkout', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // Listeners hear only what comes after they are attached, so this precedes the first
      // navigation.
      const console = watchConsole(page);
      await useFirstShop(page);
      await openWelcome(page);
      await signIn(page, kSeveral);

      // The shop opens on its certification page, with a card per completed course.
      await shopTab(page).click();
      await expect(page.getByText('Risk Management in Projects')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Certification', selected: true })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`shop-${width}.png`) });
      // Each completed course has its own button of this name, and a click on a locator matching
      // several elements fails, hence the first.
      await button(page, 'Get Certificate').first().click();

      // The picker: one printed certificate, the digital one stays at most one.
      await expect(
        page.getByRole('heading', { name: 'Risk Management in Projects' }),
      ).toBeVisible();
      await button(page, 'One Certificate more').click();
      await button(page, 'One Digital Certificate more').click();
      // The second tap is deliberate: the quantity must still read 1 after it.
      await button(page, 'One Digital Certificate more').click();
      await expect(page.getByLabel('1 of Digital Certificate')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`picker-${width}.png`) });
      await button(page, 'Continue shopping').click();
      await expect(button(page, 'Go To Checkout')).toBeVisible();

      // The premium page: an ad-free year, after which the offers close.
      await page.getByRole('tab', { name: 'Premium', exact: true }).click();
      await button(page, 'Remove Ads').first().click();
      await expect(button(page, 'Remove Ads').first()).toBeDisabled();
      // One printed certificate, one digital certificate and one ad-free year make 3.
      await expect(shopTab(page).getByText('3', { exact: true })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`premium-${width}.png`) });
      await button(page, 'Go To Checkout').click();

      // The cart: three lines; one more printed certificate, the digital one goes.
      await expect(page.getByText('Your Order - 3 items')).toBeVisible();
      await expect(page.getByText('Name on certificates: Selma Several').first()).toBeVisible();
      await button(page, 'One Certificate more').click();
      await expect(page.getByLabel('2 of Certificate')).toBeVisible();
      // Going from 1 to 0 removes the line. The heading counts lines, not copies: two printed
      // certificates and the ad-free year are 3 copies but "2 items".
      await button(page, 'One Digital Certificate less').click();
      await expect(page.getByText('Your Order - 2 items')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`cart-${width}.png`), fullPage: true });
      await button(page, 'Next').click();

      // Printed goods ship: the address list, where the learner adds an address.
      await expect(page.getByText('Where should we send your order ?')).toBeVisible();
      await page.getByRole('radio', { name: 'Add new Address' }).click();
      await expect(page.getByRole('heading', { name: 'Add new address' })).toBeVisible();
      await page.getByLabel('Address 1*', { exact: true }).fill('1 Harbour Road');
      await page.getByLabel('City', { exact: true }).fill('Cork');
      await page.getByLabel('Phone*', { exact: true }).fill('+353 21 000 0000');
      await page.screenshot({ path: test.info().outputPath(`address-form-${width}.png`) });
      await button(page, 'Save Changes').click();
      // A pattern, because the card's name holds more than the street typed above.
      const card = page.getByRole('radio', { name: /^Send to .*1 Harbour Road/ });
      await expect(card).toBeVisible();
      await card.click();
      await page.screenshot({ path: test.info().outputPath(`addresses-${width}.png`) });
      await button(page, 'Proceed to payment').click();
      await expect(page.getByRole('heading', { name: 'Choose payment option' })).toBeVisible();
      // Checked last so that it covers the whole journey, uncaught page exceptions included.
      expect(console.errors).toEqual([]);
    });
  });
}

for (const generation of ['second', 'first'] as const) {
  test(`a new learner starting a free course orders the pre-sold certificate in the ${generation} shop`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const console = watchConsole(page);
    await endTheSale(page);
    // The second generation runs without any override of the shop flag.
    if (generation === 'first') await useFirstShop(page);
    // Installed before the page loads so that the countdown's timers run on the controlled clock.
    await page.clock.install();
    await openWelcome(page);
    await signIn(page, kNewLearner);
    await page.getByRole('link', { name: 'categories', exact: true }).click();
    await button(page, 'Business').click();
    await button(page, 'Project Management').click();
    await button(page, 'Introduction to Project Management').click();
    await button(page, 'Start Course Now').click();

    // The offer counts the window down.
    await expect(
      page.getByText('Get 20% off your first Certificate for this free course'),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('15:00')).toBeVisible();
    // Fires the timers of 61 seconds without waiting: 15:00 less 61 s is 13:59. The clock also
    // runs on by itself, so the pattern below accepts 13:50 to 13:59.
    await page.clock.runFor(61_000);
    await expect(page.getByText(/^13:5\d$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`pre-sell-${generation}.png`) });
    await button(page, 'Order Now!').click();

    // The offer leads to different places: the second shop goes straight to the payment question,
    // so its cart is read from the back-end and must hold exactly one line with one voucher, while
    // the first shop shows the line in its cart.
    if (generation === 'second') {
      await expect(page.getByText("What's the easiest way for you to pay?")).toBeVisible();
      // The cart was emptied and holds the digital certificate with its pre-sale voucher.
      expect(await cartLines(page, kNewLearner)).toEqual([
        expect.objectContaining({ voucher_uuids: [expect.any(String)] }),
      ]);
    } else {
      await expect(page.getByText('Your Order - 1 item')).toBeVisible();
      await expect(page.getByText('Digital Certificate (Pre-Sell)')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('pre-sell-cart.png'), fullPage: true });
    }
    expect(console.errors).toEqual([]);
  });
}
