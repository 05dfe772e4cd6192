import { startUpSlot } from './adapter_slot';

/** A dynamic link the service resolved; `link` is the deep link inside it. */
export interface PendingDynamicLinkData {
  link: URL | null;
}

/** What the application needs of Firebase Dynamic Links. */
export interface DynamicLinksClient {
  /** Links opened while the application runs, and the errors of resolving them. */
  onLink(onData: (data: PendingDynamicLinkData) => void, onError: (error: unknown) => void): void;
  /** The link that launched the application, if any. */
  getInitialLink(): Promise<PendingDynamicLinkData | null>;
}

/** The link as an address; null for one that is none. */
export function parsedLink(link: string | null | undefined): URL | null {
  if (typeof link !== 'string') return null;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

export const dynamicLinks = startUpSlot<DynamicLinksClient>('App links');
