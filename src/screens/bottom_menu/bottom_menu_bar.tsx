/*
 * The application's bottom navigation bar on the convex tab bar: the main tabs, the tab of the
 * carrying screen raised, My Courses and Learn only for a learner with enrolled courses, and the
 * number of cart lines on the Shop tab while the first-generation shop is in use. A tap pushes
 * the tab's route, also for the tab already raised.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { BottomBarProvision } from '../../app_providers';
import {
  BottomMenuModel,
  kBottomMenuActiveIconColor,
  kBottomMenuIconColor,
  type TranslateKeyPath,
} from '../../models/bottom_menu_model';
import { ShopConfig } from '../../services/shop_config';
import { useNavigator, useOnTop } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';
import { useWatch } from '../../toolkit/providers';
import { startDetached } from '../../toolkit/start_detached';
import {
  ConvexAppBar,
  type TabIcon,
  type TabItem,
} from '../../widgets/convex_bottom_bar/convex_app_bar';
import { StyleProvider, type StyleHook } from '../../widgets/convex_bottom_bar/convex_style';
import { kRoboto } from '../../platform/fonts';

/** The page name that switches the player mode on. */
export const kPlayerPage = 'player';
/** The Learn tab's title in the player, where tapping it does nothing. */
export const kHideTitle = 'Hide';

export interface BottomMenuBarProps {
  /** The `BottomMenuModel` index of the tab the carrying screen belongs to. */
  tabIndex: number;
  /** Runs just before the bar navigates away. */
  onNavigate?: () => void;
  /** The carrying page's name; "player" switches the player mode on. */
  page?: string;
}

function tabStyle(fontSize: number): StyleHook {
  return {
    activeIconSize: 40,
    iconSize: 20,
    activeIconMargin: 10,
    textStyle: (color: string): TextStyle => ({ fontSize, color }),
  };
}

/** The tabs' sizes on a screen wider than 400. */
export const Style: StyleHook = tabStyle(12);
/** The tabs' sizes on a screen 400 wide or less. */
export const StyleMin: StyleHook = tabStyle(10);

export function styleForWidth(width: number): StyleHook {
  return width > 400 ? Style : StyleMin;
}

/**
 * The tabs shown, in order, with their translated titles: My Courses and Learn only with
 * enrolled courses.
 */
export function getBottomBar(
  enrolledCourses: readonly number[],
  translate: TranslateKeyPath,
): BottomMenuModel[] {
  const needsCourses = [BottomMenuModel.myCourses.index, BottomMenuModel.learn.index];
  return BottomMenuModel.bottomMenuList
    .filter((tab) => enrolledCourses.length > 0 || !needsCourses.includes(tab.index))
    .map((tab) => tab.withLocalizedTitle(translate));
}

/** The position of the carrying screen's tab among `tabs`; the first when it is hidden. */
export function activePosition(tabs: readonly BottomMenuModel[], tabIndex: number): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.index === tabIndex),
  );
}

function vectorIcon(name: BottomMenuModel['icon'], color: string): TabIcon {
  function TabGlyph(size: number) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return TabGlyph;
}

/** The red disc with the number of cart lines, over the Shop tab's icon. */
function getShopWidget(icon: TabIcon, lines: number, offset: number): TabIcon {
  function BadgedIcon(size: number) {
    return (
      <View style={{ width: size, height: size }}>
        {icon(size)}
        <View style={[styles.badge, { left: offset, bottom: offset }]}>
          <Text style={styles.badgeText}>{String(lines)}</Text>
        </View>
      </View>
    );
  }
  return BadgedIcon;
}

interface ItemContext {
  isPlayer: boolean;
  /** Cart lines shown on the Shop tab; 0 shows no badge. */
  badgeLines: number;
  /** The carrying screen is the Shop tab's, whose raised icon is larger. */
  onShopScreen: boolean;
}

function getItem(tab: BottomMenuModel, context: ItemContext): TabItem {
  const icon = vectorIcon(tab.icon, kBottomMenuIconColor);
  const activeIcon = vectorIcon(tab.activeIcon, kBottomMenuActiveIconColor);
  if (context.isPlayer && tab.index === BottomMenuModel.learn.index) {
    return { title: kHideTitle, icon, activeIcon, blend: false };
  }
  if (tab.index === BottomMenuModel.shop.index && context.badgeLines > 0) {
    const offset = context.onShopScreen ? 20 : 15;
    return {
      title: tab.title,
      icon: getShopWidget(icon, context.badgeLines, offset),
      activeIcon: getShopWidget(activeIcon, context.badgeLines, offset),
      blend: false,
    };
  }
  return { title: tab.title, icon, activeIcon, blend: false };
}

/**
 * A count that grows each time the carrying page comes back on top of the stack: the bar then
 * starts again from its own tab, not from the one tapped to leave the page.
 */
function useReturnCount(): number {
  const onTop = useOnTop();
  const [returns, setReturns] = useState(0);
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (onTop && !wasOnTop.current) setReturns((count) => count + 1);
    wasOnTop.current = onTop;
  }, [onTop]);
  return returns;
}

/**
 * Memoised: it watches the cart and the enrolments itself (the shop generation is set before any
 * bar exists), so the page's own updates, a list whose courses arrive, do not draw it again.
 */
export const BottomMenuBar = memo(function BottomMenuBar({
  tabIndex,
  onNavigate,
  page,
}: BottomMenuBarProps): ReactElement {
  const holder = useWatch(BottomBarProvision);
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  const { width } = useWindowDimensions();
  const returns = useReturnCount();
  const isPlayer = page === kPlayerPage;

  const tabs = getBottomBar(holder.enrolledCourses, (keys) => localizations.translate(keys) ?? '');
  // The badge belongs to the first-generation shop, whose cart is then the one held.
  const context: ItemContext = {
    isPlayer,
    badgeLines: ShopConfig.useNewShop ? 0 : holder.cart.length,
    onShopScreen: tabIndex === BottomMenuModel.shop.index,
  };

  const onTap = (position: number) => {
    const tab = tabs[position];
    if (isPlayer && tab.index === BottomMenuModel.learn.index) return;
    onNavigate?.();
    startDetached(navigator.pushNamed(tab.routeName), `Tab ${tab.routeName}`);
  };

  return (
    <StyleProvider style={styleForWidth(width)}>
      <ConvexAppBar
        key={returns}
        items={tabs.map((tab) => getItem(tab, context))}
        initialActiveIndex={activePosition(tabs, tabIndex)}
        onTap={onTap}
      />
    </StyleProvider>
  );
});

const kBadgeRadius = 8;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    width: 2 * kBadgeRadius,
    height: 2 * kBadgeRadius,
    borderRadius: kBadgeRadius,
    backgroundColor: kColors.badgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: kColors.white, fontSize: 8, ...kRoboto },
});
