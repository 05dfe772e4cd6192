/** Remote configuration on a device: @react-native-firebase/remote-config. */
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { remoteValue, type RemoteConfigClient, type RemoteConfigValue } from './remote_config';

export class NativeRemoteConfig implements RemoteConfigClient {
  constructor(private readonly config: RemoteConfig = getRemoteConfig()) {}

  async setConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void> {
    // The SDK queues what its setters hand over before the next fetch.
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.config.defaultConfig = defaults;
  }

  fetch(): Promise<void> {
    return fetchConfig(this.config);
  }

  activate(): Promise<boolean> {
    return activate(this.config);
  }

  getValue(key: string): RemoteConfigValue | null {
    const value = getValue(this.config, key);
    // The SDK answers an unknown key with an empty static value.
    return value.getSource() === 'static' ? null : remoteValue(value.asString());
  }

  get lastFetchStatus(): string {
    return this.config.lastFetchStatus;
  }

  get lastFetchTime(): Date | null {
    const millis = this.config.fetchTimeMillis;
    return millis > 0 ? new Date(millis) : null;
  }
}
