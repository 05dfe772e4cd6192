/*
 * The screen's orientation modes: what the application may lock the screen to. Which way the
 * screen stands now is read from the window's size by the screens that need it.
 */
import { startUpSlot } from './adapter_slot';

export interface ScreenOrientation {
  /** Landscape only, turning with the device between its two landscape sides. */
  lockLandscape(): Promise<void>;
  /** Portrait only, turning with the device between its two portrait sides. */
  lockPortrait(): Promise<void>;
  /** Every orientation, following the device. */
  unlock(): Promise<void>;
}

export const screenOrientation = startUpSlot<ScreenOrientation>('Screen orientation');

export const getScreenOrientation = (): ScreenOrientation => screenOrientation.get();
export const setScreenOrientation = (impl: ScreenOrientation): void => screenOrientation.set(impl);
export const resetScreenOrientation = (): void => screenOrientation.reset();
