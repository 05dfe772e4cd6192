/* The device's orientation modes: expo-screen-orientation. */
import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './screen_orientation';

/**
 * Each method returns Expo's own promise, so a lock that the device refuses rejects at the caller.
 * Nothing is remembered here: a later lock simply replaces the earlier one.
 */
export class ExpoScreenOrientationLock implements ScreenOrientation {
  lockLandscape(): Promise<void> {
    return ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.LANDSCAPE);
  }

  lockPortrait(): Promise<void> {
    return ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.PORTRAIT);
  }

  unlock(): Promise<void> {
    return ExpoScreenOrientation.unlockAsync();
  }
}
