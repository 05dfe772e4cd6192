import { Linking } from 'react-native';

import { adapterSlot } from './adapter_slot';

/**
 * What the application needs of opening an address outside itself: whether some application
 * can open it, and opening it with the system's defaults (no embedded web view).
 */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/**
 * React Native's `Linking`: on a device the address goes to the application that handles it;
 * in the browser it opens in a new tab without access back to this page.
 */
export class LinkingUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}

export const urlOpener = adapterSlot<UrlOpener>(() => new LinkingUrlOpener());
