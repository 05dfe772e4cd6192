/**
 * Opening an address on iOS: web pages in the in-app browser (expo-web-browser), as the system
 * does for an application's links; any other address, and every address on Android, goes to the
 * application that handles it.
 */
import * as WebBrowser from 'expo-web-browser';

import { LinkingUrlOpener } from './url_opener';

export class InAppBrowserUrlOpener extends LinkingUrlOpener {
  override async open(url: string): Promise<void> {
    if (!/^https?:/i.test(url)) return super.open(url);
    await WebBrowser.openBrowserAsync(url);
  }
}
