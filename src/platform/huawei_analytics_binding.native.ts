/** Huawei analytics on a device: @hmscore/react-native-hms-analytics. */
import HMSAnalytics from '@hmscore/react-native-hms-analytics';

import type { HuaweiAnalyticsClient } from './huawei_analytics';

/**
 * Arguments pass through unchanged. Each call is awaited but its result is dropped, which keeps
 * the SDK's return values out of the interface while a rejection still reaches the caller.
 */
export class NativeHuaweiAnalytics implements HuaweiAnalyticsClient {
  async onEvent(name: string, params: Record<string, unknown>): Promise<void> {
    await HMSAnalytics.onEvent(name, params);
  }

  async pageStart(pageName: string, pageClassOverride: string): Promise<void> {
    await HMSAnalytics.pageStart(pageName, pageClassOverride);
  }

  async pageEnd(pageName: string): Promise<void> {
    await HMSAnalytics.pageEnd(pageName);
  }

  async setUserId(id: string): Promise<void> {
    await HMSAnalytics.setUserId(id);
  }
}
