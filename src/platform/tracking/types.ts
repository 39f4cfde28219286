export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The iOS app-tracking-authorisation plug-in; other platforms answer notSupported. */
export interface TrackingPort {
  requestAuthorisation(): Promise<TrackingStatus>;
}
