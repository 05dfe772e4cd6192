import { RecordingStandIn } from './adapter_slot';
import type { TrackingAuthorization, TrackingStatus } from './tracking_authorization';

/** The browser build's and the tests' prompt: records each request and answers "authorized". */
export class StandInTrackingAuthorization
  extends RecordingStandIn
  implements TrackingAuthorization
{
  constructor(private readonly answer: TrackingStatus = 'authorized') {
    super('tracking-authorization');
  }

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.record('requestTrackingAuthorization');
    return this.answer;
  }
}
