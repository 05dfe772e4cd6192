/*
 * The device's side of the Huawei consent channel, on Huawei Ads' consent API. The package has no
 * consent form of its own: "show" checks whether the learner must be asked and, as the form does
 * when it has nothing to ask, reports an error; a learner who must be asked is told the same way
 * that the form is not available, so the application goes on with non-personalised ads.
 */
import HMSAds from '@hmscore/react-native-hms-ads';

import { print } from '../toolkit/print';
import { kHuaweiConsentChannelName } from './huawei_consent_host';
import { getMethodChannel, setChannelHost, tableHost } from './method_channel';

export const kHuaweiConsentNotNeeded = 'consent is not needed or was already given';
export const kHuaweiConsentFormMissing = 'the consent form is not available on this device';

/** HMS Ads' status for a learner whose choice is not known. */
const kConsentUnknown = 2;

export function installDeviceHuaweiConsentHost(): void {
  const channel = getMethodChannel(kHuaweiConsentChannelName);
  const report = (message: string) => {
    channel
      .deliver('onConsentFormError', { message })
      .catch((error: unknown) => print(`Consent form answer failed: ${String(error)}`));
  };
  setChannelHost(
    kHuaweiConsentChannelName,
    tableHost({
      show: async () => {
        const result = await HMSAds.checkConsent();
        report(result.isNeedConsent ? kHuaweiConsentFormMissing : kHuaweiConsentNotNeeded);
        return true;
      },
      reset: async () => {
        await HMSAds.setConsent({ consentStatus: kConsentUnknown });
        return true;
      },
    }),
  );
}
