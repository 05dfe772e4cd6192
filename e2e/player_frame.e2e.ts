/*
 * The player's course pages in the application: they run in frames of the course content's own
 * origin, so a hostile page reaches neither the application's storage nor its window, while the
 * player goes on posting its data models; a topic-views reply the player cannot start from is
 * asked for again by "Try Again"; and the player page's libraries, files of that origin, are
 * refused by the browser when they are not the files the build took their digests of.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectResumedPlayer,
  kLearnerInProgress,
  openWelcome,
  signIn,
  startEachTestFromTheFixtures,
  watchConsole,
} from './helpers';
import { contentOrigin, webOrigin } from './player_page_fake';

startEachTestFromTheFixtures();

const player = (page: Page) => page.frameLocator('iframe[title="Course player"]');
const topic = (page: Page) => player(page).frameLocator('#frameContent');

/* Leo Learner resumes course 1201 at its topic 3102, whose one page this is. */
const kResumedPage = `${webOrigin()}/course-content/1201/2101/3102/index.html`;
const kElsewhere = `http://localhost:${new URL(webOrigin()).port}/hijacked`;

/** A course page that tries to read the application's session and to take its window away. */
const kHostilePage = `<!DOCTYPE html>
<html><head><title>A hostile page</title></head>
<body>
<h1>A hostile page</h1>
<p id="application-storage"></p>
<p id="own-storage"></p>
<p id="top-window"></p>
<button id="leave" type="button">Leave</button>
<script>
function attempt(id, work) {
  var out = document.getElementById(id);
  try { out.textContent = work(); } catch (error) { out.textContent = 'refused: ' + error.name; }
}
attempt('application-storage', function () {
  return JSON.stringify(Object.keys(window.top.localStorage));
});
attempt('own-storage', function () { return JSON.stringify(Object.keys(window.localStorage)); });
attempt('top-window', function () { window.top.location.href = ${JSON.stringify(kElsewhere)}; return 'asked'; });
document.getElementById('leave').onclick = function () {
  attempt('top-window', function () { window.top.location.assign(${JSON.stringify(kElsewhere)}); return 'asked on a tap'; });
};
</script>
</body></html>`;

test('a course page reads nothing of the application and cannot take its window; the player still posts its data models', async ({
  page,
}) => {
  await page.route(kResumedPage, async (route) =>
    route.fulfill({ response: await route.fetch(), body: kHostilePage }),
  );
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page, 'A hostile page');
  const signedIn = page.url();

  await expect(topic(page).locator('#application-storage')).toHaveText('refused: SecurityError');
  // The page's own storage is its origin's (a browser that keeps storage from frames of other
  // sites, as this one does, refuses it): no session in it either way.
  await expect(topic(page).locator('#own-storage')).not.toBeEmpty();
  await expect(topic(page).locator('#own-storage')).not.toContainText('tovrin');
  await expect(topic(page).locator('#top-window')).toHaveText('refused: SecurityError');
  // A tap does not give it the window either.
  await topic(page)
    .locator('#top-window')
    .evaluate((element) => (element.textContent = ''));
  await topic(page).getByRole('button', { name: 'Leave' }).click();
  await expect(topic(page).locator('#top-window')).toHaveText('refused: SecurityError');
  expect(page.url()).toBe(signedIn);
  expect(navigations.filter((address) => address.includes('hijacked'))).toEqual([]);
  expect(
    await page.evaluate(() => window.localStorage.getItem('tovrin.secure.accessToken')),
  ).not.toBeNull();

  // Next leaves the topic: its data model reaches the back-end from the page's own origin.
  await player(page).getByRole('button', { name: 'Next', exact: true }).click();
  await expect
    .poll(async () => {
      const reply = await page.request.get(`/__dev/datamodel?email=${kLearnerInProgress}`);
      return ((await reply.json()).posts as { fields: { scoid: unknown } }[]).map(
        (post) => post.fields.scoid,
      );
    })
    .toContain(3102);
  await expect(page.getByRole('button', { name: 'Back to the course' })).toBeVisible();
});

test('"Try Again" after a topic-views reply without the start topic asks the server again', async ({
  page,
}) => {
  let served = 0;
  await page.route('**/mobileapi-v2/course/topic-views/1201', async (route) => {
    served += 1;
    const response = await route.fetch();
    if (served > 1) return route.fulfill({ response });
    const reply = await response.json();
    delete reply.result['3102'];
    return route.fulfill({ response, json: reply });
  });
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);

  await expect(page.getByText('Failed to load data')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expectResumedPlayer(page);
  expect(served).toBe(2);
});

test('a changed library of the player page is refused by the browser: the page does not start, and the player reports it', async ({
  page,
}) => {
  const console = watchConsole(page);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/player-libraries/')) fetched.push(request.url());
  });
  await page.route(`${contentOrigin()}/player-libraries/jquery.min.*.js`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nwindow.changed = true;` });
  });
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expect(page.getByRole('button', { name: 'Back to the course' })).toBeVisible();

  // Both files come from the page's own origin, by the names of their content.
  await expect.poll(() => fetched.length).toBe(2);
  const [script] = fetched.filter((url) => url.endsWith('.js'));
  expect(script).toMatch(
    new RegExp(`^${contentOrigin()}/player-libraries/jquery\\.min\\.[0-9a-f]{32}\\.js$`),
  );
  const report = `Exception "ERROR: The player page's script library did not load: ${script}" caught in the PlayerState: "Player JS error (courseId: 1201)"`;
  await expect.poll(() => console.lines.some((line) => line.includes(report))).toBe(true);
  expect(console.lines.some((line) => line.includes('stylesheet did not load'))).toBe(false);

  // The page stays as it was written: no course page, and no button to walk with.
  await expect(player(page).getByRole('button', { name: 'Next', exact: true })).toBeDisabled();
  await expect(player(page).getByRole('button', { name: 'Previous', exact: true })).toBeDisabled();
  expect(
    await player(page)
      .locator('body')
      .evaluate(() => 'changed' in window),
  ).toBe(false);
  await expect(topic(page).getByRole('heading')).toHaveCount(0);
});
