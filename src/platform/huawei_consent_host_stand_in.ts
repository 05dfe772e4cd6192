import { print } from '../toolkit/print';
import { presentAdStandIn } from './ad_stand_in_state';
import { kHuaweiConsentChannelName } from './huawei_consent_host';
import { getMethodChannel, setChannelHost, tableHost } from './method_channel';

/** The records of what the application asked the consent host to do. */
export const huaweiConsentHostLog: string[] = [];

/**
 * The browser build's side of the consent channel: "show" puts the consent form with its two
 * choices in front of the learner and answers at once; the choice comes back later as the
 * incoming call "onConsentFormClosed", as from the device.
 */
export function installBrowserHuaweiConsentHost(): void {
  const channel = getMethodChannel(kHuaweiConsentChannelName);
  setChannelHost(
    kHuaweiConsentChannelName,
    tableHost({
      show: () => {
        huaweiConsentHostLog.push('show');
        presentAdStandIn({
          kind: 'consent',
          network: 'Huawei Ads',
          onChoice: (personalized) => {
            channel
              .deliver('onConsentFormClosed', { shouldPersonalize: personalized })
              .catch((error: unknown) => print(`Consent form answer failed: ${String(error)}`));
          },
        });
        return true;
      },
      reset: () => {
        huaweiConsentHostLog.push('reset');
        return true;
      },
    }),
  );
}
