/*
 * The 500-course list at 4x CPU: a new learner opens the Business category (500 courses, paged
 * in as the list is scrolled) and swipes down it, finger on the glass: each swipe is a touch
 * down, moves at a finger's pace and a lift, which lets the list fling on. The frames the page
 * draws from the touch until the fling has settled are kept.
 */
import type { Browser } from '@playwright/test';

import {
  categoriesPage,
  courseCard,
  kFixturePassword,
  kNewLearner,
  kWelcomeTagline,
} from '../../e2e/helpers';
import type { Build } from './builds';
import { kSlowCpu, openPhonePage, swipeUp } from './phone';
import { movingFrameTimes } from './figures';
import { inPage, startFrames, stopFrames, type FrameSample } from './probes';

const kSwipes = 12;
const kSwipePx = 600;
const kSwipeMs = 400;
/** After the finger lifts: long enough for the fling to end. */
const kSettleMs = 700;

/** One walk: the frames of each swipe while the list moved (animation frame times in ms). */
export async function swipeCourseList(browser: Browser, app: Build): Promise<number[][]> {
  const { context, page, cdp } = await openPhonePage(browser, kSlowCpu);
  try {
    await page.goto(`http://127.0.0.1:${app.port}/`);
    await page.getByText(kWelcomeTagline).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'No, non-personalised ads' }).tap();
    await page.getByText('Your choice of ads').waitFor({ state: 'hidden' });
    await page.getByPlaceholder('Email', { exact: true }).fill(kNewLearner);
    await page.getByPlaceholder('Password', { exact: true }).fill(kFixturePassword);
    await page.getByRole('button', { name: 'Log In', exact: true }).tap();
    await categoriesPage(page).waitFor({ timeout: 60_000 });
    await page.getByRole('link', { name: 'categories', exact: true }).tap();
    await courseCard(page, 'Business').tap();
    await page.getByRole('heading', { name: 'Business sub-categories' }).waitFor();
    const kList = '[data-testid="course-list"]';
    const list = page.locator(kList);
    await list.getByText('Start Now').first().waitFor();
    const box = await list.boundingBox();
    if (!box) throw new Error('The course list is not on the screen');

    const swipes: number[][] = [];
    for (let swipe = 0; swipe < kSwipes; swipe++) {
      await page.evaluate(inPage(startFrames, kList));
      await swipeUp(cdp, box.x + box.width / 2, box.y + box.height * 0.8, kSwipePx, kSwipeMs);
      await page.waitForTimeout(kSettleMs);
      swipes.push(movingFrameTimes(await page.evaluate<FrameSample[]>(inPage(stopFrames))));
    }
    return swipes;
  } finally {
    await context.close();
  }
}
