/*
 * Checks the bar's layout arithmetic with plain numbers, without rendering anything. The first
 * cases cover tab centres, right-to-left mirroring, the length of a bump move and the bar's
 * height. The hit tests then send points through one shared layout, which the last two cases copy
 * and alter.
 */
import {
  barHeight,
  barInset,
  bumpMoveDuration,
  convexBarHitTest,
  paintedBumpPosition,
  slotLeft,
  tabCentre,
  type ConvexBarLayout,
} from './convex_geometry';

// The centre is (2 × index + 1) / (2 × count): tab 2 of 5 gives 5 / 10 = 0.5, and a lone tab gives
// 1 / 2.
test.each`
  index | count | centre
  ${0}  | ${5}  | ${0.1}
  ${2}  | ${5}  | ${0.5}
  ${4}  | ${5}  | ${0.9}
  ${1}  | ${3}  | ${0.5}
  ${0}  | ${1}  | ${0.5}
`('tab $index of $count is centred at $centre of the width', ({ index, count, centre }) => {
  expect(tabCentre(index, count)).toBeCloseTo(centre, 10);
});

test('right to left, the bump and the slots are mirrored', () => {
  expect(paintedBumpPosition(0.1, false)).toBe(0.1);
  expect(paintedBumpPosition(0.1, true)).toBeCloseTo(0.9, 10);
  expect([0, 1, 2, 3, 4].map((i) => slotLeft(i, 5, 400, false))).toEqual([0, 80, 160, 240, 320]);
  expect([0, 1, 2, 3, 4].map((i) => slotLeft(i, 5, 400, true))).toEqual([320, 240, 160, 80, 0]);
});

// With one tab, slotLeft returns 0 before it looks at the direction. Mirroring 0.5 gives exactly
// 0.5, so toBe needs no tolerance.
test('a single tab sits at the left edge in either direction, its bump in the middle', () => {
  expect([slotLeft(0, 1, 390, false), slotLeft(0, 1, 390, true)]).toEqual([0, 0]);
  expect(paintedBumpPosition(tabCentre(0, 1), true)).toBe(0.5);
});

test('a move that follows the previous one within 150 ms jumps', () => {
  // Far enough from the 0 passed as the previous move for the first move to be animated. The limit
  // is strict: 149 ms later still jumps, 150 ms later animates again.
  const first = 10_000;
  expect(bumpMoveDuration(first, 0)).toBe(150);
  expect(bumpMoveDuration(first + 100, first)).toBe(0);
  expect(bumpMoveDuration(first + 149, first)).toBe(0);
  expect(bumpMoveDuration(first + 150, first)).toBe(150);
});

test('the painted area is the bar and the bottom inset; a negative inset is none', () => {
  expect(barHeight(barInset(34))).toBe(84);
  // Without the clamp to 0, the height would come out as 47.
  expect(barHeight(barInset(-3))).toBe(50);
});

describe('hit test', () => {
  // Five tabs on 400: the raised tab 2 takes x 160 to 240; its icon and label are 40 × 54.
  const layout: ConvexBarLayout = {
    width: 400,
    count: 5,
    current: 2,
    inset: 34,
    rtl: false,
    raisedContent: { width: 40, height: 54 },
    labelled: true,
  };

  // The labelled content ends at 50 - 2 = 48 and starts at 48 - 54 = -6, across x 180 to 220. So y
  // -4 hits and y -10 misses, while x 165 is in the raised slot but beside its content. Bottom
  // edges are exclusive: y 84 = 50 + 34 is already outside.
  test.each`
    where                                          | x      | y      | hit
    ${'the raised icon, above the bar'}            | ${200} | ${-4}  | ${{ tab: 2 }}
    ${'the raised label, in the bar'}              | ${195} | ${40}  | ${{ tab: 2 }}
    ${'empty space beside the raised icon, above'} | ${165} | ${-4}  | ${null}
    ${'above the raised icon'}                     | ${200} | ${-10} | ${null}
    ${'above a flat tab'}                          | ${40}  | ${-2}  | ${null}
    ${'the raised slot beside its content'}        | ${165} | ${30}  | ${'bar'}
    ${'a flat tab'}                                | ${10}  | ${5}   | ${{ tab: 0 }}
    ${'the last flat tab'}                         | ${399} | ${49}  | ${{ tab: 4 }}
    ${'the bottom inset under a flat tab'}         | ${10}  | ${60}  | ${'bar'}
    ${'below the bar'}                             | ${10}  | ${84}  | ${null}
  `('a tap on $where reaches $hit', ({ x, y, hit }) => {
    expect(convexBarHitTest({ x, y }, layout)).toEqual(hit);
  });

  test('right to left, the first tab is at the right end', () => {
    const rtl = { ...layout, rtl: true, current: 0 };
    // Mirrored, slot 0 starts at 4 × 80 = 320, so its content covers x 340 to 380.
    expect(convexBarHitTest({ x: 360, y: -4 }, rtl)).toEqual({ tab: 0 });
    expect(convexBarHitTest({ x: 10, y: 5 }, rtl)).toEqual({ tab: 4 });
  });

  test('a raised tab without a label has its icon centred in its box', () => {
    const icon = { ...layout, labelled: false, raisedContent: { width: 40, height: 40 } };
    // The box reaches from 25 above the bar to 2 above its bottom: the icon spans -8.5 to 31.5.
    expect(convexBarHitTest({ x: 200, y: -8 }, icon)).toEqual({ tab: 2 });
    expect(convexBarHitTest({ x: 200, y: -9 }, icon)).toBeNull();
    // The flat-tab loop skips the raised tab, so a point under its icon falls through to the
    // painted bar.
    expect(convexBarHitTest({ x: 200, y: 32 }, icon)).toBe('bar');
  });
});
