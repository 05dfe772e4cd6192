/*
 * Hands each analytics call to the inherited recorder under the method's own name, with the
 * arguments in their declared order and uncopied, and then resolves with nothing, so no event
 * leaves the process.
 */
import { RecordingStandIn } from './adapter_slot';
import type { HuaweiAnalyticsClient } from './huawei_analytics';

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
