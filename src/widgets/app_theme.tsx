/*
 * The application's material theme: the components of the material library (dialogs, buttons,
 * text fields, menus, snackbars) take the application's blue, its slate texts and white cards
 * instead of the library's own purple, so they look like the application's own alert beside
 * them. The application has this one light theme, whatever the device's colour scheme: its
 * screens are drawn light, and the components on them must match.
 */
import type { ReactElement, ReactNode } from 'react';
import { DefaultTheme, PaperProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { kColors, withOpacity } from '../toolkit/palette';

/** The material theme with the colour icons take when they bring none of their own. */
export type AppTheme = MD3Theme & { iconColor: string };

export const kAppTheme: AppTheme = {
  // Paper's light theme, under the one theme name its babel plugin maps to its own module.
  ...DefaultTheme,
  dark: false,
  iconColor: kColors.white,
  colors: {
    ...DefaultTheme.colors,
    primary: kColors.accent,
    onPrimary: kColors.white,
    primaryContainer: kColors.accentContainer,
    onPrimaryContainer: kColors.onAccentContainer,
    secondary: kColors.slate,
    onSecondary: kColors.white,
    secondaryContainer: kColors.slateContainer,
    onSecondaryContainer: kColors.ink,
    tertiary: kColors.premiumOrange,
    onTertiary: kColors.white,
    tertiaryContainer: kColors.orangeContainer,
    onTertiaryContainer: kColors.onOrangeContainer,
    background: kColors.page,
    onBackground: kColors.ink,
    surface: kColors.white,
    onSurface: kColors.ink,
    surfaceVariant: kColors.surfaceVariant,
    onSurfaceVariant: kColors.secondaryText,
    surfaceDisabled: withOpacity(kColors.ink, 0.12),
    onSurfaceDisabled: withOpacity(kColors.ink, 0.38),
    outline: kColors.outline,
    outlineVariant: kColors.outlineVariant,
    inverseSurface: kColors.slate,
    inverseOnSurface: kColors.page,
    inversePrimary: kColors.inverseAccent,
    backdrop: withOpacity(kColors.ink, 0.4),
    // Cards, dialogs and menus are white, like the application's alert.
    elevation: {
      level0: 'transparent',
      level1: kColors.white,
      level2: kColors.white,
      level3: kColors.white,
      level4: kColors.white,
      level5: kColors.white,
    },
  },
};

/** The material components below take the application's theme. */
export function AppThemeProvider({ children }: { children: ReactNode }): ReactElement {
  return <PaperProvider theme={kAppTheme}>{children}</PaperProvider>;
}

export const useAppTheme = () => useTheme<AppTheme>();
