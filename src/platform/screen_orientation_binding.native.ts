/* The device's orientation modes: expo-screen-orientation. */
import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './screen_orientation';

export function createScreenOrientation(): ScreenOrientation {
  const { OrientationLock } = ExpoScreenOrientation;
  return {
    lockLandscape: () => ExpoScreenOrientation.lockAsync(OrientationLock.LANDSCAPE),
    lockPortrait: () => ExpoScreenOrientation.lockAsync(OrientationLock.PORTRAIT),
    unlock: () => ExpoScreenOrientation.unlockAsync(),
  };
}
