import { act } from '@testing-library/react-native';

/** True while a test runs on Jest's fake timers (modern or legacy). */
export function fakeTimersOn(): boolean {
  return (
    Object.prototype.hasOwnProperty.call(setTimeout, 'clock') ||
    (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true
  );
}

/**
 * Lets started promises and the timers they set at 0 ms run, with React told about it. On fake
 * timers the clock is moved by 0 ms instead, so no real time passes either way.
 */
export function settle(): Promise<void> {
  return act(async () => {
    if (fakeTimersOn()) await jest.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/** Moves the fake clock by `ms`, running the timers and the promises they start in between, inside act. */
export function passTime(ms: number): Promise<void> {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
