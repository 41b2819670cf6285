// A browser is neither Android nor iOS: there is no API level to read.
import type { DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  return {
    os: 'web',
    async androidApiLevel() {
      throw new Error('Not an Android device');
    },
  };
}
