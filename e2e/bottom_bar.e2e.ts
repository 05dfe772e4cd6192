import { expect, test, type Page } from '@playwright/test';

import {
  expectResumedPlayer,
  fillFirstShopOrder,
  kLearnerInProgress,
  kNewLearner,
  openWelcome,
  courseCard,
  signIn,
  watchConsole,
  categoriesPage,
  startEachTestFromTheFixtures,
  useFirstShop,
} from './helpers';

startEachTestFromTheFixtures();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The bottom bar comes last on the page, after any tab row of the page itself.
const raisedTab = (page: Page) => page.getByRole('tab', { selected: true }).last();
const tabNames = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

/** What lies at a point of the page: the tab it belongs to, and whether it is part of the bar. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      return {
        tab: element?.closest('[role=tab]')?.getAttribute('aria-label') ?? null,
        inBar: element?.closest('[role=tablist]') != null,
      };
    },
    [x, y],
  );

/** Lets the raised icon finish scaling in before a picture is taken. */
const settled = (page: Page) => page.waitForTimeout(300);

for (const width of [390, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("an enrolled learner has five tabs and the first shop's cart count; a tap opens a tab", async ({
      page,
    }) => {
      await useFirstShop(page);
      // Two lines, one of them for two certificates: the badge counts lines.
      await fillFirstShopOrder(page, kLearnerInProgress, [
        [11, 1201],
        [11, 1201],
        [12, 1201],
      ]);
      const console = watchConsole(page);
      await openWelcome(page);
      await signIn(page, kLearnerInProgress);

      // The Learn tab opens the player, whose bar comes out from behind its toggle.
      await expectResumedPlayer(page);
      await page.getByRole('button', { name: 'Show the menu bar' }).click();
      // In the player the Learn tab hides the bar.
      expect((await tabNames(page)).sort()).toEqual(
        ['Search', 'My Courses', 'Hide', 'Shop', 'Dashboard'].sort(),
      );
      await expect(raisedTab(page)).toHaveAccessibleName('Hide');
      await expect(tab(page, 'Shop').getByText('2', { exact: true })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`enrolled-${width}.png`) });

      await tab(page, 'Shop').click();
      await expect(page.getByRole('tab', { name: 'Certification', exact: true })).toBeVisible();
      await expect(raisedTab(page)).toHaveAccessibleName('Shop');
      await expect(raisedTab(page).getByText('2', { exact: true })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`shop-${width}.png`) });
      expect(console.errors).toEqual([]);
    });

    test('a learner without courses has three tabs; the raised icon takes taps above the bar, the space beside it does not', async ({
      page,
    }) => {
      const console = watchConsole(page);
      await openWelcome(page);
      await signIn(page, kNewLearner);

      await expect(categoriesPage(page)).toBeVisible();
      expect((await tabNames(page)).sort()).toEqual(['Dashboard', 'Search', 'Shop']);
      await expect(raisedTab(page)).toHaveAccessibleName('Search');
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`not-enrolled-${width}.png`) });

      const bar = (await page.getByRole('tablist').boundingBox())!;
      const raised = (await raisedTab(page).boundingBox())!;
      // The raised icon rises above the bar's top edge; the bump beside it is only paint.
      expect(raised.y).toBeLessThan(bar.y);
      const centre = raised.x + raised.width / 2;
      const aboveBar = bar.y - 1;
      expect(await hitAt(page, centre, aboveBar)).toEqual({ tab: 'Search', inBar: true });
      expect(await hitAt(page, centre - 30, aboveBar)).toEqual({ tab: null, inBar: false });
      expect(await hitAt(page, centre - 30, bar.y + 20)).toEqual({ tab: null, inBar: true });

      // A tap on the raised tab opens its page again, on top.
      const views = () =>
        console.lines.filter((line) => line.includes('logScreenView "categories"')).length;
      const before = views();
      await page.mouse.click(centre, aboveBar);
      await expect.poll(views).toBe(before + 1);

      await tab(page, 'Dashboard').click();
      await expect(page.getByText('Hi Nora!')).toBeVisible();
      await expect(raisedTab(page)).toHaveAccessibleName('Dashboard');
      expect(console.errors).toEqual([]);
    });

    test('typing in the search bar brings course and subject suggestions', async ({ page }) => {
      const console = watchConsole(page);
      await openWelcome(page, '/?page=search_results&category=business');
      await signIn(page, kNewLearner);
      await expect(courseCard(page, 'Introduction to Project Management')).toBeVisible();

      const field = page.getByPlaceholder('Search for courses');
      await field.pressSequentially('ma');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await field.pressSequentially('nag');
      await expect(page.getByRole('menuitem', { name: 'Subjects' })).toBeVisible();
      expect(
        await page
          .getByRole('menuitem')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
      ).toEqual([
        'Popular Search Terms',
        'Introduction to Project Management',
        'Agile Project Management',
        'Risk Management in Projects',
        'Subjects',
        'project management',
        'risk management',
        'time management',
      ]);
      await page.screenshot({ path: test.info().outputPath(`suggestions-${width}.png`) });

      await page.getByRole('menuitem', { name: 'risk management', exact: true }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(field).toHaveValue('');
      // The subject's list, with the subjects related to it.
      await expect(courseCard(page, 'Risk Management in Projects')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Related Courses' })).toBeVisible();
      await expect(raisedTab(page)).toHaveAccessibleName('Search');
      expect(console.errors).toEqual([]);
    });
  });
}
