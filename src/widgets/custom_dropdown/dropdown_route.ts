/*
 * The geometry of the dropdown's menu: where it opens, how tall it is and how far its list is
 * scrolled, so that the selected item lies over the button at its first showing.
 */

/** A rectangle in window coordinates. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const rectRight = (rect: Rect) => rect.left + rect.width;
export const rectBottom = (rect: Rect) => rect.top + rect.height;

/** Minimum height of an item, and the height assumed before an item has been laid out. */
export const kMenuItemHeight = 48;
/** Space above and below the items inside the menu's list. */
export const kListPadding = 8;
/** The menu never comes closer than two item heights to filling the available height. */
export const kMenuHeightReserve = 2 * kMenuItemHeight;
/** Space left and right of each item in the menu. */
export const kItemPadding = 16;
/** The button's rectangle is widened by this much to give the menu's rectangle. */
export const kMenuMargin = { start: 16, end: 24 } as const;
/** Space around the menu's body inside its laid-out box; the top is a share of the screen. */
export const kMenuOuterPadding = { left: 8, topShareOfScreen: 0.45, right: 8 } as const;
/** Height of the button's content. */
export const kButtonHeight = 24;
export const kIconSize = 24;
export const kMenuTransitionMs = 300;
export const kFocusScrollMs = 100;
export const kMenuCornerRadius = 2;
export const kFocusCornerRadius = 4;

export interface MenuLimits {
  /** The menu's top. */
  top: number;
  /** The list's first scroll position. */
  scrollOffset: number;
}

/** The menu's rectangle: the button's rectangle widened by the menu margin. */
export function menuRectFor(buttonRect: Rect, rtl: boolean): Rect {
  const left = rtl ? kMenuMargin.end : kMenuMargin.start;
  const right = rtl ? kMenuMargin.start : kMenuMargin.end;
  return {
    left: buttonRect.left - left,
    top: buttonRect.top,
    width: buttonRect.width + left + right,
    height: buttonRect.height,
  };
}

/** `value` within [lower, upper]; a range turned upside down gives its lower end. */
function clamp(value: number, lower: number, upper: number): number {
  return Math.max(lower, Math.min(value, Math.max(lower, upper)));
}

/** The open menu: its items' measured heights and the geometry that follows from them. */
export class DropdownRoute {
  /** One entry per item; replaced by the real height once the item has been laid out. */
  readonly itemHeights: number[];

  constructor(
    readonly itemCount: number,
    /** The menu's rectangle (the widened button rectangle) in window coordinates. */
    readonly buttonRect: Rect,
    /** The item the menu opens at; 0 when the button shows no selection. */
    readonly selectedIndex: number,
  ) {
    this.itemHeights = Array.from({ length: itemCount }, () => kMenuItemHeight);
  }

  /** Records the laid-out height of an item; true when it differs from the one held. */
  setItemHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.itemCount || this.itemHeights[index] === height) return false;
    this.itemHeights[index] = height;
    return true;
  }

  /** Where item `index` starts inside the list: the list padding plus the items above it. */
  getItemOffset(index: number): number {
    let offset = kListPadding;
    if (this.itemCount > 0 && index > 0) {
      for (let i = 0; i < Math.min(index, this.itemCount); i++) offset += this.itemHeights[i];
    }
    return offset;
  }

  /** The menu's top and first scroll position for `rect`, the available height and an item. */
  getMenuLimits(rect: Rect, availableHeight: number, index: number): MenuLimits {
    const maxMenuHeight = availableHeight - kMenuHeightReserve;
    const buttonTop = rect.top;
    const buttonBottom = Math.min(rectBottom(rect), availableHeight);
    const selectedItemOffset = this.getItemOffset(index);

    const topLimit = Math.min(kMenuItemHeight, buttonTop);
    const bottomLimit = Math.max(availableHeight - kMenuItemHeight, buttonBottom);

    const selectedHeight = this.itemHeights[this.selectedIndex] ?? kMenuItemHeight;
    let menuTop = buttonTop - selectedItemOffset - (selectedHeight - rect.height) / 2;
    const preferredMenuHeight = 2 * kListPadding + this.itemHeights.reduce((sum, h) => sum + h, 0);
    const menuHeight = Math.min(maxMenuHeight, preferredMenuHeight);
    // Taken before the top is brought into range: only a menu that already reached below the
    // bottom limit is moved up.
    let menuBottom = menuTop + menuHeight;

    if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
    if (menuBottom > bottomLimit) {
      menuBottom = Math.max(buttonBottom, bottomLimit);
      menuTop = menuBottom - menuHeight;
    }

    const scrollOffset =
      preferredMenuHeight <= maxMenuHeight
        ? 0
        : Math.max(0, selectedItemOffset - (buttonTop - menuTop));
    return { top: menuTop, scrollOffset };
  }

  /** The box the menu is laid out in within an available area of `width` × `height`. */
  layout(available: { width: number; height: number }, rtl: boolean) {
    const width = Math.min(available.width, this.buttonRect.width);
    const maxHeight = Math.max(0, available.height - kMenuHeightReserve);
    const { top } = this.getMenuLimits(this.buttonRect, available.height, this.selectedIndex);
    const left = rtl
      ? clamp(rectRight(this.buttonRect), 0, available.width) - width
      : clamp(this.buttonRect.left, 0, available.width - width);
    return { left, top, width, maxHeight };
  }

  /**
   * The band the menu's background opens out of: the selected item's, within a body of
   * `height`. The background grows from it to the whole body as the menu opens.
   */
  openingBand(height: number): { top: number; bottom: number } {
    const offset = this.getItemOffset(this.selectedIndex);
    const top = clamp(offset, 0, height - kMenuItemHeight);
    const bottom = clamp(top + kMenuItemHeight, kMenuItemHeight, height);
    return { top, bottom };
  }

  /**
   * The share of the opening during which item `index` fades in: the selected one at once,
   * the others one after another in the second half.
   */
  itemFadeInterval(index: number): { start: number; end: number } {
    if (index === this.selectedIndex) return { start: 0, end: 0 };
    const unit = 0.5 / (this.itemCount + 1.5);
    const start = clamp(0.5 + (index + 1) * unit, 0, 1);
    const end = clamp(start + 1.5 * unit, 0, 1);
    return { start, end };
  }
}

/** The chosen item's value; no result at all means the menu was dismissed. */
export class DropdownRouteResult<T> {
  constructor(readonly result: T) {}

  equals(other: unknown): boolean {
    return other instanceof DropdownRouteResult && Object.is(other.result, this.result);
  }
}

export type Orientation = 'portrait' | 'landscape';

export function orientationOf(size: { width: number; height: number }): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}
