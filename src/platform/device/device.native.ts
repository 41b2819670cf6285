/*
 * Reports which mobile system React Native runs on, counting anything but iOS as Android.
 */
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    async androidApiLevel() {
      // Rejects the promise, and narrows Platform to its Android form, whose Version is a number.
      if (Platform.OS !== 'android') throw new Error('Not an Android device');
      return Platform.Version;
    },
  };
}
