import { startUpSlot } from './adapter_slot';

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

/** Obtains the process's remote-configuration client; may fail when the service is missing. */
export const remoteConfigFactory =
  startUpSlot<() => Promise<RemoteConfigClient>>('Remote configuration');
