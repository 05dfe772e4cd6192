/*
 * Checks the bar's outline as data, without drawing it. One test follows the segments over a bump
 * and compares their points with worked values; the other moves the bump off the bar and expects
 * the plain rectangle. Both also read the SVG text made from the segments.
 */
import {
  ConvexNotchedRectangle,
  rectFromLTRB,
  svgPathData,
  type PathSegment,
  type Point,
} from './convex_shape';

/** The bump of the bar: a circle of radius 40 whose centre lies 15 below the bar's top. */
const bar = rectFromLTRB(0, 0, 390, 50);
const bumpAt = (x: number) => rectFromLTRB(x - 40, -25, x + 40, 55);

/**
 * Taking off `dx` makes x relative to the bump's centre; three decimals absorb floating-point
 * noise.
 */
const round = (p: Point, dx = 0) => [+(p.x - dx).toFixed(3), +p.y.toFixed(3)];

test('the outline over the bump passes the worked points, relative to its centre', () => {
  const cx = 97.5;
  const path = ConvexNotchedRectangle.getOuterPath(bar, bumpAt(cx));
  expect(path.map((s) => s.op)).toEqual([
    'moveTo',
    'lineTo',
    'quadraticBezierTo',
    'arcToPoint',
    'quadraticBezierTo',
    'lineTo',
    'lineTo',
    'lineTo',
    'close',
  ]);
  // The closing segment has no `to`, so the cast leaves it out and only the first eight of the
  // nine are unpacked.
  const [start, p0, curveIn, arc, curveOut, topRight, bottomRight, bottomLeft] = path as Extract<
    PathSegment,
    { to: Point }
  >[];
  expect(start.to).toEqual({ x: 0, y: 0 });
  expect(round(p0.to, cx)).toEqual([-56, 0]);
  // If the segment had another op, the expression would be false and the comparison would fail.
  expect(curveIn.op === 'quadraticBezierTo' && round(curveIn.control, cx)).toEqual([-41, 0]);
  // The tangent from (-41, -15) touches the circle at x -28.911, y -27.643 from its centre; adding
  // the centre's y of 15 gives -12.643.
  expect(round(curveIn.to, cx)).toEqual([-28.911, -12.643]);
  expect(arc.op === 'arcToPoint' && arc.radius).toBe(40);
  expect(round(arc.to, cx)).toEqual([28.911, -12.643]);
  expect(curveOut.op === 'quadraticBezierTo' && round(curveOut.control, cx)).toEqual([41, 0]);
  expect(round(curveOut.to, cx)).toEqual([56, 0]);
  expect([topRight.to, bottomRight.to, bottomLeft.to]).toEqual([
    { x: 390, y: 0 },
    { x: 390, y: 50 },
    { x: 0, y: 50 },
  ]);
  // The shorter arc, clockwise on screen: over the top of the circle, 25 above the bar.
  expect(svgPathData(path)).toContain('A 40 40 0 0 1 126.41');
});

// The overlap test is strict, so a square that only shares an edge with the bar counts as outside.
test.each`
  where                  | guest
  ${'left of the bar'}   | ${rectFromLTRB(-100, -25, -20, 55)}
  ${'touching its left'} | ${rectFromLTRB(-80, -25, 0, 55)}
  ${'right of the bar'}  | ${rectFromLTRB(400, -25, 480, 55)}
  ${'above the bar'}     | ${rectFromLTRB(100, -90, 180, -10)}
  ${'touching its top'}  | ${rectFromLTRB(100, -80, 180, 0)}
  ${'below the bar'}     | ${rectFromLTRB(100, 60, 180, 140)}
`('a bump $where leaves the plain rectangle', ({ guest }) => {
  expect(svgPathData(ConvexNotchedRectangle.getOuterPath(bar, guest))).toBe(
    'M 0 0 L 390 0 L 390 50 L 0 50 Z',
  );
});
