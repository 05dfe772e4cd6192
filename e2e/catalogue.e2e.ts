/*
 * The catalogue as a learner walks it: from the categories screen to a category's list, its
 * sub-categories, a course's page and the player; the long list paged to its end; a corrected
 * search; and a card's unenrolment.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  categoriesPage,
  courseCard,
  expectResumedPlayer,
  kLearnerInProgress,
  kNewLearner,
  openWelcome,
  signIn,
  watchConsole,
  startEachTestFromTheFixtures,
} from './helpers';

startEachTestFromTheFixtures();

const kCourse = 'Introduction to Project Management';
const courseHeader = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
// The player opened last: the one the Learn tab opened at sign-in stays below it in the stack.
const player = (page: Page) => page.frameLocator('iframe[title="Course player"] >> nth=-1');
const topicHeading = (page: Page, name: string) =>
  player(page).frameLocator('#frameContent').getByRole('heading', { name });

/** Signs a new learner up from the welcome page; a new learner's first screen is the categories. */
async function signUp(page: Page): Promise<string> {
  const email = `walker.${Date.now()}@tovrin.test`;
  await openWelcome(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('First name').fill('Wanda');
  await page.getByPlaceholder('Last name').fill('Walker');
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('Wanda-pass-1');
  await page.getByPlaceholder('Confirm password').fill('Wanda-pass-1');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(categoriesPage(page)).toBeVisible();
  return email;
}

/** Signs Leo Learner in and opens his My Courses page, with his course at 40 %. */
async function openMyCourses(page: Page): Promise<void> {
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  // The Learn tab opens the player on his course, its bar behind a toggle.
  await expectResumedPlayer(page);
  await page.getByRole('button', { name: 'Show the menu bar' }).click();
  await page.getByRole('tab', { name: 'My Courses', exact: true }).click();
  await expect(page.getByText('Progress: 40 %')).toBeVisible();
}

/** Opens the categories view and the list of the category `name`. */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'categories', exact: true }).click();
  await courseCard(page, name).click();
  await expect(page.getByRole('heading', { name: `${name} sub-categories` })).toBeVisible();
}

test('a new learner walks from the categories to the player and back to "Continue Learning"', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const console = watchConsole(page);
  const email = await signUp(page);
  await page.screenshot({ path: test.info().outputPath('categories-intro.png') });
  await page.getByRole('link', { name: 'categories', exact: true }).click();
  await expect(courseCard(page, 'Business')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('categories-grid.png') });
  await courseCard(page, 'Business').click();
  await expect(page.getByRole('heading', { name: 'Business sub-categories' })).toBeVisible();
  await expect(courseCard(page, kCourse)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('category-list.png') });
  await courseCard(page, 'Project Management').click();

  // The sub-category's list: its related subjects, then its courses.
  await expect(page.getByRole('heading', { name: 'Related Courses' })).toBeVisible();
  await courseCard(page, kCourse).click();
  await expect(courseHeader(page, kCourse)).toBeVisible();
  await page.getByRole('button', { name: 'Start Course Now' }).click();

  // The player opens at the course's first topic.
  await expect(topicHeading(page, 'What a project is')).toBeVisible();
  const next = player(page).getByRole('button', { name: 'Next', exact: true });
  await next.click();
  await expect(topicHeading(page, "A project's timeline")).toBeVisible();
  await next.click();
  await expect(topicHeading(page, 'The project life cycle')).toBeVisible();
  await next.click();
  await expect(topicHeading(page, 'Scope and schedule')).toBeVisible();
  // The back-end has the data model of both finished topics.
  await expect
    .poll(async () => {
      const reply = await page.request.get(`/__dev/datamodel?email=${email}`);
      const { posts } = (await reply.json()) as { posts: { fields: { scoid: number } }[] };
      return posts.map((post) => Number(post.fields.scoid));
    })
    .toEqual([3101, 3102]);

  await page.getByRole('button', { name: 'Back to the course' }).click();
  await expect(courseHeader(page, kCourse)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue Learning' })).toBeVisible();
  expect(console.lines).toContain(`${kCourse}: first time enrollment !`);
  expect(console.errors).toEqual([]);
});

