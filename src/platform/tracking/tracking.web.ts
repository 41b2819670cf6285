// App Tracking Transparency exists only on iOS.
import type { TrackingAuthorization } from './types';

export function createTrackingAuthorization(): TrackingAuthorization {
  return { request: async () => 'notSupported' };
}
