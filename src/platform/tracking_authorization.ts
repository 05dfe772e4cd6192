import { adapterSlot, RecordingStandIn } from './adapter_slot';

/** The answers of the system's app-tracking prompt (iOS). */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** What the application needs of app-tracking authorisation: ask, and hear the answer. */
export interface TrackingAuthorization {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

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

export const trackingAuthorization = adapterSlot<TrackingAuthorization>(
  () => new StandInTrackingAuthorization(),
);
