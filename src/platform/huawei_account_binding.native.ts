/**
 * Huawei Account sign-in on a device. No React Native package of Account Kit is in reach for
 * this build, so every sign-in fails with the "not available" error instead of pretending.
 */
import type { HuaweiAccount, HuaweiAuthAccount, HuaweiAuthParams } from './huawei_account';

export const kHuaweiAccountUnavailable = 'Huawei Account sign-in is not available in this build';

export class UnavailableHuaweiAccount implements HuaweiAccount {
  async signIn(_params: HuaweiAuthParams): Promise<HuaweiAuthAccount | null> {
    throw new Error(kHuaweiAccountUnavailable);
  }
}
