/*
 * The dashboard's pictures, drawn in the palette's colours so that they stay sharp at every size
 * and need no download: a book for the current course, a rolled certificate with its seal for the
 * unclaimed ones, a bell for the reminders, a framed certificate with a rosette for the learner's
 * own, and a graduate's cap over an open book for the greeting. Each fills a 48 by 48 canvas.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, G, Path, Rect } from './svg';

import { kColors, withOpacity } from '../toolkit/palette';

export type DashboardPictureKind =
  'currentCourse' | 'availableCerts' | 'studyReminders' | 'myCertificates' | 'greeting';

const kDrawings: Record<DashboardPictureKind, () => ReactElement> = {
  currentCourse: () => (
    <G>
      <Circle cx={24} cy={24} r={24} fill={kColors.orangeContainer} />
      {/* An open book, its pages lined, a bookmark down the middle. */}
      <Path d="M8 14c6-2 11-1 16 2v20c-5-3-10-4-16-2z" fill={kColors.orange} />
      <Path d="M40 14c-6-2-11-1-16 2v20c5-3 10-4 16-2z" fill={kColors.premiumOrange} />
      <Path
        d="M11 19c4-1 7-.5 10 1M11 24c4-1 7-.5 10 1M11 29c4-1 7-.5 10 1"
        stroke={kColors.white}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M27 20c3-1.5 6-2 10-1M27 25c3-1.5 6-2 10-1M27 30c3-1.5 6-2 10-1"
        stroke={kColors.white}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M23 16h2v23l-1-2-1 2z" fill={kColors.onOrangeContainer} />
    </G>
  ),
  availableCerts: () => (
    <G>
      <Circle cx={24} cy={24} r={24} fill={withOpacity(kColors.magenta, 0.2)} />
      {/* A scroll, rolled at both ends, with a seal and its ribbons. */}
      <Rect
        x={10}
        y={12}
        width={26}
        height={22}
        rx={2}
        fill={kColors.white}
        stroke={kColors.magenta}
        strokeWidth={2}
      />
      <Rect x={8} y={10} width={30} height={5} rx={2.5} fill={kColors.magenta} />
      <Rect x={8} y={31} width={30} height={5} rx={2.5} fill={kColors.magenta} />
      <Path
        d="M14 19h18M14 23h12"
        stroke={kColors.magenta}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <Path d="M33 33l-2 8 3-2 2 3 1-8zM39 33l2 8-3-2-2 3-1-8z" fill={kColors.orange} />
      <Circle
        cx={36}
        cy={31}
        r={5}
        fill={kColors.starYellow}
        stroke={kColors.orange}
        strokeWidth={1.5}
      />
    </G>
  ),
  studyReminders: () => (
    <G>
      <Circle cx={24} cy={24} r={24} fill={withOpacity(kColors.leafGreen, 0.2)} />
      {/* A bell, ringing. */}
      <Path
        d="M24 9a2.5 2.5 0 0 1 2.5 2.5v1.1c4.6 1.1 7.5 5 7.5 9.9v7l3 4H11l3-4v-7c0-4.9 2.9-8.8 7.5-9.9v-1.1A2.5 2.5 0 0 1 24 9z"
        fill={kColors.leafGreen}
      />
      <Path d="M20 36a4 4 0 0 0 8 0z" fill={kColors.success} />
      <Path
        d="M9 16c-1 2-1.5 4-1.5 6M39 16c1 2 1.5 4 1.5 6"
        stroke={kColors.success}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M19 19c1-2 2.5-3 4.5-3.3"
        stroke={kColors.white}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
    </G>
  ),
  myCertificates: () => (
    <G>
      <Circle cx={24} cy={24} r={24} fill={kColors.accentContainer} />
      {/* A framed certificate, its lines of text, a rosette at its foot. */}
      <Rect
        x={8}
        y={11}
        width={32}
        height={24}
        rx={2}
        fill={kColors.white}
        stroke={kColors.accent}
        strokeWidth={2.5}
      />
      <Path
        d="M14 18h20M14 22h20M14 26h10"
        stroke={kColors.accent}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <Path d="M30 32l-2 9 4-2 2 3 1-9zM36 32l2 9-4-2-2 3-1-9z" fill={kColors.materialBlue} />
      <Circle
        cx={32}
        cy={30}
        r={5.5}
        fill={kColors.starYellow}
        stroke={kColors.premiumOrange}
        strokeWidth={1.5}
      />
      <Path
        d="M29.8 30l1.6 1.6 2.9-3"
        stroke={kColors.premiumOrange}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </G>
  ),
  greeting: () => (
    <G>
      {/* A graduate's cap, its tassel hanging, over an open book. */}
      <Path d="M4 36c7-2.5 13-2 20 1.5V44c-7-3.5-13-4-20-1.5z" fill={kColors.accent} />
      <Path d="M44 36c-7-2.5-13-2-20 1.5V44c7-3.5 13-4 20-1.5z" fill={kColors.gradientBlue} />
      <Path d="M13 20v7c0 3 5 5 11 5s11-2 11-5v-7z" fill={kColors.ink} />
      <Path d="M24 6L2 16l22 10 22-10z" fill={kColors.slate} />
      <Path d="M24 16l13 4v10" stroke={kColors.orange} strokeWidth={1.5} fill="none" />
      <Circle cx={37} cy={31} r={2} fill={kColors.orange} />
      <Circle cx={24} cy={16} r={1.8} fill={kColors.orange} />
    </G>
  ),
};

/**
 * A dashboard picture, `width` wide and `height` high (the drawing kept square and centred).
 * It is a picture for the screen reader only where `label` names it.
 */
export function DashboardPicture({
  kind,
  width,
  height = width,
  label,
}: {
  kind: DashboardPictureKind;
  width: number;
  height?: number;
  label?: string;
}): ReactElement {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 48 48"
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label}
      aria-hidden={label ? undefined : true}
    >
      {kDrawings[kind]()}
    </Svg>
  );
}
