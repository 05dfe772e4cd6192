/*
 * The staged journey of the certificate shop for a learner who completed several courses: the
 * course pickers, the prints, a second course's certificate, the way on to shipping; the name
 * on the certificates; and the premium offer on its way to payment.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  cartLines,
  openWelcome,
  setDevHost,
  signIn,
  startEachTestFromTheFixtures,
  watchConsole,
} from './helpers';
import { mobileToken } from './player_page_fake';

startEachTestFromTheFixtures();

/** Two certificate courses and a diploma course completed; not premium, no address. */
const kSeveral = 'several@tovrin.test';
const kRisk = 'Risk Management in Projects';
const kNutrition = 'Nutrition for Athletes';

/** Signs in on the dashboard and opens the shop's tab: its landing step. */
async function openShop(page: Page): Promise<void> {
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kSeveral);
  await page.getByRole('tab', { name: 'Shop', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Get Certification' })).toBeVisible();
}

/** On the type step of a course: the type, and "Next". */
async function chooseType(page: Page, type: string): Promise<void> {
  await expect(
    page.getByRole('heading', { name: 'Choose the type of Certificate you want' }),
  ).toBeVisible();
  await page.getByRole('radio', { name: type, exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/** The question after a certificate was picked is up. */
const picked = (page: Page) =>
  page.getByRole('heading', { name: "Great, you've picked a Certificate for" });

const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

test('two prints of one course and a digital certificate of another go through shipping with a new address to payment', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openShop(page);
  await page.getByRole('button', { name: 'Get Certification' }).click();

  await expect(page.getByText('Choose a course you want a Certificate for')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agile Project Management' })).toBeVisible();
  await page.getByRole('button', { name: kRisk }).click();
  await chooseType(page, 'Certificate');

  await expect(page.getByRole('heading', { name: 'How many prints do you want?' })).toBeVisible();
  const prints = page.getByLabel('Prints', { exact: true });
  await expect(prints).toHaveText('1');
  await page.getByRole('button', { name: 'One print more' }).click();
  await expect(prints).toHaveText('2');
  await next(page).click();

  await expect(picked(page)).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Ok, choose another course')).toBeVisible();
  // The course already in the cart is offered no more.
  await expect(page.getByRole('button', { name: kRisk })).toHaveCount(0);
  await page.getByRole('button', { name: kNutrition }).click();
  await chooseType(page, 'Digital Certificate');

  // The last certificate is digital; the prints of the first still need an address.
  await expect(picked(page)).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  // The learner has no address yet: the shipping step asks for a new one.
  await expect(page.getByText('So, where should we send you Certification?')).toBeVisible();
  await page.getByLabel('Address 1*', { exact: true }).fill('7 Mill Lane');
  await page.getByLabel('City*', { exact: true }).fill('Cork');
  await next(page).click();

  await expect(page.getByText("What's the easiest way for you to pay?")).toBeVisible();
  expect(await cartLines(page, kSeveral)).toEqual([
    expect.objectContaining({ course_id: 1215, product_id: 2, quantity: 2 }),
    expect.objectContaining({ course_id: 1340, product_id: 1, quantity: 1 }),
  ]);
  expect(console.errors).toEqual([]);
});

test('the name on the certificates changes, and the back-end holds it', async ({ page }) => {
  const console = watchConsole(page);
  await openShop(page);
  await page.getByRole('button', { name: 'Edit Name' }).click();

  await expect(page.getByText('Edit the name on your Certificate')).toBeVisible();
  await page.getByLabel('First name', { exact: true }).fill('Severine');
  await page.getByLabel('Surname', { exact: true }).fill('Many-Courses');
  await page.getByRole('button', { name: 'Update Name' }).click();
  await expect(page.getByText('Your name has been changed')).toBeVisible();
  // A second later the landing step opens again.
  await expect(page.getByRole('button', { name: 'Get Certification' })).toBeVisible();

  const user = await page.request.get('/mobileapi-v2/user', {
    headers: { authorization: `Bearer ${await mobileToken(page, kSeveral)}` },
  });
  expect((await user.json()).result).toMatchObject({
    firstname: 'Severine',
    lastname: 'Many-Courses',
  });
  expect(console.errors).toEqual([]);
});

test('the yearly premium offer goes into the cart on the way to payment', async ({ page }) => {
  const console = watchConsole(page);
  // An Android build offers the monthly premium too.
  await setDevHost(page, { buildInfo: { DISTRIBUTION: 'GooglePlay', FLAVOR: 'gms_main' } });
  await openShop(page);
  await page.getByRole('tab', { name: 'Premium', exact: true }).click();

  await expect(page.getByText('Premium Users get special benefits!')).toBeVisible();
  const monthly = page.getByRole('radio', { name: 'Premium Monthly' });
  const yearly = page.getByRole('radio', { name: 'Premium for 1 Year' });
  await expect(monthly).toBeChecked();
  await yearly.click();
  await expect(yearly).toBeChecked();
  await expect(monthly).not.toBeChecked();
  await next(page).click();

  await expect(page.getByText("What's the easiest way for you to pay?")).toBeVisible();
  expect(await cartLines(page, kSeveral)).toEqual([
    expect.objectContaining({ product_id: 7, quantity: 1, recurring: false }),
  ]);
  expect(console.errors).toEqual([]);
});
