/*
 * Drives a course's page as one signed-in learner and checks what it shows and where its buttons
 * lead. Each test first goes through `openLearnersCourse`, which ends on the page of `kCourse`
 * with the Learn tab's player already loaded, so some lookups must tell two players apart. From
 * there the tests walk to other courses by their tiles, or on into the player. Console messages
 * are gathered from before the first navigation: some steps are proved by a logged line, and most
 * tests end by requiring that no error was logged.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectResumedPlayer,
  kLearnerInProgress,
  openWelcome,
  signIn,
  watchConsole,
  startEachTestFromTheFixtures,
} from './helpers';

startEachTestFromTheFixtures();

const kCourse = 'Introduction to Project Management';
/**
 * A course's name can be both a heading and a tile, so the role tells its opened page from a way
 * to it. Without `exact`, Playwright would accept a longer name that contains this one.
 */
const courseHeader = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Signs Leo Learner in and opens the page of his course from the My Courses page. */
async function openLearnersCourse(page: Page): Promise<void> {
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  // The Learn tab opens the player on his course, its bar behind a toggle.
  await expectResumedPlayer(page);
  await page.getByRole('button', { name: 'Show the menu bar' }).click();
  await page.getByRole('tab', { name: 'My Courses', exact: true }).click();
  await tile(page, kCourse).click();
  // Waiting for the heading here lets the callers act on the course's page at once.
  await expect(courseHeader(page, kCourse)).toBeVisible();
}

test("a course's page: facts, tabs, similar courses, and suggestions in its search panel", async ({
  page,
}) => {
  const console = watchConsole(page);
  await openLearnersCourse(page);
  for (const fact of ['3-4 Hours', 'Certification', 'Assessment', 'Tovrin Publishing']) {
    await expect(page.getByText(fact, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Continue Learning' })).toBeVisible();
  // `selected` is part of the lookup: a Learn tab that is present but not chosen does not match.
  await expect(page.getByRole('tab', { name: 'Learn', selected: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('course-header.png') });
  // The modules under their headings, and the course's files.
  await expect(page.getByText('Project basics')).toBeVisible();
  await expect(page.getByText('2 topics')).toBeVisible();
  await page.getByRole('button', { name: 'Download Resources' }).click();
  await expect(page.getByText('Project planning checklist')).toBeVisible();
  await expect(tile(page, 'Agile Project Management')).toBeVisible();
  await expect(tile(page, 'Risk Management in Projects')).toBeVisible();
  await expect(tile(page, 'Time Management Skills')).toBeVisible();

  await page.getByText('Read more').click();
  await expect(page.getByRole('tab', { name: 'DESCRIPTION', selected: true })).toBeVisible();
  await expect(page.getByText(/You'll learn the project life cycle/)).toBeVisible();
  await page.getByRole('tab', { name: 'OUTCOME' }).click();
  await expect(page.getByText(/Set a project's scope and schedule/)).toBeVisible();
  await page.getByRole('tab', { name: 'CERTIFICATION' }).click();
  await expect(page.getByText('Framed Certificate')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('course-page.png') });

  // The page's own field: the list below it has one too.
  const field = page.getByRole('textbox', { name: 'Search for courses' });
  // Typed key by key, as a learner would, where `fill` would set the whole value in one step.
  // "manag" is a fragment, so the course below has to be found from the middle of its name.
  await field.pressSequentially('manag');
  await expect(page.getByRole('menuitem', { name: 'Subjects' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Agile Project Management' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('course-page-suggestions.png') });
  expect(console.errors).toEqual([]);
});

test('a description nested thousands of levels deep shows its text, and the application goes on', async ({
  page,
}) => {
  const console = watchConsole(page);
  // Has to be in place before the course is opened, because the page's request for its facts is
  // what it catches. The real reply is fetched and just its summary is replaced, so the rest of
  // the page still shows the fixture's data.
  await page.route('**/mobileapi-v2/course/info/1201', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    // The 2000 opening tags are never closed, so the text lies 2000 levels below the paragraph;
    // code that recurses once per level could run out of stack here.
    reply.result.summary = `<p>${'<b>'.repeat(2000)}A very deep description.</p>`;
    return route.fulfill({ response, json: reply });
  });
  await openLearnersCourse(page);
  await page.getByText('Read more').click();
  await expect(page.getByRole('tab', { name: 'DESCRIPTION', selected: true })).toBeVisible();
  await expect(page.getByText('A very deep description.')).toBeVisible();

  // Text on the screen does not prove that the application still responds, so the test also leaves
  // for another tab.
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await expect(page.getByText('Hi Leo!')).toBeVisible();
  expect(console.errors).toEqual([]);
});

test('a similar course that is not mobile friendly offers its successor, whose page opens', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openLearnersCourse(page);
  await tile(page, 'Risk Management in Projects').click();
  await expect(courseHeader(page, 'Risk Management in Projects')).toBeVisible();
  await tile(page, 'Project Management Essentials').click();
  await expect(courseHeader(page, 'Project Management Essentials')).toBeVisible();

  // On this course the button leads to a question instead of the player.
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await expect(
    page.getByText(/is not mobile friendly and can be viewed on our website only/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // The successor is the course the walk started from. The learner has already begun it, hence
  // "Continue Learning" where the page just left had "Start Course Now".
  await expect(courseHeader(page, kCourse)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue Learning' })).toBeVisible();
  expect(console.errors).toEqual([]);
});

test('"Start Course Now" enrols the learner and opens the player at the first topic', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openLearnersCourse(page);
  await tile(page, 'Agile Project Management').click();
  await expect(courseHeader(page, 'Agile Project Management')).toBeVisible();
  await page.getByRole('button', { name: 'Start Course Now' }).click();

  // The player's top menu names the module of the topic it opened at.
  await expect(page.getByRole('button', { name: 'Back to the course' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agile principles' })).toBeVisible();
  await expect.poll(() => console.lines).toContain('Name: Why agile');
  // Read without polling: once the topic's name has been logged, the enrolment must have been
  // logged already.
  expect(console.lines).toContain('Agile Project Management: first time enrollment !');
});

test('"Continue Learning" opens the player at the next topic, and its top menu leads back', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openLearnersCourse(page);
  await page.getByRole('button', { name: 'Continue Learning' }).click();

  // A second player, over the one the Learn tab opened.
  await expect(page.locator('iframe')).toHaveCount(2);
  await expect(page.locator('iframe').last()).toBeVisible();
  // One such line may come from the Learn tab's player, which resumed earlier, so it takes a
  // second to show that the new player reached the topic too.
  await expect
    .poll(() => console.lines.filter((line) => line === 'Name: The project life cycle').length)
    .toBeGreaterThanOrEqual(2);
  // Both players can have this button; the last in document order belongs to the one opened on
  // top.
  await page.getByRole('button', { name: 'Back to the course' }).last().click();
  await expect(courseHeader(page, kCourse)).toBeVisible();
  expect(console.errors).toEqual([]);
});
