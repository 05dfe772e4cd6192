/*
 * Checks the five shared tabs of the bottom bar: their order and fields, the frozen list, and how
 * withLocalizedTitle changes a title in place. Since a translated title stays on the shared tab,
 * the tabs are reset before each test.
 */
import {
  BottomMenuModel,
  kBottomMenuActiveIconColor,
  kBottomMenuIconColor,
  resetBottomMenuForTests,
} from './bottom_menu_model';

// Without this, the Chinese titles set by one test would still be there in the next.
beforeEach(resetBottomMenuForTests);

test('the bar holds the five tabs in index order', () => {
  const M = BottomMenuModel;
  expect(M.bottomMenuList).toEqual([M.search, M.myCourses, M.learn, M.shop, M.dashboard]);
  expect(M.bottomMenuList[3]).toBe(M.shop);
  expect(
    M.bottomMenuList.map((t) => [t.index, t.routeName, t.title, t.titleKeys.join('.')]),
  ).toEqual([
    [0, 'categories', 'Search', 'search.TITLE'],
    [1, 'myCourses', 'My Courses', 'courses.TITLE'],
    [2, 'learn', 'Learn', 'courses.details.LEARN'],
    [3, 'shop', 'Shop', 'shop.TITLE'],
    [4, 'dashboard', 'Dashboard', 'courses.details.DASHBOARD'],
  ]);
});

test('each tab shows one picture, grey when idle and blue when selected', () => {
  for (const t of BottomMenuModel.bottomMenuList) expect(t.activeIcon).toBe(t.icon);
  expect([kBottomMenuIconColor, kBottomMenuActiveIconColor]).toEqual(['#929193', '#0094C9']);
});

test('the tab list cannot be changed', () => {
  // The cast only removes the readonly type so that the calls compile; the TypeError has to come
  // from the list at run time.
  const list = BottomMenuModel.bottomMenuList as BottomMenuModel[];
  expect(() => list.push(BottomMenuModel.search)).toThrow(TypeError);
  expect(() => list.splice(0, 1)).toThrow(TypeError);
  expect(BottomMenuModel.bottomMenuList).toHaveLength(5);
});

describe('withLocalizedTitle', () => {
  const zh: Record<string, string> = {
    'search.TITLE': '搜索',
    'courses.details.LEARN': '学习',
  };
  // Looks up the joined path, so ['search', 'TITLE'] finds 'search.TITLE'; a path not in zh gives
  // the empty text.
  const translate = (keys: readonly string[]) => zh[keys.join('.')] ?? '';

  test('translates the shared tab in place and returns it', () => {
    const tab = BottomMenuModel.search.withLocalizedTitle(translate);
    expect(tab).toBe(BottomMenuModel.search);
    // Read again through the list, to show that the list holds the same object and not a copy.
    expect(BottomMenuModel.bottomMenuList[0].title).toBe('搜索');
  });

  test('asks for the tab key path', () => {
    const seen: (readonly string[])[] = [];
    BottomMenuModel.learn.withLocalizedTitle((keys) => {
      seen.push(keys);
      return translate(keys);
    });
    expect(seen).toEqual([['courses', 'details', 'LEARN']]);
    expect(BottomMenuModel.learn.title).toBe('学习');
  });

  test('a path the language file lacks leaves the tab without a title', () => {
    // zh has no dashboard entry, and the empty text replaces "Dashboard"; the English title is not
    // kept as a fallback.
    expect(BottomMenuModel.dashboard.withLocalizedTitle(translate).title).toBe('');
  });

  test('takes an already translated text', () => {
    expect(BottomMenuModel.shop.withLocalizedTitle('商店').title).toBe('商店');
  });
});
