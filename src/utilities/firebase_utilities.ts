import { lightFormat } from 'date-fns/lightFormat';

import { inAppMessaging } from '../platform/firebase';
import { getIt } from '../toolkit/get_it';
import { startDetached } from '../toolkit/start_detached';
import { BuildType, buildType, isFirebaseBuild } from './platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from './service_keys';

/** The one analytics call: Firebase on Google Play and App Store builds, Huawei on AppGallery. */
export function submitEvent(name: string, params: Record<string, unknown>): void {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      startDetached(() => getIt.get(kFirebaseAnalyticsKey).logEvent(name, params), `Event ${name}`);
      break;
    case BuildType.H_AppGallery:
      startDetached(() => getIt.get(kHuaweiAnalyticsKey).onEvent(name, params), `Event ${name}`);
      break;
    default:
      break;
  }
}

/** The purchase of a paid order, in EUR. */
export function submitPurchaseEvent(quantity: number, value: number): void {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      startDetached(
        () => getIt.get(kFirebaseAnalyticsKey).logPurchase({ currency: 'EUR', value }),
        'Purchase event',
      );
      break;
    case BuildType.H_AppGallery:
      startDetached(
        () =>
          getIt.get(kHuaweiAnalyticsKey).onEvent('COMPLETEPURCHASE', {
            PRODUCTID: 'ALL',
            PRODUCTNAME: 'ALL',
            QUANTITY: quantity,
            OCCURREDTIME: lightFormat(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
            CURRNAME: 'EUR',
            REVENUE: value,
          }),
        'Purchase event',
      );
      break;
    default:
      break;
  }
}

/** Fires an in-app message trigger (Google Play and App Store builds). */
export function triggerFiamEvent(name: string): void {
  if (!isFirebaseBuild()) return;
  startDetached(() => inAppMessaging.get().triggerEvent(`fiam_${name}`), `In-app trigger ${name}`);
}
