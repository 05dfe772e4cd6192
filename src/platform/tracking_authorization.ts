import { startUpSlot } from './adapter_slot';

/** The answers of the system's app-tracking prompt (iOS). */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** What the application needs of app-tracking authorisation: ask, and hear the answer. */
export interface TrackingAuthorization {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

export const trackingAuthorization = startUpSlot<TrackingAuthorization>('Tracking authorisation');
