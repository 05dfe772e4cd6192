/*
 * Pins the menu's geometry as plain numbers, with nothing rendered. Each test builds a route from
 * an item count, a button rectangle and a selected index, then reads offsets, limits, boxes or
 * fade intervals from it. Unmeasured items count as 48 high, so the expected values follow from
 * that height unless a test writes to itemHeights first.
 */
import { DropdownRoute, menuRectFor, type Rect } from './dropdown_route';

const rect = (top: number, height = 24, left = 40, width = 250): Rect => ({
  left,
  top,
  width,
  height,
});

describe('getItemOffset', () => {
  test('is the list padding plus the heights of the items above', () => {
    const route = new DropdownRoute(3, rect(300), 1);
    expect([0, 1, 2].map((i) => route.getItemOffset(i))).toEqual([8, 56, 104]);
    // A changed height moves the items below it, not the item itself: item 2 now starts at 8 + 48
    // + 72 = 128. An empty list gives the bare padding for whatever index is asked.
    route.itemHeights[1] = 72;
    expect(route.getItemOffset(2)).toBe(128);
    expect(new DropdownRoute(0, rect(300), 0).getItemOffset(3)).toBe(8);
  });
});

describe('getMenuLimits', () => {
  // Available height 800 throughout: the menu is at most 704 high.
  test.each([
    // items, selected, button top → menu top, scroll offset
    ['three items, the second selected, mid-screen', 3, 1, 300, 232, 0],
    ['three items, button near the top: held at the button top', 3, 2, 20, 20, 0],
    ['three items, button at the bottom: moved up to end at the bottom', 3, 0, 780, 640, 0],
    ['a long list, the first selected: held at the top limit', 30, 0, 400, 48, 0],
    ['a long list scrolled so the selected item lies over the button', 30, 20, 400, 48, 616],
    ['a long list, the last selected', 30, 29, 400, 48, 1048],
  ])('%s', (_case, count, selected, buttonTop, top, scrollOffset) => {
    // For item 20 of 30 the offset is 8 + 20 × 48 = 968, so the top would be 400 − 968 = −568 and
    // is held at 48. The list then scrolls by 968 − (400 − 48) = 616.
    const route = new DropdownRoute(count, rect(buttonTop), selected);
    expect(route.getMenuLimits(rect(buttonTop), 800, selected)).toEqual({ top, scrollOffset });
  });

  test('the selected item of a scrolled menu starts level with the button', () => {
    const route = new DropdownRoute(30, rect(400), 20);
    const { top, scrollOffset } = route.getMenuLimits(rect(400), 800, 20);
    expect(top + route.getItemOffset(20) - scrollOffset).toBe(400);
  });

  test('centres the selected item on the button by its measured height', () => {
    const route = new DropdownRoute(3, rect(300), 1);
    route.itemHeights[1] = 72;
    // 300 − 56 − (72 − 24) / 2
    expect(route.getMenuLimits(rect(300), 800, 1).top).toBe(220);
  });
});

describe('layout', () => {
  test('widens the button by 16 at the start and 24 at the end', () => {
    expect(menuRectFor(rect(100, 24, 40, 250), false)).toEqual(rect(100, 24, 24, 290));
    expect(menuRectFor(rect(100, 24, 40, 250), true)).toEqual(rect(100, 24, 16, 290));
  });

  test('keeps the menu within the screen and at most two item heights short of its height', () => {
    const atEdge = new DropdownRoute(3, menuRectFor(rect(300, 24, 0, 250), false), 1);
    // The widened rectangle starts at 0 − 16 = −16 and is pushed back to 0, keeping its width of
    // 290.
    expect(atEdge.layout({ width: 360, height: 800 }, false)).toEqual({
      left: 0,
      top: 232,
      width: 290,
      maxHeight: 704,
    });

    const wide = new DropdownRoute(3, rect(300, 24, 100, 400), 0);
    expect(wide.layout({ width: 360, height: 800 }, false)).toMatchObject({ left: 0, width: 360 });

    const rightToLeft = new DropdownRoute(3, rect(300, 24, 200, 200), 0);
    // Right to left, the right edge is what gets held: 400 is cut to 360, and the left follows as
    // 360 − 200.
    expect(rightToLeft.layout({ width: 360, height: 800 }, true)).toMatchObject({
      left: 160,
      width: 200,
    });
  });
});

describe('the opening', () => {
  test('the background opens out of the selected item band', () => {
    const route = new DropdownRoute(3, rect(300), 1);
    // The selected item starts at 8 + 48 = 56. In the shorter body below, item 2 would start at
    // 104, but the top is held at 120 − 48 = 72 so the band keeps its full 48.
    expect(route.openingBand(160)).toEqual({ top: 56, bottom: 104 });
    // A band that would reach past the body's end is held inside it.
    expect(new DropdownRoute(3, rect(300), 2).openingBand(120)).toEqual({ top: 72, bottom: 120 });
  });

  test('the selected item shows at once, the others one after another in the second half', () => {
    const route = new DropdownRoute(3, rect(300), 1);
    expect(route.itemFadeInterval(1)).toEqual({ start: 0, end: 0 });
    const first = route.itemFadeInterval(0);
    const last = route.itemFadeInterval(2);
    // With three items the unit is 0.5 / (3 + 1.5). Item 0 starts one unit into the second half
    // and fades for 1.5 units; item 2 starts at three units and so ends at 4.5, exactly the end of
    // the opening.
    expect(first.start).toBeCloseTo(0.5 + 0.5 / 4.5);
    expect(first.end).toBeCloseTo(first.start + 0.75 / 4.5);
    expect(last.start).toBeGreaterThan(first.start);
    expect(last.end).toBeCloseTo(1);
  });
});
