/*
 * The open menu of a dropdown, drawn over the whole screen: a transparent veil that dismisses
 * it, and the menu's body, which fades in, opens out of the selected item's band and starts
 * scrolled so that the selected item lies over the button.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { getPlatformIdentity } from '../../platform/platform_identity';
import { systemBack } from '../../platform/system_back';
import { kDropdownTexts } from '../common_texts';
import { getFocusHighlightMode } from './focus_highlight';
import {
  kButtonHeight,
  kItemPadding,
  kListPadding,
  kMenuCornerRadius,
  kMenuItemHeight,
  kMenuOuterPadding,
  kFocusScrollMs,
  kMenuTransitionMs,
  type DropdownRoute,
} from './dropdown_route';
import { kRoboto } from '../../platform/fonts';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';

/** The text style of the button's content and of the menu's items. */
export const kDropdownTextStyle = {
  color: kColors.dropdownText,
  ...kRoboto,
  fontSize: kTextSize.control,
} as const;

/** The standard ease-in-out curve. */
const kEaseInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The three layers of a material shadow, and the pressed or focused shade of an item. */
const kUmbra = withOpacity(kColors.black, 0.2);
const kPenumbra = withOpacity(kColors.black, 0.14);
const kAmbient = withOpacity(kColors.black, 0.12);
export const kItemShade = kAmbient;

/** The material shadow of elevation 8. */
const kElevation8Shadow = `0px 5px 5px -3px ${kUmbra}, 0px 8px 10px 1px ${kPenumbra}, 0px 3px 14px 2px ${kAmbient}`;

/** The material shadow of elevation 16. */
const kElevation16Shadow = `0px 8px 10px -5px ${kUmbra}, 0px 16px 24px 2px ${kPenumbra}, 0px 6px 30px 5px ${kAmbient}`;

/** How a dropdown and its menu are drawn; the geometry of the menu is the same for all. */
export interface DropdownLook {
  /** Height of each entry of the closed button. */
  buttonHeight: number;
  /** The button takes the whole width it is given (else only what its entries need). */
  fullWidth: boolean;
  /** The arrow's colour while enabled; absent: the theme's. */
  iconEnabledColor?: string;
  /** Space around the menu's body inside its laid-out box. */
  menuInsets: { left: number; right: number; top: (screenHeight: number) => number };
  /** Space left and right of each item, and above and below the items in the list. */
  itemPadding: number;
  listPadding: number;
  shadow: string;
}

/** The application's dropdown of forms. */
export const kDropdownLook: DropdownLook = {
  buttonHeight: kButtonHeight,
  fullWidth: false,
  menuInsets: {
    left: kMenuOuterPadding.left,
    right: kMenuOuterPadding.right,
    top: (screenHeight) => screenHeight * kMenuOuterPadding.topShareOfScreen,
  },
  itemPadding: kItemPadding,
  listPadding: kListPadding,
  shadow: kElevation8Shadow,
};

/** The player's top menu: full width, a white arrow, a menu of elevation 16 without insets. */
export const kTopMenuDropdownLook: DropdownLook = {
  buttonHeight: kMenuItemHeight,
  fullWidth: true,
  iconEnabledColor: kColors.white,
  menuInsets: { left: 15, right: 23, top: () => 50 },
  itemPadding: 0,
  listPadding: 0,
  shadow: kElevation16Shadow,
};

/** A plain text item gets the dropdown's text style; other content brings its own. */
export function renderDropdownContent(
  child: ReactNode,
  style: TextStyle = kDropdownTextStyle,
): ReactNode {
  return typeof child === 'string' || typeof child === 'number' ? (
    <Text style={style}>{child}</Text>
  ) : (
    child
  );
}

const DismissContext = createContext<() => void>(() => {});

/** Within an open menu's items: closes the menu without a choice, as a tap outside it does. */
export function useDismissDropdownMenu(): () => void {
  return useContext(DismissContext);
}

const clamped = (t: Animated.Value, from: number, to: number, output: [number, number]) =>
  to > from
    ? t.interpolate({ inputRange: [from, to], outputRange: output, extrapolate: 'clamp' })
    : // An interval of no length is a step at its start.
      t.interpolate({
        inputRange: [from, from + 1e-6],
        outputRange: output,
        extrapolate: 'clamp',
      });

export interface DropdownMenuProps {
  route: DropdownRoute;
  /** The items' content, in order. */
  contents: readonly ReactNode[];
  /** The menu is going away: it fades out and takes no more input. */
  closing: boolean;
  onSelect: (index: number) => void;
  onDismiss: () => void;
  /** The closing has finished; the menu can leave the tree. */
  onGone: () => void;
  look?: DropdownLook;
  textStyle?: TextStyle;
}

