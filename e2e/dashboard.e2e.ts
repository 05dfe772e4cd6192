/*
 * Checks the dashboard's panels, support tab and study reminders for one learner, and the My
 * Courses list for another who has also completed a course. The first test carries one Monday
 * reminder through its states: set at 7am, moved to 8am, switched off, then read again after a
 * reload. It signs in once and relies on the session outliving the page loads in between.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  dashboardTab,
  kGraduate,
  kLearnerInProgress,
  openWelcome,
  signIn,
  watchConsole,
  startEachTestFromTheFixtures,
} from './helpers';

startEachTestFromTheFixtures();

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Limited to the panels' own tab list, since the bottom bar has tabs as well, one of which can be
 * selected at the same time.
 */
const selectedPanel = (page: Page) =>
  page.getByRole('tablist', { name: 'Dashboard panels' }).getByRole('tab', { selected: true });
const mondaySwitch = (page: Page) => page.getByRole('switch', { name: 'Monday reminder' });

test('a learner opens each panel from its tile and sets a reminder, which a reload keeps', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kLearnerInProgress);
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  await expect(page.getByText('Welcome to your Dashboard')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard-home.png') });

  for (const panel of ['Current Course', 'Unclaimed Certificates', 'My Certificates']) {
    await tile(page, panel).click();
    await expect(selectedPanel(page)).toHaveAccessibleName(panel);
    // The bottom bar pushes, and the browser build has no way back: each tile from a fresh start.
    await page.goto('/?page=dashboard');
    // The greeting returns without another sign-in, and waiting for it makes the next tile ready
    // to press.
    await expect(page.getByText('Hi Leo!')).toBeVisible();
  }

  // Support opens the chat, then offers it again.
  await dashboardTab(page, 'Support').click();
  await expect(page.getByText('The Support view was closed.')).toBeVisible();
  expect(console.lines).toContain('[support-chat] displayMessenger');
  await dashboardTab(page, 'Dashboard').click();

  await tile(page, 'Study Reminders').click();
  await expect(selectedPanel(page)).toHaveAccessibleName('Study Reminders');
  // One row for each day of the week.
  await expect(page.getByText('No reminder set')).toHaveCount(7);
  await page.getByRole('button', { name: 'Set Reminder on Monday' }).click();
  // `exact` matters: a plain text lookup ignores case and accepts substrings, so it would also
  // find the "No reminder set" of the other six days.
  await expect(page.getByText('Reminder set', { exact: true })).toBeVisible();
  await expect(page.getByText('7am', { exact: true })).toBeVisible();
  await expect(mondaySwitch(page)).toBeChecked();
  await page.getByRole('button', { name: 'An hour later on Monday' }).click();
  await expect(page.getByText('8am', { exact: true })).toBeVisible();
  await mondaySwitch(page).click();
  await expect(page.getByText('Reminder off', { exact: true })).toBeVisible();
  await expect(mondaySwitch(page)).not.toBeChecked();
  // A reminder that is off keeps its hour but offers no way to change it.
  await expect(page.getByRole('button', { name: 'An hour later on Monday' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('study-reminders.png') });

  // A full load drops what the page held in memory, so the hour and the off state found below must
  // have been stored.
  await page.goto('/?page=dashboard');
  await tile(page, 'Study Reminders').click();
  await expect(page.getByText('Reminder off', { exact: true })).toBeVisible();
  await expect(page.getByText('8am', { exact: true })).toBeVisible();
  await expect(mondaySwitch(page)).not.toBeChecked();
  // Monday is off, not unset, so it stays out of the count: 7 - 1 = 6.
  await expect(page.getByText('No reminder set')).toHaveCount(6);
  expect(console.errors).toEqual([]);
});

test("My Courses lists the learner's courses in progress, not the completed ones", async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page, '/?page=dashboard');
  await signIn(page, kGraduate);
  await expect(page.getByText('Hi Grace!')).toBeVisible();
  await page.getByRole('tab', { name: 'My Courses', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'My Courses', selected: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Introduction to Project Management', exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Progress: 10 %')).toBeVisible();
  // A count of zero would also pass on a list that has not loaded yet, so the course in progress
  // and its percentage are awaited first.
  await expect(page.getByText('Fundamentals of Nutrition')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('my-courses.png') });
  expect(console.errors).toEqual([]);
});
