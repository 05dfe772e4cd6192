import { adapterSlot } from './adapter_slot';

/** One remote-configuration value, read as the client's own rules say. */
export interface RemoteConfigValue {
  asString(): string;
  /** "1", "true", "t", "yes", "y" and "on" (any letter case) are true; everything else false. */
  asBool(): boolean;
}

export interface RemoteConfigClient {
  setConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  /** The active value, the default when nothing was fetched, or null for an unknown key. */
  getValue(key: string): RemoteConfigValue | null;
  readonly lastFetchStatus: string;
  readonly lastFetchTime: Date | null;
}

const kTrueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export function remoteValue(text: string): RemoteConfigValue {
  return { asString: () => text, asBool: () => kTrueTexts.has(text.trim().toLowerCase()) };
}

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

/** Obtains the process's remote-configuration client; may fail when the service is missing. */
export const remoteConfigFactory = adapterSlot<() => Promise<RemoteConfigClient>>(
  () => async () => new StandInRemoteConfig(),
);
