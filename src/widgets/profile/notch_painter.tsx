/*
 * The painted top bar of the profile pages: a dark-to-blue bar whose bottom edge has a round
 * notch, with two faint rings around it, and the learner's picture sitting in the notch.
 */
import { memo, useId, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from '../svg';

import { kColors } from '../../toolkit/palette';

/** The height the bar is painted in, notch included. */
export const kTopBarHeight = 190;
/** The height of the bar itself, above the notch. */
export const kBarHeight = 110;
/** The notch is the upper half of a circle of this radius, centred on the bar's bottom edge. */
export const kNotchRadius = 80;
/** The picture's frame: a circle of the notch's radius, its top this far below the page's. */
export const kPictureTop = 30;
/** The picture inside its frame. */
export const kPictureRadius = 75;

const kRingInflations = [15, 30];
const kRingStrokeWidth = 0.08;

/** The upper half of the circle of `radius` around (`cx`, `cy`), from its left to its right point. */
function upperHalf(cx: number, cy: number, radius: number): string {
  return `A ${radius} ${radius} 0 0 1 ${cx + radius} ${cy}`;
}

/** The outlines the bar is painted with, for a page `width` wide. */
export function notchGeometry(width: number): { background: string; rings: string[] } {
  const cx = width / 2;
  const edge = kBarHeight;
  const background = [
    'M 0 0',
    `L 0 ${edge}`,
    `L ${cx - kNotchRadius} ${edge}`,
    upperHalf(cx, edge, kNotchRadius),
    `L ${width} ${edge}`,
    `L ${width} 0`,
    'Z',
  ].join(' ');
  const rings = kRingInflations.map((inflation) => {
    const radius = kNotchRadius + inflation;
    return `M ${cx - radius} ${edge} ${upperHalf(cx, edge, radius)}`;
  });
  return { background, rings };
}

/** Paints the bar over the full `width`; only a new width paints it again. */
export const TopBarWithNotchPainter = memo(function TopBarWithNotchPainter({
  width,
}: {
  width: number;
}) {
  const { background, rings } = notchGeometry(width);
  // Each bar its own gradient: the pages below keep theirs in the same document.
  const gradientId = `topBar${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={kTopBarHeight} style={styles.painter} pointerEvents="none">
      <Defs>
        <LinearGradient
          id={gradientId}
          x1="0"
          y1="0"
          x2="0"
          y2={kBarHeight}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0.1" stopColor={kColors.black} />
          <Stop offset="0.9" stopColor={kColors.gradientBlue} />
        </LinearGradient>
      </Defs>
      <Path d={background} fill={`url(#${gradientId})`} />
      {rings.map((ring) => (
        <Path
          key={ring}
          d={ring}
          fill="none"
          stroke={kColors.white}
          strokeOpacity={0.5}
          strokeWidth={kRingStrokeWidth}
        />
      ))}
    </Svg>
  );
});

/**
 * The top of a profile page: the painted bar and, in its notch, a circle of the page's
 * `backgroundColor` holding `picture` (drawn in a circle of `kPictureRadius`).
 */
export function ProfileTopBar({
  backgroundColor,
  picture,
}: {
  backgroundColor: string;
  picture: ReactNode;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return (
    <View style={styles.bar} onLayout={onLayout} pointerEvents="box-none">
      <TopBarWithNotchPainter width={width} />
      <View style={[styles.frame, { left: width / 2 - kNotchRadius, backgroundColor }]}>
        <View style={styles.picture}>{picture}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: kTopBarHeight },
  painter: { position: 'absolute', top: 0, left: 0 },
  frame: {
    position: 'absolute',
    top: kPictureTop,
    width: kNotchRadius * 2,
    height: kNotchRadius * 2,
    borderRadius: kNotchRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: kPictureRadius * 2,
    height: kPictureRadius * 2,
    borderRadius: kPictureRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
