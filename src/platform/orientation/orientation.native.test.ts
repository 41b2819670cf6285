/*
 * Checks which lock call the orientation control makes for a set of orientations on iOS and on
 * Android. A fake SDK stands in for the device: it is told which locks are unsupported, and
 * records the locks made and the support questions asked. The operating system is passed in as a
 * string, so both branches run without a device.
 */
import { Orientation, OrientationLock, type PlatformOrientationInfo } from 'expo-screen-orientation';
import type { Orientation as AppOrientation } from './types';
import { createOrientationControl, type OrientationSdk } from './orientation.native';

const ALL: AppOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: AppOrientation[] = ['portraitUp', 'portraitDown'];

/** The SDK as a device answers it: the locks it supports, and every lock call made. */
function fakeSdk(unsupported: OrientationLock[] = []) {
  // Both kinds of lock call go into one list, so comparing it with a single entry also proves that
  // the other kind was not used.
  const calls: (PlatformOrientationInfo | OrientationLock)[] = [];
  const asked: OrientationLock[] = [];
  const sdk: OrientationSdk = {
    lockAsync: async (lock) => void calls.push(lock),
    lockPlatformAsync: async (options) => void calls.push(options),
    supportsOrientationLockAsync: async (lock) => {
      asked.push(lock);
      return !unsupported.includes(lock);
    },
  };
  return { sdk, calls, asked };
}

const notchedIphone = [OrientationLock.PORTRAIT_DOWN];
const ios = (...o: Orientation[]) => ({ screenOrientationArrayIOS: o });
const android = (value: number) => ({ screenOrientationConstantAndroid: value });

describe('orientation lock', () => {
  // On iOS the expected array follows the order asked for, less what the device lacks, so ALL
  // starts with landscape right. On Android the first set wholly contained in the request wins:
  // three of four lacks landscapeRight, so the full set fails and the portrait pair gives 12. A
  // single orientation fills no set and goes through lockAsync.
  it.each<[string, string, OrientationLock[], AppOrientation[], PlatformOrientationInfo | OrientationLock]>([
    ['iPhone without portrait-down', 'portrait up and down', notchedIphone, PORTRAIT, ios(Orientation.PORTRAIT_UP)],
    [
      'iPhone without portrait-down',
      'all four',
      notchedIphone,
      ALL,
      ios(Orientation.LANDSCAPE_RIGHT, Orientation.LANDSCAPE_LEFT, Orientation.PORTRAIT_UP),
    ],
    ['iPhone with a home button', 'portrait up and down', [], PORTRAIT, ios(Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN)],
    // Not unlockAsync: on iOS that is "all but portrait-down".
    [
      'iPhone with a home button',
      'all four',
      [],
      ALL,
      ios(Orientation.LANDSCAPE_RIGHT, Orientation.LANDSCAPE_LEFT, Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN),
    ],
    // Android's user-rotation variants, which keep to the user's rotation lock.
    ['Android', 'portrait up and down', [], PORTRAIT, android(12)],
    ['Android', 'all four', [], ALL, android(13)],
    ['Android', 'both landscapes', [], ['landscapeLeft', 'landscapeRight'], android(11)],
    ['Android', 'three of four, narrowed to the portrait pair', [], ['portraitDown', 'landscapeLeft', 'portraitUp'], android(12)],
    ['Android', 'one', [], ['landscapeLeft'], OrientationLock.LANDSCAPE_LEFT],
  ])('%s, %s', async (device, _rule, unsupported, orientations, expected) => {
    const { sdk, calls } = fakeSdk(unsupported);
    await createOrientationControl(device === 'Android' ? 'android' : 'ios', sdk).allow(orientations);
    expect(calls).toEqual([expected]);
  });

  it('fails, rather than locking nothing, when the device has none of the orientations', async () => {
    const { sdk, calls } = fakeSdk(notchedIphone);
    await expect(createOrientationControl('ios', sdk).allow(['portraitDown'])).rejects.toThrow('supports none of portraitDown');
    // The refusal comes before any lock call, so the earlier lock stays as it was.
    expect(calls).toEqual([]);
  });

  it('asks the device once per orientation', async () => {
    const { sdk, asked } = fakeSdk(notchedIphone);
    const control = createOrientationControl('ios', sdk);
    await control.allow(ALL);
    await control.allow(PORTRAIT);
    // The second call is answered from the control's cache, so four questions are expected, not
    // six. Both sides are sorted because the order of asking does not matter.
    expect(asked.sort()).toEqual(
      [OrientationLock.PORTRAIT_UP, OrientationLock.PORTRAIT_DOWN, OrientationLock.LANDSCAPE_LEFT, OrientationLock.LANDSCAPE_RIGHT].sort(),
    );
  });
});
