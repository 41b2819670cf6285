/**
 * The possible answers to a tracking request, shared by the platform implementations.
 */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  request(): Promise<TrackingStatus>;
}
