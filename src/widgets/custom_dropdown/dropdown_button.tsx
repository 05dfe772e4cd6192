/*
 * The application's own dropdown: a compact button that shows the selected item, and a menu
 * that opens in a pop-up of its own over the screen (see dropdown_menu.tsx).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  I18nManager,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { useNavigator } from '../../toolkit/app_navigator';
import type { ObservedRoute } from '../../toolkit/navigator';
import { kColors, kHintColor, withOpacity } from '../../toolkit/palette';
import {
  DropdownMenu,
  kDropdownLook,
  kDropdownTextStyle,
  kItemShade,
  renderDropdownContent,
  type DropdownLook,
} from './dropdown_menu';
import {
  DropdownRoute,
  DropdownRouteResult,
  kFocusCornerRadius,
  kIconSize,
  menuRectFor,
  orientationOf,
  type Orientation,
} from './dropdown_route';
import { useFocusHighlightMode } from './focus_highlight';
import { measureInWindow } from './window_rect';

export { kDropdownTextStyle } from './dropdown_menu';

/** One choice of a dropdown: the value it stands for and what it shows. */
export interface DropdownMenuItem<T> {
  value: T;
  /** A text gets the dropdown's text style; other content is shown as it is. */
  child: ReactNode;
}

/** The icon at the end of the button, or a function drawing it in the given size and colour. */
export type DropdownIcon = ReactNode | ((theme: { size: number; color: string }) => ReactNode);

const HideUnderlineContext = createContext(false);

/** Buttons below it draw no underline (the form field's decoration draws the outline). */
export function DropdownButtonHideUnderline({ children }: { children?: ReactNode }): ReactElement {
  return <HideUnderlineContext.Provider value>{children}</HideUnderlineContext.Provider>;
}

/** True when a `DropdownButtonHideUnderline` lies above the calling component. */
export function useHideUnderline(): boolean {
  return useContext(HideUnderlineContext);
}

export const kIconColors = {
  light: { enabled: kColors.dropdownIcon, disabled: kColors.outlineGrey },
  dark: { enabled: withOpacity(kColors.white, 0.7), disabled: withOpacity(kColors.white, 0.1) },
} as const;

const kUnderlineColor = kColors.outlineGrey;

/** The index of the first item whose value is `value`, or undefined. */
export function selectedIndexOf<T>(
  items: readonly DropdownMenuItem<T>[],
  value: T | null | undefined,
): number | undefined {
  const index = items.findIndex((item) => Object.is(item.value, value));
  return index < 0 ? undefined : index;
}

export interface DropdownButtonProps<T> {
  items?: readonly DropdownMenuItem<T>[] | null;
  /** The selected value; one that no item has shows nothing. */
  value?: T | null;
  /** Called with the chosen value, also when it is the current one. Absent disables the button. */
  onChanged?: ((value: T) => void) | null;
  /** Absent: the material drop-down arrow. */
  icon?: DropdownIcon;
  accessibilityLabel?: string;
  /** Told when the button gains or loses focus. */
  onFocusChange?: (focused: boolean) => void;
  /** Shown while enabled when no item has the value, and while disabled. */
  hint?: ReactNode;
  disabledHint?: ReactNode;
  /** Called right after the menu opens. */
  onTap?: () => void;
  /**
   * Called after the menu has gone by a choice or a dismissal (one call for each opening);
   * not when a turn of the screen took it away.
   */
  onClose?: () => void;
  /** The entries of the closed button, one per item; by default the items themselves. */
  selectedItemBuilder?: () => readonly ReactNode[];
  /** The text style of the button and of the menu's text items. */
  textStyle?: TextStyle;
  look?: DropdownLook;
}

interface OpenMenu<T> {
  route: DropdownRoute;
  items: readonly DropdownMenuItem<T>[];
  overlay: ObservedRoute;
  /** The page the menu was opened over. */
  owner: string | null;
  done: boolean;
  select: (index: number) => void;
  dismiss: () => void;
  gone: () => void;
}