test("a category's 500 courses page in as the list is scrolled, with no blank cell, to the end message", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const console = watchConsole(page);
  await signUp(page);
  await openCategory(page, 'Business');
  await expect(courseCard(page, kCourse)).toBeVisible();

  const list = page.getByTestId('course-list');
  const searches = () => console.lines.filter((line) => line === '***CATEGORY SEARCH***').length;
  const end = page.getByText(/^These are our mobile friendly courses, for many, many more/);
  let blank: string[] = [];
  let cells = 0;
  // Down the list a step at a time: every step shows cards only, and the end asks for more.
  while (!(await end.isVisible())) {
    const seen = await list.evaluate(async (element) => {
      element.scrollTop += 400;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const box = element.getBoundingClientRect();
      const shown = [...element.querySelectorAll('[data-testid="course-cell"]')]
        .map((cell) => ({ rect: cell.getBoundingClientRect(), text: cell.textContent ?? '' }))
        .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom)
        .sort((a, b) => a.rect.top - b.rect.top);
      // The cells in view must cover the view from top to bottom, each with its card.
      const gaps: string[] = [];
      let reached = box.top;
      for (const { rect, text } of shown) {
        if (rect.top > reached + 1) gaps.push(`gap at ${reached}`);
        if (!/Start Now/.test(text)) gaps.push(`empty cell at ${rect.top}`);
        reached = Math.max(reached, rect.bottom);
      }
      const bottom = Math.min(box.bottom, box.top + element.scrollHeight - element.scrollTop);
      if (reached < bottom - 1) gaps.push(`gap at the foot ${reached}`);
      return { gaps, cells: element.querySelectorAll('[data-testid="course-cell"]').length };
    });
    blank = blank.concat(seen.gaps);
    cells = Math.max(cells, seen.cells);
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) {
      // The next page is asked for; once it is in, the list has grown, or, after the last
      // page, the next arrival at the end shows the end message.
      const before = searches();
      await expect.poll(async () => searches() > before || (await end.isVisible())).toBe(true);
      await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
      if (!(await end.isVisible())) await list.evaluate((element) => (element.scrollTop -= 200));
    }
  }
  expect(blank).toEqual([]);
  // The last business course of the catalogue is the last card.
  await expect(courseCard(page, 'Project Management for Beginners 13')).toBeVisible();
  // A hundred pages of five, and the empty one after them.
  expect(searches()).toBe(101);
  expect(console.errors).toEqual([]);
});

test('a list jumped to its end after each page, never scrolled back, pages to the end message', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page, '/?page=search_results&category=language');
  await signIn(page, kNewLearner);
  const list = page.getByTestId('course-list');
  await expect(list.getByText('Start Now').first()).toBeVisible();
  const searches = () => console.lines.filter((line) => line === '***CATEGORY SEARCH***').length;
  const end = page.getByText(/^These are our mobile friendly courses, for many, many more/);
  // The scrollbar dragged to the foot each time, as the End key or a fast fling would do.
  for (let jump = 1; !(await end.isVisible()); jump++) {
    expect(jump, 'the list stopped asking for pages before its end').toBeLessThanOrEqual(8);
    const before = searches();
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => searches() > before || (await end.isVisible())).toBe(true);
    await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  }
  // Twenty courses: four pages of five and the empty one after them.
  expect(searches()).toBe(5);
  expect(console.errors).toEqual([]);
});

