import { expect, test, type Page } from '@playwright/test';

import type { FilesDevHook } from '../src/platform/file_system_stand_in';
import {
  kGraduate,
  openWelcome,
  signIn,
  watchConsole,
  startEachTestFromTheFixtures,
} from './helpers';

startEachTestFromTheFixtures();

/** The graduate has bought the digital diploma of the course she completed. */
async function buyGraduatesDiploma(page: Page): Promise<void> {
  const reply = await page.request.post('/__dev/certificates/bought', {
    data: { email: kGraduate, courseId: 1305 },
  });
  expect(reply.ok()).toBe(true);
}

const kDownloads = '/storage/emulated/0/Download';

type Files = { __TOVRIN_FILES__?: FilesDevHook };

/** The browser build's file store, read through its stand-in's driver. */
const storedFile = (page: Page, path: string) =>
  page.evaluate((name) => (globalThis as Files).__TOVRIN_FILES__?.bytes(name) ?? null, path);

/** The first bytes of a file as text. */
const header = (bytes: number[] | null) => String.fromCharCode(...(bytes ?? []).slice(0, 8));

/** A tile of the dashboard's home tab, which opens the panel host on its panel. */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A tab of the panel host. */
const panelTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Dashboard panels' }).getByRole('tab', { name, exact: true });

test('the graduate sees the panels and downloads a certificate and a course file', async ({
  page,
}) => {
  const console = watchConsole(page);
  await buyGraduatesDiploma(page);
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kGraduate);
  await expect(page.getByText('Hi Grace!')).toBeVisible();

  // The course in progress.
  await tile(page, 'Current Course').click();
  await expect(page.getByText('Introduction to Project Management')).toBeVisible();
  await expect(page.getByText(/^Last active: \w{3} \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  await expect(page.getByText('10%')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue Learning' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('current-course.png') });

  // The completed course, offered as a certificate.
  await panelTab(page, 'Unclaimed Certificates').click();
  await expect(page.getByText('Fundamentals of Nutrition')).toBeVisible();
  await expect(page.getByText(/^Completed: \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Certificate' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('unclaimed-certificates.png') });

  // The bought certificate, downloaded into the file store.
  await panelTab(page, 'My Certificates').click();
  await expect(page.getByText('You have 1 Certificate available')).toBeVisible();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect(
    page.getByText('The download is complete. Please look in the Download files folder.'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('certificate-downloaded.png') });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Success')).toBeHidden();
  const certificate = await storedFile(
    page,
    `${kDownloads}/certificate_fundamentals_of_nutrition.pdf`,
  );
  expect(header(certificate)).toBe('%PDF-1.4');

  // A file of the course in progress, from its page.
  await page.getByRole('tab', { name: 'My Courses', exact: true }).click();
  await page
    .getByRole('button', { name: 'Introduction to Project Management', exact: true })
    .click();
  await expect(
    page.getByRole('heading', { name: 'Introduction to Project Management', exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Download Resources' }).click();
  await page.getByRole('button', { name: 'Project planning checklist' }).click();
  await expect(
    page.getByText('The download is complete. Please look in the Download folder.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(header(await storedFile(page, `${kDownloads}/checklist.pdf`))).toBe('%PDF-1.4');
  expect(console.errors).toEqual([]);
});

test('a refused storage permission ends the download with the failure alert', async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__TOVRIN_DEV_PERMISSIONS__ = { storage: false };
  });
  await buyGraduatesDiploma(page);
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kGraduate);
  await tile(page, 'My Certificates').click();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('The download has failed. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Go Back', exact: true }).click();
  // The file store is made when it is first used: nothing written, or no store at all.
  const written = await page.evaluate(() => (globalThis as Files).__TOVRIN_FILES__?.paths() ?? []);
  expect(written).toEqual([]);
});
