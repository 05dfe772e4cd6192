/*
 * Drives the player's built-in page in a browser and checks what it shows, logs, tells the
 * application's bridge and posts to the back-end. openCourse signs the learner in, fetches his
 * topic views, stops the clock at kStart and opens the page at a topic; tests with hand-made view
 * lists call openPlayerPage themselves. The tests then press buttons or call the page's own
 * functions, wait for a heading in the frame, and compare the recorded bridge calls and requests.
 * Listeners have to be attached before the page opens, and the clock moved before the press whose
 * time is measured.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, kLearnerInProgress, startEachTestFromTheFixtures, watchConsole } from './helpers';
import {
  mobileToken,
  openPlayerPage,
  topicViews,
  watchDataModelPosts,
  webOrigin,
  type PlayerPageOptions,
} from './player_page_fake';

// The pages post data models of Leo Learner: the tests after these find his fixture progress.
startEachTestFromTheFixtures();

/* The fixture course "Introduction to Project Management" (devserver/fixtures/course_content.json). */
const kPages = `${webOrigin()}/course-content/1201/`;
/**
 * Reported times are differences between moments the page reads off its clock, so moving a fixed
 * clock from here gives exact seconds. A running clock would add the real time the test takes.
 * Timers keep running under a fixed time, so loading is not held up.
 */
const kStart = new Date('2030-01-07T09:00:00Z').getTime();

/**
 * The locator is looked up afresh at each use, so it still works after the frame has changed its
 * page or has itself been replaced, as on iOS.
 */
const frame = (page: Page) => page.frameLocator('#frameContent');
const heading = (page: Page, name: string) => frame(page).getByRole('heading', { name });

/** The page on the learner's course, at `reference`, with a live token for the "Token" handler. */
async function openCourse(page: Page, options: Partial<PlayerPageOptions> & { reference: number }) {
  // The token comes first because the topic views are asked for with it.
  const token = await mobileToken(page, kLearnerInProgress);
  const jsondata = await topicViews(page, 1201, token);
  // Set before the page opens, so that the time in the first topic counts from kStart.
  await page.clock.setFixedTime(kStart);
  // The caller's options come last and win. With `token: ''` the bridge hands out an empty token,
  // although the views were fetched with the real one, which is also what the caller gets back.
  const bridge = await openPlayerPage(page, { jsondata, token, ...options });
  return { bridge, token };
}

/** Moves the page's clock to `seconds` after the start. */
const at = (page: Page, seconds: number) => page.clock.setFixedTime(kStart + seconds * 1000);

/**
 * Compared as a whole string, so the spacing counts: no space after the colon of scoid, one after
 * the other two. The scoid is that of the topic being left.
 */
const dataModelBody = (scoid: number, time: string) =>
  `{"scoid":${scoid},"cmi__core__total_time": "${time}","cmi__core__lesson_status": "completed"}`;

