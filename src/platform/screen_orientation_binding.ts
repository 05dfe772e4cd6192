/* The browser build's orientation modes: a browser page cannot lock its screen. */
import type { ScreenOrientation } from './screen_orientation';
import { StandInScreenOrientation } from './screen_orientation_stand_in';

export function createScreenOrientation(): ScreenOrientation {
  return new StandInScreenOrientation();
}
