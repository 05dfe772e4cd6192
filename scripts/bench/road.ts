/*
 * The main road at 4x CPU, as Leo Learner walks it: he signs in and the Learn tab opens his
 * course at the topic he is at; from My Courses he opens the course's page; "Continue Learning"
 * takes him back to that topic; Next moves on. Each step is timed from his tap (when the input
 * arrived, in the frame he tapped) to the frame that shows what he waits for, in whichever frame
 * it appears (see `watchSights`).
 */
import type { Browser, Locator, Page } from '@playwright/test';

import {
  courseCard,
  kFixturePassword,
  kLearnerInProgress,
  kResumedTopic,
  kWelcomeTagline,
} from '../../e2e/helpers';
import type { Build } from './builds';
import { kSlowCpu, openPhonePage } from './phone';
import { inPage, kMarkBinding, watchSights, type Mark } from './probes';

const kCourse = 'Introduction to Project Management';
const kNextTopic = 'Scope and schedule';

export const kRoadSteps = [
  'Sign-in to the first lesson',
  'Card to course page',
  '"Continue Learning" to the topic',
  'Next',
] as const;
export type RoadStep = (typeof kRoadSteps)[number];

/** The marks the page's probes report, and waits for the next that answers a question. */
class Marks {
  private readonly marks: Mark[] = [];
  private readonly waiting: { test: (mark: Mark) => boolean; found: (mark: Mark) => void }[] = [];

  add(mark: Mark): void {
    this.marks.push(mark);
    for (const waiter of [...this.waiting]) {
      if (waiter.test(mark)) {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        waiter.found(mark);
      }
    }
  }

  get count(): number {
    return this.marks.length;
  }

  /** The first mark from the `from`-th on that passes `test`; fails after `what` is not seen. */
  next(test: (mark: Mark) => boolean, from: number, what: string): Promise<Mark> {
    const seen = this.marks.slice(from).find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new Error(`The road, ${what}: not seen within 60 s`));
      }, 60_000);
      const waiter = {
        test,
        found: (mark: Mark) => {
          clearTimeout(timer);
          resolve(mark);
        },
      };
      this.waiting.push(waiter);
    });
  }
}

/** Taps `target` and times the tap to the sight of the heading `heading`. */
async function timeStep(
  marks: Marks,
  step: RoadStep,
  target: Locator,
  heading: string,
): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  const from = marks.count;
  await target.tap();
  const tap = await marks.next((mark) => mark.kind === 'tap', from, `${step}: the tap`);
  const sight = await marks.next(
    (mark) => mark.kind === 'sight' && mark.name === heading && mark.at >= tap.at,
    from,
    `${step}: the heading "${heading}"`,
  );
  return sight.at - tap.at;
}

/** The player opened last: an earlier one stays below it in the stack. */
const lastPlayer = (page: Page) => page.frameLocator('iframe[title="Course player"] >> nth=-1');

/** One walk of the road from the fixtures, in a fresh context: each step's time in ms. */
export async function walkRoad(browser: Browser, app: Build): Promise<Record<RoadStep, number>> {
  const { context, page } = await openPhonePage(browser, kSlowCpu);
  try {
    const marks = new Marks();
    await page.exposeBinding(kMarkBinding, (_source, mark: Mark) => marks.add(mark));
    await page.addInitScript({
      content: inPage(watchSights, [kResumedTopic, kCourse, kNextTopic]),
    });
    const origin = `http://127.0.0.1:${app.port}`;
    if (!(await page.request.post(`${origin}/__dev/reset`)).ok()) {
      throw new Error('The development back-end did not reset its fixtures');
    }
    await page.goto(`${origin}/`);
    await page.getByText(kWelcomeTagline).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'No, non-personalised ads' }).tap();
    await page.getByText('Your choice of ads').waitFor({ state: 'hidden' });
    await page.getByPlaceholder('Email', { exact: true }).fill(kLearnerInProgress);
    await page.getByPlaceholder('Password', { exact: true }).fill(kFixturePassword);

    const signIn = await timeStep(
      marks,
      'Sign-in to the first lesson',
      page.getByRole('button', { name: 'Log In', exact: true }),
      kResumedTopic,
    );
    await page.getByRole('button', { name: 'Show the menu bar' }).tap();
    await page.getByRole('tab', { name: 'My Courses', exact: true }).tap();
    const card = await timeStep(marks, 'Card to course page', courseCard(page, kCourse), kCourse);
    const resume = await timeStep(
      marks,
      '"Continue Learning" to the topic',
      page
        .getByRole('button', { name: 'Continue Learning', exact: true })
        .filter({ visible: true }),
      kResumedTopic,
    );
    const next = await timeStep(
      marks,
      'Next',
      lastPlayer(page).getByRole('button', { name: 'Next', exact: true }),
      kNextTopic,
    );
    return {
      'Sign-in to the first lesson': signIn,
      'Card to course page': card,
      '"Continue Learning" to the topic': resume,
      Next: next,
    };
  } finally {
    await context.close();
  }
}
