/*
 * The convex tab bar: a white bar whose top edge rises into a circular bump over the active
 * tab. The active tab sits in the bump, raised above the bar, its larger icon scaling in; the
 * other tabs lie flat in the bar. A tap moves the bump to the tapped tab and reports the tab's
 * position to the owner.
 */
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, FeGaussianBlur, Filter, Path } from '../svg';

import { kColors } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import {
  barHeight,
  barInset,
  bumpMoveDuration,
  bumpRect,
  kBumpMoveMs,
  kConvexBarHeight,
  kRaisedRise,
  kTabBottomGap,
  paintedBumpPosition,
  slotLeft,
  tabCentre,
} from './convex_geometry';
import { ConvexNotchedRectangle, rectFromLTRB, svgPathData } from './convex_shape';
import { styleSizesKey, useStyleHook, type StyleHook } from './convex_style';
import { kMinTapSize } from '../tap_area';

/** Draws a tab's icon at `size`, tinted with `tint` when one is given. */
export type TabIcon = (size: number, tint?: string) => ReactNode;

/** One tab as the owner hands it over. */
export interface TabItem {
  /** No label is drawn when it is missing or empty. */
  title?: string;
  /** Shown while the tab is flat. */
  icon: TabIcon;
  /** Shown while the tab is raised. */
  activeIcon: TabIcon;
  /** Tint the icons with the bar's colours; off, the icons keep their own. */
  blend: boolean;
}

/** The ease-in-out curve of the bump's move and of the raised icon's scaling. */
export const kEaseInOut = Easing.bezier(0.42, 0, 0.58, 1);

const kActiveColor = kColors.materialBlue;
const kColor = kColors.iconGrey;
const kBackgroundColor = kColors.white;
/** The shadow: black at 0x61 of 0xFF, blurred by the elevation. */
const kShadowOpacity = 0x61 / 0xff;
const kElevation = 1;
/** Room above the bump for its shadow. */
const kShadowRoom = 3 * kElevation;

/** Builds the content of one tab. */
export interface DelegateBuilder {
  build(index: number, active: boolean, style: StyleHook): ReactNode;
  /** Whether the bump stays in the middle. */
  fixed(): boolean;
}

/** The one tab style: the raised tab's icon scales in, the flat ones sit in the bar. */
export class ReactTabStyle implements DelegateBuilder {
  constructor(
    readonly items: readonly TabItem[],
    readonly activeColor: string,
    readonly color: string,
    readonly curve: (t: number) => number = kEaseInOut,
  ) {}

  fixed(): boolean {
    return false;
  }

  build(index: number, active: boolean, style: StyleHook): ReactNode {
    const item = this.items[index];
    const label = item.title !== undefined && item.title !== '' ? item.title : null;
    const color = active ? this.activeColor : this.color;
    const icon = active ? (
      <TransitionContainer data={index} curve={this.curve}>
        <BlendImageIcon
          icon={item.activeIcon}
          size={style.activeIconSize}
          tint={item.blend ? this.activeColor : undefined}
        />
      </TransitionContainer>
    ) : (
      <BlendImageIcon
        icon={item.icon}
        size={style.iconSize}
        tint={item.blend ? this.color : undefined}
      />
    );
    return (
      <>
        {icon}
        {label === null ? null : (
          <Text style={style.textStyle(color)} numberOfLines={1}>
            {label}
          </Text>
        )}
      </>
    );
  }
}

/** The bar's tab style for `items`; the background colour plays no part in it. */
export function supportedStyle(
  activeColor: string,
  _backgroundColor: string,
  color: string,
  items: readonly TabItem[],
): ReactTabStyle {
  return new ReactTabStyle(items, activeColor, color, kEaseInOut);
}

/** An icon in a square of `size`, drawn in `tint` when one is given. */
export function BlendImageIcon({
  icon,
  size,
  tint,
}: {
  icon: TabIcon;
  size: number;
  tint?: string;
}): ReactElement {
  return <View style={[styles.icon, { width: size, height: size }]}>{icon(size, tint)}</View>;
}

