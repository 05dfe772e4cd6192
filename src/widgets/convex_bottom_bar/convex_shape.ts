/*
 * The outline of the convex tab bar: a rectangle whose top edge rises into a circular bump,
 * joined to the edge by two short curves. Pure geometry, so the shape can be checked point by
 * point and drawn by any painter.
 */

/** A rectangle by its edges, in logical units; y grows downwards. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One step of an outline. */
export type PathSegment =
  | { readonly op: 'moveTo'; readonly to: Point }
  | { readonly op: 'lineTo'; readonly to: Point }
  | { readonly op: 'quadraticBezierTo'; readonly control: Point; readonly to: Point }
  /** The shorter clockwise arc of a circle of `radius` from the current point to `to`. */
  | { readonly op: 'arcToPoint'; readonly to: Point; readonly radius: number }
  | { readonly op: 'close' };

export function rectFromLTRB(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.right > b.left && b.right > a.left && a.bottom > b.top && b.bottom > a.top;
}

function rectangle(host: Rect): PathSegment[] {
  return [
    { op: 'moveTo', to: { x: host.left, y: host.top } },
    { op: 'lineTo', to: { x: host.right, y: host.top } },
    { op: 'lineTo', to: { x: host.right, y: host.bottom } },
    { op: 'lineTo', to: { x: host.left, y: host.bottom } },
    { op: 'close' },
  ];
}

/** Width of the curve that leads from the bar's edge into the bump. */
const kShoulder = 15;
/** How far the curve's control point lies outside the bump's circle. */
const kGap = 1;

export const ConvexNotchedRectangle = {
  /**
   * The outline of `host` with the circle inscribed in `guest` rising out of its top edge; the
   * plain rectangle when the two do not overlap.
   */
  getOuterPath(host: Rect, guest: Rect): PathSegment[] {
    if (!overlaps(host, guest)) return rectangle(host);

    const r = (guest.right - guest.left) / 2;
    const centre = { x: (guest.left + guest.right) / 2, y: (guest.top + guest.bottom) / 2 };
    const a = -r - kGap;
    const b = host.top - centre.y;

    // The two points where a line from (a, b) touches the circle; the upper one is taken.
    const n = Math.sqrt(b * b * r * r * (a * a + b * b - r * r));
    const xA = (a * r * r - n) / (a * a + b * b);
    const xB = (a * r * r + n) / (a * a + b * b);
    const yA = -Math.sqrt(r * r - xA * xA);
    const yB = -Math.sqrt(r * r - xB * xB);
    const c = b < 0 ? -1 : 1;
    const tangent = c * yA > c * yB ? { x: xA, y: yA } : { x: xB, y: yB };

    const at = (x: number, y: number): Point => ({ x: centre.x + x, y: centre.y + y });
    const p = [
      at(a - kShoulder, b),
      at(a, b),
      at(tangent.x, tangent.y),
      at(-tangent.x, tangent.y),
      at(-a, b),
      at(-(a - kShoulder), b),
    ];
    return [
      { op: 'moveTo', to: { x: host.left, y: host.top } },
      { op: 'lineTo', to: p[0] },
      { op: 'quadraticBezierTo', control: p[1], to: p[2] },
      { op: 'arcToPoint', to: p[3], radius: r },
      { op: 'quadraticBezierTo', control: p[4], to: p[5] },
      { op: 'lineTo', to: { x: host.right, y: host.top } },
      { op: 'lineTo', to: { x: host.right, y: host.bottom } },
      { op: 'lineTo', to: { x: host.left, y: host.bottom } },
      { op: 'close' },
    ];
  },
};

/** An outline as the `d` attribute of an SVG path. */
export function svgPathData(segments: readonly PathSegment[]): string {
  const xy = (p: Point) => `${p.x} ${p.y}`;
  return segments
    .map((segment) => {
      switch (segment.op) {
        case 'moveTo':
          return `M ${xy(segment.to)}`;
        case 'lineTo':
          return `L ${xy(segment.to)}`;
        case 'quadraticBezierTo':
          return `Q ${xy(segment.control)} ${xy(segment.to)}`;
        case 'arcToPoint':
          // Small arc (0), clockwise on screen (sweep 1).
          return `A ${segment.radius} ${segment.radius} 0 0 1 ${xy(segment.to)}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}
