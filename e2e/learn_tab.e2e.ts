import { expect, test, type Page } from '@playwright/test';

import {
  expectResumedPlayer,
  kLearnerInProgress,
  kResumedModule,
  kResumedTopic,
  openWelcome,
  signIn,
  watchConsole,
  startEachTestFromTheFixtures,
} from './helpers';

startEachTestFromTheFixtures();

const kCourse = 'Introduction to Project Management';

/** Leo Learner signs in; the Learn tab opens the player where he stopped. */
async function signInToThePlayer(page: Page) {
  const console = watchConsole(page);
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page);
  return console;
}

test('the Learn tab resumes the course in the player; the top menu jumps to a topic of another module', async ({
  page,
}) => {
  const console = await signInToThePlayer(page);
  expect(console.lines).toContain('Learn args: {"initial":true}');
  expect(console.lines).toContain(`Name: ${kResumedTopic}`);

  // The menu opens on the current module, its topics shown; the others are closed.
  await page.getByRole('button', { name: kResumedModule }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByText(` ${kResumedTopic}`, { exact: true })).toBeVisible();
  await expect(menu.getByText(' Scope and schedule', { exact: true })).toBeHidden();
  // A quarter of the course is done: half of the first module, none of the others.
  await expect(menu.getByText('50 % \n complete')).toBeVisible();
  // Every module's row spans the menu, whatever the length of its name.
  const rowWidths = await menu
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => Math.round(row.getBoundingClientRect().width)));
  expect(rowWidths).toHaveLength(3);
  expect(new Set(rowWidths).size).toBe(1);
  await page.screenshot({ path: test.info().outputPath('top-menu.png') });

  await menu.getByText(' Planning', { exact: true }).click();
  await menu.getByText(' Scope and schedule', { exact: true }).click();
  await expect(menu).toBeHidden();
  // The player stays, on the chosen topic's module.
  await expect(page.getByRole('button', { name: 'Planning' })).toBeVisible();
  await expect(page.locator('iframe')).toBeVisible();
  // The page starts afresh at the chosen topic's first page.
  await expect
    .poll(() => console.lines.some((line) => /\/1201\/2102\/launcher\.html loaded !$/.test(line)))
    .toBe(true);

  // Out of the player by the bottom bar, to the dashboard.
  await page.getByRole('button', { name: 'Show the menu bar' }).click();
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  expect(console.errors).toEqual([]);
});

test("the course's modules show their marks; a module lists its topics, which open in the player", async ({
  page,
}) => {
  const console = await signInToThePlayer(page);
  await page.getByRole('button', { name: 'Back to the course' }).click();
  await expect(page.getByRole('heading', { name: kCourse, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'View course modules' }).click();

  await expect(page.getByText('Modules', { exact: true })).toBeVisible();
  for (const heading of ['Project basics', 'Course Assessment']) {
    // The course page under it has them too.
    await expect(page.getByText(heading, { exact: true }).last()).toBeVisible();
  }
  for (const module of ['Getting started', 'Planning', 'Assessment']) {
    await expect(page.getByRole('button', { name: `${module}, Not completed` })).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('course-structure.png') });

  await page.getByRole('button', { name: 'Getting started, Not completed' }).click();
  await expect(page.getByText('Topics', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'What a project is, Completed' })).toBeVisible();
  await page.getByRole('button', { name: `${kResumedTopic}, Not completed` }).click();
  // A second player, over the first one's way back to the course.
  await expect(page.getByRole('button', { name: 'Back to the course' }).last()).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(2);
  await expect(page.locator('iframe').last()).toBeVisible();
  expect(console.errors).toEqual([]);
});

test("the browser's back leaves the player, and the Learn tab steps back to the dashboard", async ({
  page,
}) => {
  const console = await signInToThePlayer(page);
  await page.goBack();
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  expect(console.lines).toContain('Successfully returned! Going one step back...');
  expect(console.errors).toEqual([]);
});
