/*
 * Where the parts of the convex tab bar lie and when its bump moves: pure functions, shared by
 * the bar's layout and its tests. Coordinates are relative to the bar's top-left corner; y grows
 * downwards, so the raised tab's part above the bar has negative y.
 */
import { rectFromLTRB, type Point, type Rect } from './convex_shape';

/** The bar's own height, without the bottom safe-area inset. */
export const kConvexBarHeight = 50;
/** The bump's circle: its top lies this far above the bar, its diameter is `kBumpSize`. */
export const kBumpTop = -25;
export const kBumpSize = 80;
/** How far the raised tab's layer reaches above the bar. */
export const kRaisedRise = 25;
/** Space kept free under each tab's column. */
export const kTabBottomGap = 2;
/** Length of a move of the bump. */
export const kBumpMoveMs = 150;

/** The bottom inset the bar keeps free; a negative inset counts as none. */
export function barInset(safeAreaBottom: number): number {
  return Math.max(0, safeAreaBottom);
}

/** The painted height: the bar and the inset below it. */
export function barHeight(inset: number): number {
  return kConvexBarHeight + inset;
}

/** The centre of tab `index` as a fraction of the bar width. */
export function tabCentre(index: number, count: number): number {
  return (2 * index + 1) / (2 * count);
}

/** Where the bump's centre is painted, as a fraction of the width: mirrored right to left. */
export function paintedBumpPosition(position: number, rtl: boolean): number {
  return rtl ? 1 - position : position;
}

/** The square the bump's circle is inscribed in, for a bar `width` wide. */
export function bumpRect(width: number, position: number): Rect {
  const x = width * position;
  const half = kBumpSize / 2;
  return rectFromLTRB(x - half, kBumpTop, x + half, kBumpTop + kBumpSize);
}

/**
 * The left edge of the slot of tab `index`, one equal share of `width` each; the raised tab's
 * box is the same slot. Right to left, the first tab is at the right end.
 */
export function slotLeft(index: number, count: number, width: number, rtl: boolean): number {
  if (count <= 1) return 0;
  const slot = width / count;
  return (rtl ? count - 1 - index : index) * slot;
}

/**
 * How long a move of the bump started at `nowMs` lasts: a tap that comes while the previous
 * move may still run makes the bump jump, so quick taps never queue moves.
 */
export function bumpMoveDuration(nowMs: number, lastMoveMs: number): number {
  return nowMs - lastMoveMs < kBumpMoveMs ? 0 : kBumpMoveMs;
}

export interface ConvexBarLayout {
  width: number;
  count: number;
  /** The raised tab. */
  current: number;
  inset: number;
  rtl: boolean;
  /** The size of the raised tab's icon and label, the only part of its box that takes taps. */
  raisedContent: { width: number; height: number };
  /** Whether the raised tab has a label (its column then sits at the bottom, else centred). */
  labelled: boolean;
}

/** The raised tab's icon and label. */
export function raisedContentRect(layout: ConvexBarLayout): Rect {
  const slot = layout.count > 0 ? layout.width / layout.count : layout.width;
  const left =
    slotLeft(layout.current, layout.count, layout.width, layout.rtl) +
    (slot - layout.raisedContent.width) / 2;
  const bottom = kConvexBarHeight - kTabBottomGap;
  const { height } = layout.raisedContent;
  const top = layout.labelled ? bottom - height : (-kRaisedRise + bottom - height) / 2;
  return rectFromLTRB(left, top, left + layout.raisedContent.width, top + height);
}

/** What a tap at `point` reaches: a tab, the bar itself (nothing happens), or what lies behind. */
export type ConvexBarHit = { tab: number } | 'bar' | null;

const inside = (point: Point, rect: Rect) =>
  point.x >= rect.left && point.x < rect.right && point.y >= rect.top && point.y < rect.bottom;

/**
 * The bar does not clip: its layers are tested wherever the point lies, top layer first. The
 * raised tab answers on its content only, so a tap on its icon above the bar reaches it and a
 * tap on the empty space beside it passes through to the screen; the flat tabs answer over
 * their whole slot; the painted area takes every other tap on the bar.
 */
export function convexBarHitTest(point: Point, layout: ConvexBarLayout): ConvexBarHit {
  if (inside(point, raisedContentRect(layout))) return { tab: layout.current };
  const slot = layout.width / layout.count;
  for (let i = 0; i < layout.count; i++) {
    if (i === layout.current) continue;
    const left = slotLeft(i, layout.count, layout.width, layout.rtl);
    if (inside(point, rectFromLTRB(left, 0, left + slot, kConvexBarHeight))) return { tab: i };
  }
  if (inside(point, rectFromLTRB(0, 0, layout.width, barHeight(layout.inset)))) return 'bar';
  return null;
}
