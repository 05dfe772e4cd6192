/*
 * The application's material theme, in its light and dark variants: the components of the
 * material library (dialogs, buttons, text fields, menus, snackbars) take the application's
 * blue, its slate texts and white cards instead of the library's own purple, so they look like
 * the application's own alert beside them. The device's colour scheme picks the variant.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  useColorScheme,
  View,
  type ColorSchemeName,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  DefaultTheme,
  PaperProvider,
  ThemeProvider,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { kBlue } from './blue_button';

/** The material theme with the colour icons take when they bring none of their own. */
export type AppTheme = MD3Theme & { iconColor: string };

const kSlate = '#2C3942';
const kInk = '#1C232E';
const kMist = '#F3F6F7';

export const kAppLightTheme: AppTheme = {
  // Paper's light theme, under the one theme name its babel plugin maps to its own module.
  ...DefaultTheme,
  dark: false,
  iconColor: 'white',
  colors: {
    ...DefaultTheme.colors,
    primary: kBlue,
    onPrimary: '#FFFFFF',
    primaryContainer: '#D3EEF8',
    onPrimaryContainer: '#00344A',
    secondary: kSlate,
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E3E9ED',
    onSecondaryContainer: kInk,
    tertiary: '#F49B29',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FDE7CB',
    onTertiaryContainer: '#4A2A00',
    background: kMist,
    onBackground: kInk,
    surface: '#FFFFFF',
    onSurface: kInk,
    surfaceVariant: '#E8EDF0',
    onSurfaceVariant: '#5B6770',
    surfaceDisabled: 'rgba(28, 35, 46, 0.12)',
    onSurfaceDisabled: 'rgba(28, 35, 46, 0.38)',
    outline: '#8A949B',
    outlineVariant: '#C9D1D6',
    inverseSurface: kSlate,
    inverseOnSurface: kMist,
    inversePrimary: '#7FD3F0',
    backdrop: 'rgba(28, 35, 46, 0.4)',
    // Cards, dialogs and menus are white, like the application's alert.
    elevation: {
      level0: 'transparent',
      level1: '#FFFFFF',
      level2: '#FFFFFF',
      level3: '#FFFFFF',
      level4: '#FFFFFF',
      level5: '#FFFFFF',
    },
  },
};

export const kAppDarkTheme: AppTheme = {
  ...kAppLightTheme,
  dark: true,
  mode: 'adaptive',
  colors: {
    ...kAppLightTheme.colors,
    primary: '#4FC3EA',
    onPrimary: '#00344A',
    primaryContainer: '#004E6A',
    onPrimaryContainer: '#C4E9F7',
    secondary: '#B8C7D0',
    onSecondary: '#22323B',
    secondaryContainer: '#3A4A54',
    onSecondaryContainer: '#D4E3EC',
    tertiary: '#FFB95C',
    onTertiary: '#452B00',
    tertiaryContainer: '#633F00',
    onTertiaryContainer: '#FFDDB5',
    background: '#12171E',
    onBackground: '#E3E9ED',
    surface: kInk,
    onSurface: '#E3E9ED',
    surfaceVariant: '#3A4650',
    onSurfaceVariant: '#BFC8CF',
    surfaceDisabled: 'rgba(227, 233, 237, 0.12)',
    onSurfaceDisabled: 'rgba(227, 233, 237, 0.38)',
    error: '#F2B8B5',
    onError: '#601410',
    errorContainer: '#8C1D18',
    onErrorContainer: '#F9DEDC',
    outline: '#8A949B',
    outlineVariant: '#3A4650',
    inverseSurface: '#E3E9ED',
    inverseOnSurface: kSlate,
    inversePrimary: kBlue,
    backdrop: 'rgba(0, 0, 0, 0.5)',
    elevation: {
      level0: 'transparent',
      level1: '#212A36',
      level2: '#26303D',
      level3: '#283241',
      level4: '#2A3444',
      level5: '#2C3747',
    },
  },
};

/** The variant of the application's theme for the device's colour scheme; light unless dark. */
export function appThemeFor(scheme: ColorSchemeName): AppTheme {
  return scheme === 'dark' ? kAppDarkTheme : kAppLightTheme;
}

/** The material components below take the application's theme in the device's colour scheme. */
export function AppThemeProvider({ children }: { children: ReactNode }): ReactElement {
  const scheme = useColorScheme();
  return <PaperProvider theme={appThemeFor(scheme)}>{children}</PaperProvider>;
}

/**
 * One of the application's white cards, which stay white on a dark device too. The material
 * components on it keep the light variant: dark fields on a white card would look out of place.
 */
export function WhiteCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  return (
    <ThemeProvider theme={kAppLightTheme}>
      <View style={style}>{children}</View>
    </ThemeProvider>
  );
}

export const useAppTheme = () => useTheme<AppTheme>();
