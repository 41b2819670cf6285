import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation, OrientationControl } from './types';

const LOCKS: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export function createOrientationControl(): OrientationControl {
  return {
    async allow(orientations) {
      const set = new Set(orientations);
      if (set.size === 4) return ScreenOrientation.unlockAsync();
      if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) {
        return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
      }
      const first = orientations[0];
      if (first) await ScreenOrientation.lockAsync(LOCKS[first]);
    },
  };
}