test('a course that is not mobile friendly offers its successor from its card', async ({
  page,
}) => {
  const console = watchConsole(page);
  await signUp(page);
  await openCategory(page, 'Business');
  const card = page.getByTestId('course-cell').filter({ hasText: 'Project Management Essentials' });
  await card.getByRole('button', { name: 'Start Now' }).click();
  await expect(
    page.getByText(/is not mobile friendly and can be viewed on our website only/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(courseHeader(page, kCourse)).toBeVisible();
  expect(console.errors).toEqual([]);
});

test("a frame of another origin that posts to the player's bridge gets no answer", async ({
  page,
}) => {
  const console = watchConsole(page);
  await openMyCourses(page);
  await page.getByRole('button', { name: 'Continue Learning' }).click();
  await expect(topicHeading(page, 'The project life cycle')).toBeVisible();

  // A page of the same server under another name is another origin.
  const stranger = new URL(page.url());
  stranger.hostname = 'localhost';
  stranger.pathname = '/course-content/1201/2101/3101/index.html';
  await player(page)
    .locator('body')
    .evaluate((body, address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      frame.id = 'stranger';
      body.appendChild(frame);
    }, stranger.href);
  await expect(player(page).locator('#stranger')).toBeVisible();
  await expect.poll(() => page.frames().some((frame) => frame.url() === stranger.href)).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url() === stranger.href)!;
  await frame.waitForLoadState();
  await frame.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    window.addEventListener('message', (event) => heard.push(event.data));
    const call = JSON.stringify({
      tovrinPlayerCall: { handler: 'Token', callId: 1, args: '["refresh"]', key: null },
    });
    window.parent.postMessage(call, '*');
    window.top?.postMessage(call, '*');
  });
  await expect
    .poll(() =>
      console.lines.some((line) => line.includes(`refused "Token" call from ${stranger.origin}`)),
    )
    .toBe(true);
  expect(await frame.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
});

test('a misspelt search shows the corrected query and searches the typed one on request', async ({
  page,
}) => {
  const console = watchConsole(page);
  await signUp(page);
  const field = page.getByPlaceholder('search for courses', { exact: true });
  await field.fill('nutritoin');
  await field.press('Enter');

  await expect(page.getByText('Top Nutrition courses')).toBeVisible();
  await expect(page.getByText('Search instead for: nutritoin')).toBeVisible();
  await expect(courseCard(page, 'Fundamentals of Nutrition')).toBeVisible();
  const bar = page.getByPlaceholder('Search for courses', { exact: true });
  await expect(bar).toHaveValue('nutrition');

  await page.getByRole('link', { name: 'nutritoin', exact: true }).click();
  await expect(page.getByText('No courses found matching your criteria')).toBeVisible();
  await expect(page.getByText('Top Nutrition courses')).toHaveCount(0);
  await expect(bar).toHaveValue('nutritoin');
  expect(console.errors).toEqual([]);
});

test('a learner unenrols from a card of My Courses; the last course gone, the categories open', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openMyCourses(page);
  await page.getByRole('button', { name: 'Unenroll' }).click();
  await expect(page.getByText('Are you sure you want to unenroll from this course?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Are you sure you want to unenroll from this course?')).toBeHidden();

  await page.getByRole('button', { name: 'Unenroll' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(categoriesPage(page)).toBeVisible();
  const recorded = await page.request.get(`/__dev/unenrolments?email=${kLearnerInProgress}`);
  expect(await recorded.json()).toEqual({ courses: [1201] });
  await expect(page.getByRole('tab', { name: 'My Courses' })).toHaveCount(0);
  expect(console.errors).toEqual([]);
});

test("the browser's back steps from a course's page to the list, closes a dialog first, and leaves on the first route", async ({
  page,
}) => {
  const console = watchConsole(page);
  await page.goto('about:blank');
  await signUp(page);
  await openCategory(page, 'Business');
  const listHeading = page.getByRole('heading', { name: 'Business sub-categories' });
  await courseCard(page, kCourse).click();
  await expect(courseHeader(page, kCourse)).toBeVisible();

  await page.goBack();
  await expect(listHeading).toBeVisible();
  await expect(courseHeader(page, kCourse)).toHaveCount(0);
  // The address stays the one the page opened with, so a reload opens what it opened.
  expect(new URL(page.url()).pathname).toBe('/');

  // A dialog over the list takes the press and closes; the list stays.
  const card = page.getByTestId('course-cell').filter({ hasText: 'Project Management Essentials' });
  await card.getByRole('button', { name: 'Start Now' }).click();
  const question = page.getByText(/is not mobile friendly and can be viewed on our website only/);
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(listHeading).toBeVisible();

  // Back to the categories, and from the first route out of the application.
  await page.goBack();
  await expect(categoriesPage(page)).toBeVisible();
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(console.errors).toEqual([]);
});
