/** The app-tracking prompt on a device: expo-tracking-transparency. */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingAuthorization, TrackingStatus } from './tracking_authorization';
import { getPlatformIdentity } from './platform_identity';

export class ExpoTrackingAuthorization implements TrackingAuthorization {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    // Off iOS the answer comes without calling the package, so no prompt appears.
    if (!getPlatformIdentity().isIOS) return 'notSupported';
    const { status, granted } = await requestTrackingPermissionsAsync();
    if (granted) return 'authorized';
    // A refusal with a status other than 'denied', such as 'undetermined', becomes
    // 'notDetermined'; 'restricted' is not among the answers given here.
    return status === 'denied' ? 'denied' : 'notDetermined';
  }
}
