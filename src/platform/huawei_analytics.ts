import { adapterSlot, RecordingStandIn } from './adapter_slot';

/** What the application needs of the Huawei analytics SDK. */
export interface HuaweiAnalyticsClient {
  onEvent(name: string, params: Record<string, unknown>): Promise<void>;
  pageStart(pageName: string, pageClassOverride: string): Promise<void>;
  pageEnd(pageName: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}

export class StandInHuaweiAnalytics extends RecordingStandIn implements HuaweiAnalyticsClient {
  constructor() {
    super('huawei-analytics');
  }

  async onEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.record('onEvent', name, params);
  }

  async pageStart(pageName: string, pageClassOverride: string): Promise<void> {
    this.record('pageStart', pageName, pageClassOverride);
  }

  async pageEnd(pageName: string): Promise<void> {
    this.record('pageEnd', pageName);
  }

  async setUserId(id: string): Promise<void> {
    this.record('setUserId', id);
  }
}

export const huaweiAnalyticsFactory = adapterSlot<() => HuaweiAnalyticsClient>(
  () => () => new StandInHuaweiAnalytics(),
);
