/**
 * App links in place of the retired dynamic-links service: addresses on the web host that open
 * the application, through expo-linking (`app_links.native.ts`).
 */
import { initialAddress, isWebHostAddress, listenForAppLinks } from './app_links.native';
import { parsedLink, type DynamicLinksClient, type PendingDynamicLinkData } from './dynamic_links';

export class ExpoAppLinks implements DynamicLinksClient {
  onLink(onData: (data: PendingDynamicLinkData) => void, onError: (error: unknown) => void): void {
    listenForAppLinks((url) => {
      try {
        onData({ link: parsedLink(url) });
      } catch (error) {
        onError(error);
      }
    });
  }

  async getInitialLink(): Promise<PendingDynamicLinkData | null> {
    const url = await initialAddress();
    if (url === null || !isWebHostAddress(url)) return null;
    return { link: parsedLink(url) };
  }
}
