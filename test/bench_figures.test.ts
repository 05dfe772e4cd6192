/*
 * Checks the arithmetic and the text that a benchmark figure passes through: raw frame times are
 * cut down to those in motion and reduced to statistics, then a figure is judged against its
 * target and printed as one line. Each test feeds literal inputs and shares no state, so order
 * does not matter. NaN stands for a value that could not be measured and undefined for a verdict
 * that cannot be given, which must stay distinct from a missed target.
 */
import {
  figureLine,
  frameStats,
  median,
  meets,
  movingFrameTimes,
  sectionsOf,
  type Figure,
} from '../scripts/bench/figures';

test.each([
  [[], Number.NaN],
  [[7], 7],
  [[9, 1, 5], 5],
  [[4, 1, 3, 2], 2.5],
])('the median of %p is %p', (values, expected) => {
  // toBe compares with Object.is, so the NaN of the empty list matches here, as it would not with
  // ===.
  expect(median(values)).toBe(expected);
});

test('frame statistics count the time inside each stretch, not the pauses between them', () => {
  // Two stretches 10 s apart: 3 frames of 20 ms, then 2 frames of 10 and 100 ms.
  const stats = frameStats([
    [0, 20, 40, 60],
    [10_000, 10_010, 10_110],
  ]);
  // A stretch has one frame fewer than it has timestamps: 4 give 3 and 3 give 2.
  expect(stats.frames).toBe(5);
  expect(stats.longestMs).toBe(100);
  // 60 ms and 110 ms make 0.17 s, about 29 fps; counting the pause as well would give about 0.5.
  expect(stats.fps).toBeCloseTo(5 / 0.17);
  // A stretch of one timestamp or none holds no interval, so there is nothing to divide.
  expect(frameStats([[5], []])).toEqual({ fps: Number.NaN, longestMs: Number.NaN, frames: 0 });
});

test("a swipe's frames end at the first frame that found the list where it stopped", () => {
  const samples: [number, number][] = [
    [0, 0],
    [16, 40],
    [33, 90],
    [50, 90],
    [66, 90],
  ];
  // The list reaches 90 at 33 ms and stays there, so 50 and 66 are dropped while 33, the frame
  // that first showed the final place, is kept.
  expect(movingFrameTimes(samples)).toEqual([0, 16, 33]);
  expect(
    movingFrameTimes([
      [0, 5],
      [16, 5],
    ]),
  ).toEqual([0]);
});

describe('a figure against its target', () => {
  // The defaults give a ratio of exactly 1.1, so one more millisecond in a row is enough to pass
  // the bound.
  const figure = (over: Partial<Figure>): Figure => ({
    name: 'First paint, 4x CPU',
    ours: 1100,
    reference: 1000,
    unit: 'ms',
    ...over,
  });

  test.each<[string, Partial<Figure>, boolean | undefined]>([
    ['a ratio at the bound', { target: { ratioAtMost: 1.1 } }, true],
    ['a ratio over it', { ours: 1101, target: { ratioAtMost: 1.1 } }, false],
    [
      'a ratio without a reference',
      { reference: undefined, target: { ratioAtMost: 1.1 } },
      undefined,
    ],
    ['a frame rate under its floor', { unit: 'fps', ours: 49.9, target: { atLeast: 50 } }, false],
    ['a value at its ceiling', { ours: 100, target: { atMost: 100 } }, true],
    ['no target', {}, undefined],
  ])('%s', (_case, over, expected) => {
    expect(meets(figure(over))).toBe(expected);
  });

  test('its line gives the value, the reference, the ratio, the target and the verdict', () => {
    const line = figureLine(figure({ ours: 1500, target: { ratioAtMost: 1.1 }, note: 'why' }));
    expect(line).toMatch(
      /^First paint, 4x CPU +1500 ms +1000 ms +1\.50 +ratio <= 1\.10 {2}MISSED {2}\(why\)$/,
    );
    expect(figureLine(figure({ unit: 'kB', ours: 144_900, reference: undefined }))).toMatch(
      /^First paint, 4x CPU +144\.9 kB$/,
    );
    // A figure not measured (a list that never moved) is not judged.
    expect(figureLine(figure({ reference: Number.NaN, target: { ratioAtMost: 2 } }))).toMatch(
      /1100 ms +n\/a +ratio <= 2\.00 {2}n\/a$/,
    );
    // NaN >= 50 is false in JavaScript, so a bare comparison would report a miss here.
    expect(meets(figure({ ours: Number.NaN, target: { atLeast: 50 } }))).toBeUndefined();
  });
});

test('BENCH_ONLY narrows the sections, in their own order, and refuses a name it does not know', () => {
  expect(sectionsOf(undefined)).toEqual(['start', 'road', 'list', 'device']);
  expect(sectionsOf(' list, road ')).toEqual(['road', 'list']);
  // One unknown name rejects the whole list, even beside a valid one.
  expect(() => sectionsOf('road,lists')).toThrow(/no section lists/);
});