/** Scales its content in over `duration`, and again each time `data` changes. */
export function TransitionContainer({
  data,
  duration = kBumpMoveMs,
  curve = kEaseInOut,
  children,
}: {
  data: unknown;
  duration?: number;
  curve?: (t: number) => number;
  children?: ReactNode;
}): ReactElement {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    scale.setValue(0);
    const run = Animated.timing(scale, {
      toValue: 1,
      duration,
      easing: curve,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [scale, data, duration, curve]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

export interface ConvexAppBarProps {
  items: readonly TabItem[];
  /** The position of the raised tab when the bar is laid out. */
  initialActiveIndex: number;
  /** Called with the tapped position, once the bump has started moving. */
  onTap?: (index: number) => void;
}

/** The raised tab and the bump; a tap moves both, a change of the layout puts them back. */
export class ConvexAppBarState extends ScreenState<ConvexAppBarProps> {
  /** The raised tab. */
  currentIndex = 0;
  /** The bump's centre as a fraction of the bar width. */
  readonly bumpPosition = new Animated.Value(0);
  private _bumpNow = 0;
  private _controller: Animated.CompositeAnimation | null = null;
  /** When the last tap's move started, in milliseconds since the epoch. */
  private _lastMoveMs = 0;

  constructor(private readonly _now: () => number = Date.now) {
    super();
    this.bumpPosition.addListener(({ value }) => (this._bumpNow = value));
  }

  /** Where the bump's centre stands now, as a fraction of the bar width. */
  get bumpNow(): number {
    return this._bumpNow;
  }

  private get _count(): number {
    return this.props.items.length;
  }

  override initFields(): void {
    this.currentIndex = this.props.initialActiveIndex;
    this.bumpPosition.setValue(tabCentre(this.currentIndex, this._count));
  }

  /** The bar's layout changed (its first one included): back to the initial tab. */
  didChangeDependencies(): void {
    this._updateAnimation();
    this.setState(() => (this.currentIndex = this.props.initialActiveIndex));
  }

  /** Every tap is let through. */
  _blockEvent(_index: number): boolean {
    return false;
  }

  _onTabClick(index: number): void {
    if (this._blockEvent(index)) return;
    this.animateTo(index);
    this.props.onTap?.(index);
  }

  /** Moves the bump to tab `index`; at once when the previous move may still run. */
  animateTo(index: number): void {
    const now = this._now();
    this._updateAnimation(this.currentIndex, index, bumpMoveDuration(now, this._lastMoveMs));
    this._controller?.start();
    if (this.mounted) this.setState(() => (this.currentIndex = index));
    this._lastMoveMs = now;
  }

  /**
   * Prepares the bump's move from tab `from` to tab `to`; a move to the same tab keeps the one
   * prepared. Without tabs, it stands at the initial tab.
   */
  _updateAnimation(from?: number, to?: number, duration = kBumpMoveMs): void {
    if (from !== undefined && from === to) return;
    const start = from ?? this.props.initialActiveIndex;
    const end = to ?? start;
    this._controller?.stop();
    this.bumpPosition.setValue(tabCentre(start, this._count));
    this._controller = Animated.timing(this.bumpPosition, {
      toValue: tabCentre(end, this._count),
      duration,
      easing: kEaseInOut,
      useNativeDriver: false,
    });
  }

  dispose(): void {
    this._controller?.stop();
    this._controller = null;
    this.bumpPosition.removeAllListeners();
  }
}

/** Paints the bar's outline and its shadow; follows the bump on every tick by itself. */
export function ConvexPainter({
  width,
  height,
  position,
  initialPosition,
  rtl,
}: {
  width: number;
  height: number;
  position: Animated.Value;
  /** Where the bump stands as the painter comes; then it follows `position`. */
  initialPosition: number;
  rtl: boolean;
}): ReactElement {
  const [p, setP] = useState(initialPosition);
  useEffect(() => {
    const id = position.addListener(({ value }) => setP(value));
    return () => position.removeListener(id);
  }, [position]);
  const shadowId = `convexShadow${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const host = rectFromLTRB(0, 0, width, height);
  const path = svgPathData(
    ConvexNotchedRectangle.getOuterPath(host, bumpRect(width, paintedBumpPosition(p, rtl))),
  );
  const top = kRaisedRise + kShadowRoom;
  return (
    <Svg
      width={width}
      height={height + top}
      viewBox={`0 ${-top} ${width} ${height + top}`}
      style={[styles.painter, { top: -top }]}
      pointerEvents="none"
    >
      <Defs>
        <Filter id={shadowId}>
          <FeGaussianBlur stdDeviation={kElevation} />
        </Filter>
      </Defs>
      <Path
        d={path}
        fill={kColors.black}
        fillOpacity={kShadowOpacity}
        filter={`url(#${shadowId})`}
      />
      <Path d={path} fill={kBackgroundColor} />
    </Svg>
  );
}

/** The convex tab bar at the foot of a screen, as wide as the screen. */
export function ConvexAppBar(props: ConvexAppBarProps): ReactElement {
  const state = useScreenState(() => new ConvexAppBarState(), props);
  const style = useStyleHook();
  const { width } = useWindowDimensions();
  const inset = barInset(useSafeAreaInsets().bottom);
  const rtl = I18nManager.isRTL;
  const count = props.items.length;

  // The layout, the text direction, the style's sizes, the tabs' number and the initial tab:
  // when one of them changes, the bar starts again from the initial tab.
  const layoutKey = `${width}/${inset}/${rtl}/${styleSizesKey(style)}/${count}/${props.initialActiveIndex}`;
  useEffect(() => state.didChangeDependencies(), [state, layoutKey]);

  const builder = supportedStyle(kActiveColor, kBackgroundColor, kColor, props.items);
  // Until the effect above has put the bar back, a raised tab beyond fewer tabs is the initial.
  const current = state.currentIndex < count ? state.currentIndex : props.initialActiveIndex;
  const slot = count > 0 ? width / count : width;
  const labelled = (i: number) => (props.items[i]?.title ?? '') !== '';

  return (
    <View style={[styles.bar, { height: barHeight(inset) }]} accessibilityRole="tablist">
      <ConvexPainter
        width={width}
        height={barHeight(inset)}
        position={state.bumpPosition}
        initialPosition={state.bumpNow}
        rtl={rtl}
      />
      <View
        style={[
          styles.row,
          { height: barHeight(inset), paddingBottom: inset },
          rtl ? styles.rowRtl : null,
        ]}
      >
        {props.items.map((item, i) =>
          i === current ? (
            <View key={i} style={styles.slot} />
          ) : (
            <Pressable
              key={i}
              style={[styles.slot, styles.column, labelled(i) ? styles.bottom : styles.centre]}
              accessibilityRole="tab"
              accessibilityLabel={item.title}
              aria-selected={false}
              onPress={() => state._onTabClick(i)}
            >
              {builder.build(i, false, style)}
            </Pressable>
          ),
        )}
      </View>
      {count > 0 ? (
        <View
          pointerEvents="box-none"
          style={[
            styles.raised,
            styles.column,
            labelled(current) ? styles.bottom : styles.centre,
            { left: slotLeft(current, count, width, rtl), width: slot },
          ]}
        >
          <Pressable
            style={styles.raisedContent}
            accessibilityRole="tab"
            accessibilityLabel={props.items[current]?.title}
            aria-selected
            onPress={() => state._onTabClick(current)}
          >
            {builder.build(current, true, style)}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right whatever the text direction: the bar mirrors itself.
  bar: { width: '100%', direction: 'ltr' },
  painter: { position: 'absolute', left: 0 },
  row: { flexDirection: 'row' },
  rowRtl: { flexDirection: 'row-reverse' },
  slot: { flex: 1, height: kConvexBarHeight },
  column: { alignItems: 'center', paddingBottom: kTabBottomGap },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  raised: {
    position: 'absolute',
    top: -kRaisedRise,
    height: kRaisedRise + kConvexBarHeight,
  },
  // As wide as a finger, whatever the raised icon's size.
  raisedContent: { alignItems: 'center', minWidth: kMinTapSize },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