test('Next walks the course, skips launchers and reports each finished topic with its time', async ({
  page,
}) => {
  // Attached before openCourse loads the page; otherwise the lines and requests of the start-up
  // would be missed.
  const log = watchConsole(page);
  const posts = watchDataModelPosts(page);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  const { bridge, token } = await openCourse(page, { reference: 3101 });

  await expect(heading(page, 'What a project is')).toBeVisible();
  await expect(button(page, 'Previous')).toBeDisabled();
  await expect(button(page, 'Next')).toBeEnabled();
  await expect(page.locator('#loader')).toBeHidden();
  expect(log.lines).toEqual(
    expect.arrayContaining([
      'Performing initial script...',
      'Ready !',
      'CallHandler not ready yet, preparing manually...',
      'Found first url ! false',
      `${kPages}2101/3101/index.html loaded !`,
    ]),
  );
  // The frame's width script: list components lose their fixed width.
  await expect(frame(page).getByText('It has a goal that can be checked.')).toHaveAttribute(
    'style',
    'width: auto;',
  );
  // A mark on the element itself: it is lost if the page puts another frame in its place, and the
  // end of the test looks for it.
  await page.locator('#frameContent').evaluate((element) => element.setAttribute('data-first', ''));

  // Within a topic: no report.
  await button(page, 'Next').click();
  await expect(heading(page, "A project's timeline")).toBeVisible();
  await expect(frame(page).locator('iframe')).toHaveAttribute('allowfullscreen', 'true');
  await expect(frame(page).frameLocator('iframe').getByText('Kick-off')).toBeVisible();
  // Both pages belong to topic 3101, so not even a token is asked for.
  expect(bridge.calls).toEqual([]);

  // Another topic of the same module after 65 seconds.
  await at(page, 65);
  // The waiting starts before the press: begun after it, it could miss a request that has already
  // gone out.
  const lifeCycle = page.waitForRequest((request) => request.url().endsWith('/course/datamodel'));
  await button(page, 'Next').click();
  await expect(heading(page, 'The project life cycle')).toBeVisible();
  const post = await lifeCycle;
  // 65 seconds become 00:01:05, filed under 3101, the topic left, while the Topic call below names
  // 3102, the one entered.
  expect(post.postData()).toBe(dataModelBody(3101, '00:01:05'));
  expect(post.headers()['authorization']).toBe(`Bearer ${token}`);
  expect(post.headers()['content-type']).toMatch(/^application\/json; charset=utf-8$/i);
  // The order of the calls counts here. They arrive from the page one after the other, possibly
  // later than the heading, hence the poll. Firebasee gets the topic left and its seconds, joined
  // by "~".
  await expect
    .poll(() => bridge.calls)
    .toEqual([
      { handler: 'Token', argument: 'refresh' },
      { handler: 'Firebasee', argument: '3101~65' },
      { handler: 'Topic', argument: '3102' },
    ]);
  await expect.poll(() => log.lines).toContain('Datamodel update successful !');
  // A video page: its full-screen label, and the media stop call the application makes.
  await expect(frame(page).getByText('Fullscreen')).toBeVisible();
  await page.evaluate('stopPlayer()');

  // Past the next module's launcher, 3 seconds later: the shortest time reported is 5 seconds.
  await at(page, 68);
  // 68 - 65 = 3 seconds in topic 3102. The bridge is told the measured 3 and the data model
  // 00:00:05, so the minimum applies to the post alone.
  await button(page, 'Next').click();
  await expect(heading(page, 'Scope and schedule')).toBeVisible();
  // The argument is the module entered, then the topic. This poll stands first because the next
  // line reads the list once, without waiting.
  await expect.poll(() => bridge.argumentsOf('Module')).toEqual(['2102~3103']);
  expect(bridge.argumentsOf('Firebasee')).toEqual(['3101~65', '3102~3']);
  await expect
    .poll(() => posts.map((request) => request.postData()))
    .toContain(dataModelBody(3102, '00:00:05'));
  await expect(frame(page).locator('audio source')).toHaveAttribute('type', 'audio/mpeg');
  expect(log.lines).toContain('Processing <audio> element...');

  // Past two launchers in a row into the assessment, after 3,725 seconds.
  await at(page, 68 + 3725);
  await button(page, 'Next').click();
  await expect(heading(page, 'Project Management Course Assessment')).toBeVisible();
  await expect.poll(() => bridge.argumentsOf('Module')).toEqual(['2102~3103', '2103~3104']);
  expect(bridge.argumentsOf('Firebasee')).toEqual(['3101~65', '3102~3', '3103~3725']);
  await expect
    .poll(() => posts.map((request) => request.postData()))
    .toContain(dataModelBody(3103, '01:02:05'));
  // Launchers are passed over without being loaded: none was requested during the whole walk.
  expect(fetched.filter((url) => url.includes('launcher'))).toEqual([]);
  // The same frame element all along, outside iOS.
  await expect(page.locator('#frameContent[data-first]')).toHaveCount(1);
});

test('the assessment at the last view hides the buttons and ends with "finish"', async ({
  page,
}) => {
  const log = watchConsole(page);
  // Opening at 3104 starts on a page that the walk by Next in the test above passes over; one
  // press leads from it into the assessment.
  const { bridge } = await openCourse(page, { reference: 3104 });
  await expect(heading(page, 'Module 3: Assessment')).toBeVisible();
  await button(page, 'Next').click();
  await expect(heading(page, 'Project Management Course Assessment')).toBeVisible();

  await expect(page.locator('#nav-bar')).toBeHidden();
  await expect(page.locator('#navLand')).toBeHidden();
  // The last view of the course: nowhere to go next.
  await expect(page.locator('#butNext')).toBeDisabled();
  await expect(page.locator('#butNextVertical')).toBeDisabled();
  // A global of the page, read by its name; it has to agree with the two disabled buttons.
  expect(await page.evaluate('nextBtnEnabled')).toBe(false);
  const layout = await page.locator('#frameContent').evaluate((element) => element.style.cssText);
  expect(layout).toContain('height: 100%');
  expect(layout).toContain('width: 95%');
  expect(layout).toContain('left: 3%');

  // An orientation change during the assessment is only recorded.
  await page.evaluate('onOrientationChanged(true)');
  expect(log.lines).toContain('Received isLandscape change (true) !');
  // The flag turns true while navLand stays hidden, so turning the device does not bring the
  // buttons back during the assessment.
  expect(await page.evaluate('isLand')).toBe(true);
  await expect(page.locator('#navLand')).toBeHidden();

  // The SCORM run time sends the result through the frame's shim, then the page reports.
  await frame(page).getByLabel('The scope statement').check();
  await frame(page).getByRole('button', { name: 'Finish the assessment' }).click();
  await expect.poll(() => bridge.argumentsOf('Assessment')).toEqual(['finish']);
  await expect(page.locator('#loader')).toBeHidden();
  expect(log.lines).toEqual(
    expect.arrayContaining([
      'cmi.core.lesson_status: passed',
      '.......Making Request.......',
      'Success!!',
    ]),
  );
  // Asks the back-end what it kept. The result goes out as a form, not as the JSON of the topic
  // reports, so its fields are strings: '3104', where dataModelBody writes a bare number.
  const kept = await page.request.get(`/__dev/datamodel?email=${kLearnerInProgress}`);
  expect((await kept.json()).posts).toContainEqual(
    expect.objectContaining({
      contentType: 'application/x-www-form-urlencoded',
      fields: expect.objectContaining({ scoid: '3104', cmi__core__lesson_status: 'passed' }),
    }),
  );
});

