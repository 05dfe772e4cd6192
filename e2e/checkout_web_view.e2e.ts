/*
 * The browser's full-screen web view on the development back-end's checkout pages, on a page
 * of the web host's origin without the application: the card and PayPal pages lead to the
 * stand-in providers' pages on another origin, whose "Pay" and "Cancel" return to the web
 * host, where each page the view reaches is told as about to start, and an error page's marked
 * status as a load error.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import path from 'node:path';

import type { Harness } from './fullscreen_web_view_harness';
import { kGraduate, startEachTestFromTheFixtures } from './helpers';
import { mobileToken, webOrigin } from './player_page_fake';

const kBundle = buildSync({
  entryPoints: [path.join(__dirname, 'fullscreen_web_view_harness.tsx')],
  bundle: true,
  write: false,
  format: 'iife',
  jsx: 'automatic',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
  define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
  logLevel: 'error',
}).outputFiles[0].text;

startEachTestFromTheFixtures();

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: Harness }).harness.events);
const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Checkout"]');

/** The graduate's cart of one digital diploma, checked out with the method; its reply's data. */
async function checkedOut(page: Page, methodId: number) {
  const mobile = await mobileToken(page, kGraduate);
  const session = await page.request.get('/mobileapi-v2/auth/backend-api', {
    headers: { authorization: `Bearer ${mobile}` },
  });
  const headers = { authorization: `Bearer ${(await session.json()).access_token}` };
  const cart = {
    stage: 'chooseCertificateType',
    user_id: 103,
    items: [{ product_id: 5, quantity: 1, course_id: 1305, price: 3999, recurring: false }],
    subtotal: 3999,
    total: 3999,
  };
  expect((await page.request.put('/api/v1/shopping-carts/103', { headers, data: cart })).ok()).toBe(
    true,
  );
  const checkout = await page.request.post('/api/v1/shopping-carts/103/checkout', {
    headers,
    data: { payment_method_id: methodId },
  });
  const data = (await checkout.json()).data;
  const completed = async (): Promise<number[]> =>
    (
      await (await page.request.get('/api/v1/orders?status=completed', { headers })).json()
    ).data.map((order: { id: number }) => order.id);
  return { data, completed, mobile };
}

/** The harness page on the web host's origin, its web view launched at `url`. */
async function launch(page: Page, url: string, headers: Record<string, string> = {}) {
  // A page the back-end served (a missing asset's), so that the browser counts the harness as
  // a page of the loopback host: its frame may then go to the providers' loopback origin.
  await page.goto('/assets/checkout-web-view-harness');
  const harness: Harness = { events: [] };
  await page.setContent(
    '<!DOCTYPE html><html><body><div id="root"></div><script>window.harness = ' +
      `${JSON.stringify(harness)};</script></body></html>`,
  );
  await page.addScriptTag({ content: kBundle });
  await page.evaluate(
    ({ address, sent }) =>
      (window as unknown as { harness: Harness }).harness.launch!(address, {
        title: 'Checkout',
        headers: sent,
        hidden: true,
      }),
    { address: url, sent: headers },
  );
}

test('a card payment: the provider’s page is shown but not read; "Pay" completes the order and reaches the success address', async ({
  page,
}) => {
  const { data, completed, mobile } = await checkedOut(page, 5);
  const origin = webOrigin();
  // The frame cannot send the token: the session's unguessable id is what the page is found by.
  await launch(page, `${origin}/mobileapi-v2/shop/stripe/session-checkout/${data.value}`, {
    authorization: `Bearer ${mobile}`,
  });
  const frame = checkoutFrame(page);
  await expect(frame.getByRole('heading', { name: 'Pay with card' })).toBeVisible();
  await expect(frame.getByText('€39.99')).toBeVisible();
  // Nothing is told of the provider's page: it is of another origin.
  expect(await events(page)).toEqual([]);

  await frame.getByRole('button', { name: 'Pay' }).click();
  await expect(frame.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  const success = `${origin}/shop/stripe/success?session_id=${data.value}`;
  await expect
    .poll(() => events(page))
    .toEqual([
      ['shouldStart', success],
      ['url', success],
      ['finishLoad', success],
    ]);
  expect(await completed()).toContain(data.order_id);
});

test('a page the back-end answers with an error status is told as a load error', async ({
  page,
}) => {
  const { data, completed } = await checkedOut(page, 5);
  const early = `${webOrigin()}/shop/stripe/success?session_id=${data.value}`;
  await launch(page, early);
  await expect(
    checkoutFrame(page).getByRole('heading', { name: 'This checkout was not paid' }),
  ).toBeVisible();
  await expect
    .poll(() => events(page))
    .toEqual([
      ['shouldStart', early],
      ['loadError', 409, early],
      ['url', early],
      ['finishLoad', early],
    ]);
  expect(await completed()).not.toContain(data.order_id);
});

test('a PayPal payment cancelled on the provider’s page returns to the cancel address', async ({
  page,
}) => {
  const { data, completed } = await checkedOut(page, 6);
  expect(new URL(data.value).hostname).toBe('localhost');
  await launch(page, data.value);
  const frame = checkoutFrame(page);
  await expect(frame.getByRole('heading', { name: 'Pay with PayPal' })).toBeVisible();
  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(frame.getByRole('heading', { name: 'Payment cancelled' })).toBeVisible();
  const token = new URL(data.value).searchParams.get('token');
  const cancel = `${data.cancel_url}&token=${token}`;
  await expect
    .poll(() => events(page))
    .toEqual([
      ['shouldStart', cancel],
      ['url', cancel],
      ['finishLoad', cancel],
    ]);
  expect(await completed()).not.toContain(data.order_id);
});
