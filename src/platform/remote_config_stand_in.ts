import { type RemoteConfigClient, type RemoteConfigValue, remoteValue } from './remote_config';

declare global {
  var __TOVRIN_REMOTE_CONFIG__: Record<string, string> | undefined;
}

/**
 * The browser build's remote configuration: the "server" values are what the page (or a test)
 * put in `globalThis.__TOVRIN_REMOTE_CONFIG__` before the bundle started, or `serverValues`.
 */
export class StandInRemoteConfig implements RemoteConfigClient {
  private defaults: Record<string, string> = {};
  private fetched: Record<string, string> | null = null;
  private active: Record<string, string> = {};
  lastFetchStatus = 'noFetchYet';
  lastFetchTime: Date | null = null;
  /** Set by a test to make the next fetch fail. */
  failFetch = false;

  constructor(private readonly serverValues?: Record<string, string>) {}

  async setConfigSettings(): Promise<void> {}

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetch(): Promise<void> {
    if (this.failFetch) {
      this.lastFetchStatus = 'failure';
      throw new Error('Remote configuration is unreachable');
    }
    this.fetched = { ...(this.serverValues ?? globalThis.__TOVRIN_REMOTE_CONFIG__ ?? {}) };
    this.lastFetchStatus = 'success';
    this.lastFetchTime = new Date();
  }

  async activate(): Promise<boolean> {
    if (!this.fetched) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  getValue(key: string): RemoteConfigValue | null {
    const text = this.active[key] ?? this.defaults[key];
    return text === undefined ? null : remoteValue(text);
  }
}
