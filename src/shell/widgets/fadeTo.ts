import { Animated, Easing } from 'react-native';

/**
 * Moves a 0..1 driver linearly to `target` in the share of `fullMs` that is left to go: a
 * change of mind mid-way plays back from where it stands, and a driver already at its
 * target does not animate at all (as on a first draw).
 */
export function fadeTo(driver: Animated.Value, target: number, fullMs: number): void {
  driver.stopAnimation((from) => {
    Animated.timing(driver, {
      toValue: target,
      duration: Math.round(fullMs * Math.abs(target - from)),
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  });
}
