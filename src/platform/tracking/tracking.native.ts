/*
 * Asks for tracking permission on iOS and reduces the answer to the app's own status; other
 * systems get 'notSupported' without a prompt.
 */
import { Platform } from 'react-native';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import type { TrackingAuthorization, TrackingStatus } from './types';

export function createTrackingAuthorization(): TrackingAuthorization {
  return {
    async request(): Promise<TrackingStatus> {
      if (Platform.OS !== 'ios') return 'notSupported';
      const answer = await requestTrackingPermissionsAsync();
      if (answer.granted) return 'authorized';
      if (answer.status === 'undetermined') return 'notDetermined';
      // A refusal that may be asked again counts as undecided.
      return answer.canAskAgain ? 'notDetermined' : 'denied';
    },
  };
}
