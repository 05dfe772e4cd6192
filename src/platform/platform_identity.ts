import { Platform } from 'react-native';

import { adapterSlot } from './adapter_slot';

/** Which operating system the application behaves as. */
export interface PlatformIdentity {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  /** True in the browser build (react-native-web). */
  readonly isWeb: boolean;
}

/**
 * On a device the answer is the operating system. The browser build has none of its own, so
 * it behaves as the system of its store: an App Store build as iOS, any other as Android.
 * The distribution is looked up lazily because the build information arrives after start.
 */
export class DevicePlatformIdentity implements PlatformIdentity {
  constructor(
    private readonly os: string,
    private readonly distribution: () => string | undefined,
  ) {}

  get isWeb(): boolean {
    return this.os === 'web';
  }

  get isIOS(): boolean {
    if (this.os === 'ios') return true;
    if (this.os === 'android') return false;
    return this.distribution() === 'AppleAppStore';
  }

  get isAndroid(): boolean {
    return !this.isIOS;
  }
}

let distributionSource: () => string | undefined = () => undefined;
const platformIdentity = adapterSlot<PlatformIdentity>(
  () => new DevicePlatformIdentity(Platform.OS, () => distributionSource()),
);

/** Start-up tells the identity where the build's distribution is read from. */
export function setDistributionSource(source: () => string | undefined): void {
  distributionSource = source;
}

export const getPlatformIdentity = (): PlatformIdentity => platformIdentity.get();
export const setPlatformIdentity = (identity: PlatformIdentity): void =>
  platformIdentity.set(identity);

export const isIOS = (): boolean => platformIdentity.get().isIOS;
export const isAndroid = (): boolean => platformIdentity.get().isAndroid;
