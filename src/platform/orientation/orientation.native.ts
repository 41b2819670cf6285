import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import type { Orientation, OrientationControl } from './types';

const { Orientation: Sdk, OrientationLock } = ScreenOrientation;

const LOCKS: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
};

const IOS_ORIENTATIONS: Record<Orientation, ScreenOrientation.Orientation> = {
  portraitUp: Sdk.PORTRAIT_UP,
  portraitDown: Sdk.PORTRAIT_DOWN,
  landscapeLeft: Sdk.LANDSCAPE_LEFT,
  landscapeRight: Sdk.LANDSCAPE_RIGHT,
};

// Android's ActivityInfo screenOrientation values that turn with the sensor within a set and
// keep to the user's rotation lock (the SDK's own PORTRAIT and ALL locks ignore that lock).
const ANDROID_USER_LANDSCAPE = 11;
const ANDROID_USER_PORTRAIT = 12;
const ANDROID_FULL_USER = 13;

const ANDROID_SETS: readonly { readonly orientations: readonly Orientation[]; readonly value: number }[] = [
  { orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], value: ANDROID_FULL_USER },
  { orientations: ['portraitUp', 'portraitDown'], value: ANDROID_USER_PORTRAIT },
  { orientations: ['landscapeLeft', 'landscapeRight'], value: ANDROID_USER_LANDSCAPE },
];

/** The SDK calls the lock is made of. */
export interface OrientationSdk {
  lockAsync(lock: ScreenOrientation.OrientationLock): Promise<void>;
  lockPlatformAsync(options: ScreenOrientation.PlatformOrientationInfo): Promise<void>;
  supportsOrientationLockAsync(lock: ScreenOrientation.OrientationLock): Promise<boolean>;
}

/**
 * iOS locks to a set of orientations, but refuses (UnsupportedOrientationLockException) any set
 * with portrait-down on iPhones that have none (every iPhone without a home button), and its
 * unlock means "all but portrait-down". So the set asked for is narrowed to what the device
 * supports and locked as such. Android has one value per set: the user-rotation variants for
 * the sets it has; a set it has none for is narrowed to the largest one it has, else one
 * orientation.
 */
export function createOrientationControl(os: string = Platform.OS, sdk: OrientationSdk = ScreenOrientation): OrientationControl {
  const support = new Map<Orientation, Promise<boolean>>();
  const supports = (o: Orientation) => {
    let answer = support.get(o);
    if (!answer) support.set(o, (answer = sdk.supportsOrientationLockAsync(LOCKS[o])));
    return answer;
  };
  return {
    async allow(orientations) {
      const asked = [...new Set(orientations)];
      if (asked.length === 0) throw new Error('No orientation to allow');
      if (os === 'ios') {
        const answers = await Promise.all(asked.map(supports));
        const possible = asked.filter((_o, i) => answers[i]);
        if (possible.length === 0) throw new Error(`This device supports none of ${asked.join(', ')}`);
        return sdk.lockPlatformAsync({ screenOrientationArrayIOS: possible.map((o) => IOS_ORIENTATIONS[o]) });
      }
      const set = ANDROID_SETS.find((s) => s.orientations.every((o) => asked.includes(o)));
      if (set) return sdk.lockPlatformAsync({ screenOrientationConstantAndroid: set.value });
      return sdk.lockAsync(LOCKS[asked[0]!]);
    },
  };
}
