import { RecordingStandIn } from './adapter_slot';
import { parsedLink, type DynamicLinksClient, type PendingDynamicLinkData } from './dynamic_links';
import { getPlatformIdentity } from './platform_identity';

declare global {
  var __TOVRIN_DYNAMIC_LINKS__: DynamicLinksDevHook | undefined;
}

/** What a browser test may drive through `globalThis.__TOVRIN_DYNAMIC_LINKS__`. */
export interface DynamicLinksDevHook {
  /** Set by an init script before the bundle starts: the link that launched the application. */
  initialLink?: string | null;
  deliverLink?(link: string): void;
  deliverError?(message: string): void;
}

/**
 * The browser build's and the tests' dynamic links: no initial link unless one is set, and
 * links raised by calls. In the browser it installs `globalThis.__TOVRIN_DYNAMIC_LINKS__`.
 */
export class StandInDynamicLinks extends RecordingStandIn implements DynamicLinksClient {
  initialLink: string | null = null;
  private readonly dataListeners: ((data: PendingDynamicLinkData) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];

  constructor({ installDevHook = getPlatformIdentity().isWeb } = {}) {
    super('dynamic-links');
    if (installDevHook) this.installDevHook();
  }

  onLink(onData: (data: PendingDynamicLinkData) => void, onError: (error: unknown) => void) {
    this.record('onLink');
    this.dataListeners.push(onData);
    this.errorListeners.push(onError);
  }

  async getInitialLink(): Promise<PendingDynamicLinkData | null> {
    this.record('getInitialLink');
    const link = parsedLink(this.initialLink);
    this.initialLink = null;
    return link ? { link } : null;
  }

  get listenerCount(): number {
    return this.dataListeners.length;
  }

  deliverLink(link: string | null): void {
    for (const listener of [...this.dataListeners]) listener({ link: parsedLink(link) });
  }

  deliverError(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  private installDevHook(): void {
    const preset = globalThis.__TOVRIN_DYNAMIC_LINKS__;
    if (typeof preset?.initialLink === 'string') this.initialLink = preset.initialLink;
    globalThis.__TOVRIN_DYNAMIC_LINKS__ = {
      deliverLink: (link) => this.deliverLink(String(link)),
      deliverError: (message) => this.deliverError(new Error(String(message))),
    };
  }
}