export function DropdownMenu({
  route,
  contents,
  closing,
  onSelect,
  onDismiss,
  onGone,
  look = kDropdownLook,
  textStyle,
}: DropdownMenuProps): ReactElement {
  const theme = useTheme();
  const window = useWindowDimensions();
  const available = { width: window.width, height: window.height };
  const rtl = I18nManager.isRTL;

  const [progress] = useState(() => new Animated.Value(0));
  // Computed once, from the heights assumed before layout; the learner's scrolling stays.
  const [initialScroll] = useState(
    () => route.getMenuLimits(route.buttonRect, window.height, route.selectedIndex).scrollOffset,
  );
  const [bodyHeight, setBodyHeight] = useState(0);
  const [, setLaidOut] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const scrolledInitially = useRef(false);
  const selectedItem = useRef<View>(null);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: kMenuTransitionMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [progress]);

  useEffect(() => {
    if (!closing) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: kMenuTransitionMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    const timer = setTimeout(onGone, kMenuTransitionMs);
    return () => clearTimeout(timer);
  }, [closing, progress, onGone]);

  // The back button and the Escape key dismiss the menu.
  useEffect(() => {
    if (closing) return;
    const back = systemBack.get().addListener(() => {
      onDismiss();
      return true;
    });
    const doc = (globalThis as { document?: Document }).document;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    doc?.addEventListener?.('keydown', onKey);
    return () => {
      back.remove();
      doc?.removeEventListener?.('keydown', onKey);
    };
  }, [closing, onDismiss]);

  // The selected item takes focus, so the keyboard starts from it.
  useEffect(() => {
    if (!getPlatformIdentity().isWeb) return;
    const node = selectedItem.current as unknown as { focus?: (options?: object) => void } | null;
    node?.focus?.({ preventScroll: true });
  }, []);

  const scrollY = useRef(0);
  const scrollTo = (y: number, animated: boolean) => {
    scrollY.current = y;
    scroll.current?.scrollTo({ y, animated });
  };
  // The list's own animated scroll has the platform's length and curve: the scroll to a
  // keyboard-focused item is driven here, frame by frame.
  const focusScroll = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => focusScroll.current?.stop(), []);
  const easeScrollTo = (target: number) => {
    focusScroll.current?.stop();
    const y = new Animated.Value(scrollY.current);
    y.addListener(({ value }) => scrollTo(value, false));
    const animation = Animated.timing(y, {
      toValue: target,
      duration: kFocusScrollMs,
      easing: kEaseInOut,
      useNativeDriver: false,
    });
    focusScroll.current = animation;
    animation.start(() => y.removeAllListeners());
  };
  // Once on mounting, and again once the list knows its content (some platforms ignore a
  // scroll before that).
  useEffect(() => {
    if (initialScroll > 0) scrollTo(initialScroll, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const scrollInitially = () => {
    if (scrolledInitially.current) return;
    scrolledInitially.current = true;
    if (initialScroll > 0) scrollTo(initialScroll, false);
  };

  const onItemLayout = (index: number, height: number) => {
    if (route.setItemHeight(index, height)) setLaidOut((version) => version + 1);
  };

  const onItemFocus = (index: number) => {
    if (getFocusHighlightMode() !== 'traditional') return;
    const { scrollOffset } = route.getMenuLimits(route.buttonRect, window.height, index);
    easeScrollTo(scrollOffset);
  };

  const box = route.layout(available, rtl);
  const fade = closing ? clamped(progress, 0.75, 1, [0, 1]) : clamped(progress, 0, 0.25, [0, 1]);
  const band = route.openingBand(bodyHeight);
  const backgroundTop = closing ? 0 : clamped(progress, 0.25, 0.5, [band.top, 0]);
  const backgroundBottom = closing
    ? 0
    : clamped(progress, 0.25, 0.5, [Math.max(0, bodyHeight - band.bottom), 0]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={kDropdownTexts.dismiss}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.box,
          {
            left: box.left,
            top: box.top,
            width: box.width,
            maxHeight: box.maxHeight,
            paddingTop: look.menuInsets.top(window.height),
            paddingLeft: look.menuInsets.left,
            paddingRight: look.menuInsets.right,
          },
        ]}
      >
        <Animated.View
          style={[styles.body, { opacity: fade }]}
          accessibilityRole="menu"
          accessibilityLabel={kDropdownTexts.popupMenu}
          onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
        >
          <Animated.View
            pointerEvents="none"
            style={[
              styles.background,
              {
                backgroundColor: theme.colors.surface,
                boxShadow: look.shadow,
                top: backgroundTop,
                bottom: backgroundBottom,
              },
            ]}
          />
          <ScrollView
            ref={scroll}
            style={styles.list}
            contentContainerStyle={{ paddingVertical: look.listPadding }}
            bounces={false}
            overScrollMode="never"
            onContentSizeChange={scrollInitially}
            onScroll={(event) => {
              scrollY.current = event.nativeEvent.contentOffset.y;
            }}
            scrollEventThrottle={16}
          >
            <DismissContext.Provider value={onDismiss}>
              {contents.map((content, index) => {
                const { start, end } = route.itemFadeInterval(index);
                const selected = index === route.selectedIndex;
                return (
                  <Animated.View
                    key={index}
                    style={{ opacity: clamped(progress, start, end, [0, 1]) }}
                  >
                    <Pressable
                      ref={selected ? selectedItem : undefined}
                      accessibilityRole="menuitem"
                      accessibilityState={{ selected }}
                      onPress={() => onSelect(index)}
                      onFocus={() => onItemFocus(index)}
                      android_ripple={{ color: kItemShade }}
                      style={({ pressed }) => [
                        { paddingHorizontal: look.itemPadding },
                        pressed && styles.itemPressed,
                      ]}
                    >
                      <View
                        style={styles.itemContent}
                        onLayout={(event) => onItemLayout(index, event.nativeEvent.layout.height)}
                      >
                        {renderDropdownContent(content, textStyle)}
                      </View>
                    </Pressable>
                  </Animated.View>
                );
              })}
            </DismissContext.Provider>
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  body: { flexShrink: 1 },
  background: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderRadius: kMenuCornerRadius,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  itemPressed: { backgroundColor: kItemShade },
  // The entry's child spans the menu's width: it starts at the start edge, and a row that draws
  // its own background (the top menu's modules) reaches the end edge whatever its text's length.
  itemContent: { minHeight: kMenuItemHeight, justifyContent: 'center', alignItems: 'stretch' },
});