test('Previous walks back over launchers, reporting topics and modules but no time', async ({
  page,
}) => {
  const posts = watchDataModelPosts(page);
  const { bridge } = await openCourse(page, { reference: 3104 });
  await button(page, 'Next').click();
  await expect(heading(page, 'Project Management Course Assessment')).toBeVisible();

  // The assessment shows no buttons; the page's Previous is what they call.
  const backTo = async (title: string) => {
    await page.evaluate('previousPage()');
    await expect(heading(page, title)).toBeVisible();
  };
  // backTo waits for the title before it returns, so that one step is over before the next begins.
  await backTo('Scope and schedule');
  await backTo('The project life cycle');
  await backTo("A project's timeline");
  await backTo('What a project is');

  await expect(page.locator('#butPrevious')).toBeDisabled();
  await expect(page.locator('#butPreviousVertical')).toBeDisabled();
  await expect(page.locator('#butNext')).toBeEnabled();
  await expect(page.locator('#butNextVertical')).toBeEnabled();
  // Four steps give three calls. Assessment to 3103 and 3103 to 3102 each enter another module,
  // which is told as Module in place of Topic; 3102 to 3101 stays in module 2101 and is told as
  // Topic; the last step stays within 3101 and is not reported. The exact list also rules out
  // Token and Firebasee calls.
  expect(bridge.calls).toEqual([
    { handler: 'Module', argument: '2102~3103' },
    { handler: 'Module', argument: '2101~3102' },
    { handler: 'Topic', argument: '3101' },
  ]);
  expect(posts).toEqual([]);
});

test('no data model is posted without a token, nor for a Next from the application', async ({
  page,
}) => {
  const log = watchConsole(page);
  const posts = watchDataModelPosts(page);
  // Topic 3101 is left with an empty answer from the Token handler, the first of the two reasons
  // for not posting.
  const { bridge, token } = await openCourse(page, { reference: 3101, token: '' });
  await expect(heading(page, 'What a project is')).toBeVisible();
  await button(page, 'Next').click();
  await expect(heading(page, "A project's timeline")).toBeVisible();

  await button(page, 'Next').click();
  await expect(heading(page, 'The project life cycle')).toBeVisible();
  // The line is logged for an empty token as well, so it marks the moment the answer has arrived.
  await expect.poll(() => log.lines).toContain('Got a token !');
  expect(bridge.argumentsOf('Token')).toEqual(['refresh']);

  // From here a live token is to be had, so that a missing post can come only from the `false`
  // passed to nextPage.
  bridge.token = token;
  await page.evaluate('nextPage(false)');
  await expect(heading(page, 'Scope and schedule')).toBeVisible();
  // The clock has not moved since the page opened, so both topics count 0 seconds. They are told
  // to the bridge even though nothing is posted.
  expect(bridge.argumentsOf('Firebasee')).toEqual(['3101~0', '3102~0']);
  // Still the one request of the first Next: the application's own Next does not ask for a token.
  expect(bridge.argumentsOf('Token')).toEqual(['refresh']);
  expect(posts).toEqual([]);
});

test('the orientation switches between the button bar and the button column', async ({ page }) => {
  await openCourse(page, { reference: 3101, land: true });
  await expect(heading(page, 'What a project is')).toBeVisible();
  await expect(page.getByRole('button', { name: '>>' })).toBeVisible();
  await expect(button(page, 'Next')).toBeHidden();
  // A function, because the style is read again after the switch: the frame is 87% wide beside the
  // button column and 95% with the button bar.
  const width = () => page.locator('#frameContent').evaluate((element) => element.style.width);
  expect(await width()).toBe('87%');

  await page.evaluate('onOrientationChanged(false)');
  await expect(button(page, 'Next')).toBeVisible();
  await expect(page.getByRole('button', { name: '>>' })).toBeHidden();
  expect(await width()).toBe('95%');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, "A project's timeline")).toBeVisible();
});

