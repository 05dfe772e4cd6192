/*
 * The sizes and text style of the convex bar's tabs, handed down by the bar's owner through a
 * `StyleProvider`; without one the bar falls back to `InternalStyle`.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

export interface StyleHook {
  /** The raised tab's icon. */
  readonly activeIconSize: number;
  readonly activeIconMargin: number;
  /** The flat tabs' icons: the ambient icon size inside the bar. */
  readonly iconSize: number;
  textStyle(color: string): TextStyle;
}

/** The fallback: only the colour of the text is set. */
export class InternalStyle implements StyleHook {
  readonly activeIconSize = 40;
  readonly activeIconMargin = 5;
  readonly iconSize = 24;
  textStyle(color: string): TextStyle {
    return { color };
  }
}

let fallback: StyleHook | undefined;

const StyleContext = createContext<StyleHook | null>(null);

export function StyleProvider({ style, children }: { style: StyleHook; children?: ReactNode }) {
  return <StyleContext.Provider value={style}>{children}</StyleContext.Provider>;
}

/** The nearest provided style, else the fallback (made once). */
export function useStyleHook(): StyleHook {
  return useContext(StyleContext) ?? (fallback ??= new InternalStyle());
}

/** The sizes that make the bar lay itself out again when they change. */
export function styleSizesKey(style: StyleHook): string {
  return `${style.activeIconMargin}/${style.activeIconSize}/${style.iconSize}`;
}