function renderIcon(icon: DropdownIcon | undefined, size: number, color: string): ReactNode {
  if (icon === undefined) return <MaterialIcons name="arrow-drop-down" size={size} color={color} />;
  return typeof icon === 'function' ? icon({ size, color }) : icon;
}

export function DropdownButton<T>({
  items,
  value,
  onChanged,
  icon,
  accessibilityLabel,
  onFocusChange,
  hint,
  disabledHint,
  onTap,
  onClose,
  selectedItemBuilder,
  textStyle = kDropdownTextStyle,
  look = kDropdownLook,
}: DropdownButtonProps<T>): ReactElement {
  const enabled = !!items && items.length > 0 && !!onChanged;
  const theme = useTheme();
  const navigator = useNavigator();
  const hideUnderline = useHideUnderline();
  const highlightMode = useFocusHighlightMode();
  const orientation = orientationOf(useWindowDimensions());

  const selectedIndex = enabled ? selectedIndexOf(items!, value) : undefined;
  const [focused, setFocused] = useState(false);
  const [popup, setPopup] = useState<{ menu: OpenMenu<T>; closing: boolean } | null>(null);

  const button = useRef<View>(null);
  const mounted = useRef(false);
  const dropdownRoute = useRef<OpenMenu<T> | null>(null);
  const lastOrientation = useRef<Orientation | null>(null);
  const latest = useRef({ onChanged, navigator, onTap, onClose, orientation });
  useLayoutEffect(() => {
    latest.current = { onChanged, navigator, onTap, onClose, orientation };
  });

  /**
   * The menu is done: with a result when an item was chosen, animated unless removed. Unless a
   * turn of the screen took it away, the close is told after the next frame, while mounted and
   * in the orientation the menu closed in.
   */
  const complete = (
    menu: OpenMenu<T>,
    result: DropdownRouteResult<T> | null,
    animate: boolean,
    told = true,
  ) => {
    if (menu.done) return;
    menu.done = true;
    latest.current.navigator.didCloseOverlay(menu.overlay);
    if (dropdownRoute.current === menu) dropdownRoute.current = null;
    if (told && mounted.current) {
      const closedIn = latest.current.orientation;
      requestAnimationFrame(() => {
        if (mounted.current && latest.current.orientation === closedIn) latest.current.onClose?.();
      });
    }
    if (mounted.current) {
      setPopup((shown) =>
        shown?.menu !== menu ? shown : animate ? { menu, closing: true } : null,
      );
    }
    if (!mounted.current || result === null) return;
    latest.current.onChanged?.(result.result);
  };

  /** Takes the open menu away at once, without a result. */
  const removeDropdownRoute = (told = true) => {
    const menu = dropdownRoute.current;
    if (menu) complete(menu, null, false, told);
  };

  const handleTap = () => {
    if (!enabled || dropdownRoute.current || !button.current) return;
    const shownItems = items!;
    const openAt = selectedIndex ?? 0;
    void measureInWindow(button.current).then((rect) => {
      if (!mounted.current || dropdownRoute.current) return;
      const nav = latest.current.navigator;
      const menu: OpenMenu<T> = {
        route: new DropdownRoute(shownItems.length, menuRectFor(rect, I18nManager.isRTL), openAt),
        items: shownItems,
        overlay: nav.newOverlayRoute('popup'),
        owner: nav.currentRoute?.key ?? null,
        done: false,
        select: (index) => complete(menu, new DropdownRouteResult(shownItems[index].value), true),
        dismiss: () => complete(menu, null, true),
        gone: () => setPopup((shown) => (shown?.menu === menu ? null : shown)),
      };
      dropdownRoute.current = menu;
      setPopup({ menu, closing: false });
      nav.didShowOverlay(menu.overlay);
      latest.current.onTap?.();
    });
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      removeDropdownRoute();
    };
    // Runs once: removal reads the open menu through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turning the device closes the menu without a result. The recorded orientation outlives
  // each menu, so that a menu opened after another one is closed by a turn as well.
  useEffect(() => {
    if (lastOrientation.current !== null && lastOrientation.current !== orientation) {
      removeDropdownRoute(false);
    }
    lastOrientation.current = orientation;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orientation]);

  // A menu belongs to the page it was opened over: it goes when that page is no longer on top.
  const openMenu = popup && !popup.closing ? popup.menu : null;
  useEffect(() => {
    if (!openMenu || openMenu.owner === null) return;
    const nav = latest.current.navigator;
    const check = () => {
      if (nav.currentRoute?.key !== openMenu.owner) complete(openMenu, null, false);
    };
    nav.addListener(check);
    return () => nav.removeListener(check);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openMenu]);

  const palette = theme.dark ? kIconColors.dark : kIconColors.light;
  const iconColor = enabled ? (look.iconEnabledColor ?? palette.enabled) : palette.disabled;

  // The entries, then the hint after them; the selected entry shows, else the hint.
  const entries: readonly ReactNode[] = selectedItemBuilder
    ? selectedItemBuilder()
    : enabled
      ? items!.map((item) => item.child)
      : [];
  const shownHint = enabled ? hint : disabledHint;
  const stacked = shownHint === undefined ? entries : [...entries, shownHint];
  const shownIndex = enabled && selectedIndex !== undefined ? selectedIndex : entries.length;
  // The hint is drawn in the button's style with the theme's hint colour.
  const hintStyle = { ...textStyle, color: kHintColor };
  const styleOf = (index: number) => (index === entries.length ? hintStyle : textStyle);
  const entryHeight = { height: look.buttonHeight };
  const content = (
    <View style={[styles.stack, look.fullWidth && styles.stackFull]}>
      {stacked.map((entry, index) =>
        index === shownIndex ? (
          <View
            key={index}
            style={[styles.shown, entryHeight]}
            pointerEvents={index === entries.length ? 'none' : 'auto'}
          >
            {renderDropdownContent(entry, styleOf(index))}
          </View>
        ) : look.fullWidth ? null : (
          // Every entry takes part in the width, so the button does not change size with the choice.
          <View
            key={index}
            style={styles.offstage}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {renderDropdownContent(entry, styleOf(index))}
          </View>
        ),
      )}
    </View>
  );

  return (
    <>
      <Pressable
        ref={button}
        onPress={enabled ? handleTap : undefined}
        disabled={!enabled}
        focusable={enabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !enabled, expanded: openMenu !== null }}
        onFocus={() => {
          setFocused(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange?.(false);
        }}
        style={[
          styles.button,
          look.fullWidth && styles.buttonFull,
          focused && highlightMode === 'traditional' && styles.focused,
        ]}
      >
        <View style={[styles.row, { height: look.buttonHeight }]}>
          {content}
          {renderIcon(icon, kIconSize, iconColor)}
        </View>
        {hideUnderline ? null : <View style={styles.underline} />}
      </Pressable>
      {popup ? (
        <Portal>
          <DropdownMenu
            route={popup.menu.route}
            contents={popup.menu.items.map((item) => item.child)}
            closing={popup.closing}
            onSelect={popup.menu.select}
            onDismiss={popup.menu.dismiss}
            onGone={popup.menu.gone}
            look={look}
            textStyle={textStyle}
          />
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  buttonFull: { alignSelf: 'stretch' },
  focused: { backgroundColor: kItemShade, borderRadius: kFocusCornerRadius },
  row: { flexDirection: 'row', alignItems: 'center' },
  stack: { alignItems: 'flex-start', justifyContent: 'center' },
  stackFull: { flex: 1, alignItems: 'stretch' },
  shown: { justifyContent: 'center' },
  offstage: { height: 0, overflow: 'hidden' },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: kUnderlineColor,
  },
});