test('a launcher whose own view lies in an earlier topic takes two presses of Next', async ({
  page,
}) => {
  // Topic keys are walked in ascending order, whatever the reply's order.
  const view = (current: string, previous: string | null, next: string | null) => ({
    current: `${kPages}${current}`,
    previous: previous && `${kPages}${previous}`,
    next: next && `${kPages}${next}`,
  });
  // The walk order is 10, 20, 30, and the page opens at 20. Its next address is the launcher,
  // whose view sits in topic 10, already behind. The first press therefore moves the current
  // address to the launcher and leaves the frame as it is; the second follows the launcher's own
  // next address to the view in topic 30.
  const jsondata = {
    result: {
      '20': { scorm_id: 1, views: [view('2101/3101/index.html', null, '2102/launcher.html')] },
      '10': {
        scorm_id: 1,
        views: [view('2102/launcher.html', '2101/3101/index.html', '2102/3103/index.html')],
      },
      '30': { scorm_id: 1, views: [view('2102/3103/index.html', '2102/launcher.html', null)] },
    },
  };
  const bridge = await openPlayerPage(page, { jsondata, reference: 20 });
  await expect(heading(page, 'What a project is')).toBeVisible();

  await button(page, 'Next').click();
  await expect(button(page, 'Next')).toBeEnabled();
  await expect(heading(page, 'What a project is')).toBeVisible();
  // The heading is the same as before the press, so this variable is what shows that the press had
  // an effect.
  expect(await page.evaluate('currentUrl')).toBe(`${kPages}2102/launcher.html`);

  await button(page, 'Next').click();
  await expect(heading(page, 'Scope and schedule')).toBeVisible();
  await expect(button(page, 'Next')).toBeDisabled();
  await expect.poll(() => bridge.argumentsOf('Topic')).toEqual(['30']);
});

test.describe('a page that cannot be shown keeps the loader up and says why', () => {
  // The test's name, the address to open and the log line expected. The 404 case has no route of
  // its own below: the answer comes from the back-end.
  const kCases = [
    ['status 0', `${kPages}unreachable.html`, 'ERROR: Ajax Error: Not connect.\n Verify Network.'],
    ['status 404', `${kPages}missing.html`, 'ERROR: Ajax Error: Requested page not found. [404]'],
    ['status 500', `${kPages}broken.html`, 'ERROR: Ajax Error: Internal Server Error [500].'],
    [
      'an address of another host',
      'https://elsewhere.test/course.html',
      'ERROR: Ajax Error: Refused address outside the web host: https://elsewhere.test/course.html',
    ],
  ] as const;

  for (const [name, url, line] of kCases) {
    test(name, async ({ page }) => {
      const log = watchConsole(page);
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      // Both routes are set in every case, but only the one whose address is opened comes into
      // play. An aborted request has no reply, which the page reports as "Not connect".
      await page.route(`${kPages}unreachable.html`, (route) => route.abort());
      await page.route(`${kPages}broken.html`, (route) => route.fulfill({ status: 500, body: '' }));
      const jsondata = {
        result: { '1': { scorm_id: 1, views: [{ current: url, next: null, previous: null }] } },
      };

      await openPlayerPage(page, { jsondata, reference: 1 });

      await expect.poll(() => log.lines).toContain(line);
      await expect(page.locator('#loader')).toBeVisible();
      // Runs for the foreign address alone. The refusal has been logged by now, so a request sent
      // before it would be in the list.
      if (!url.startsWith(webOrigin())) expect(requested).not.toContain(url);
    });
  }
});

test('on iOS the frame is made anew for every page', async ({ page }) => {
  const log = watchConsole(page);
  await openCourse(page, { reference: 3101, isIOS: true });
  await expect(heading(page, 'What a project is')).toBeVisible();
  await expect(page.locator('#loader')).toBeHidden();
  // Marks the frame of the first page once the loader is gone, to tell it from the frame that Next
  // brings.
  await page.locator('#frameContent').evaluate((element) => element.setAttribute('data-first', ''));

  await button(page, 'Next').click();
  await expect(heading(page, "A project's timeline")).toBeVisible();
  await expect(page.locator('#loader')).toBeHidden();
  await expect(page.locator('#frameContent')).toHaveCount(1);
  // One frame, and without the mark: the first was taken out and a new one put in its place, not
  // added beside it.
  await expect(page.locator('#frameContent[data-first]')).toHaveCount(0);
  await expect(page.locator('#frameContext > #frameContent')).toHaveAttribute(
    'allowfullscreen',
    'true',
  );
  // One for the page opened at the start, one for Next.
  expect(log.lines.filter((line) => line === 'Recreating iFrame...')).toHaveLength(2);
});
