import { startUpSlot } from './adapter_slot';

/** What the application needs of the Huawei analytics SDK. */
export interface HuaweiAnalyticsClient {
  onEvent(name: string, params: Record<string, unknown>): Promise<void>;
  pageStart(pageName: string, pageClassOverride: string): Promise<void>;
  pageEnd(pageName: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}

export const huaweiAnalyticsFactory = startUpSlot<() => HuaweiAnalyticsClient>('Huawei analytics');
