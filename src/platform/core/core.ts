/*
 * Backs the clock, timer and randomness interfaces with JavaScript's built-ins, wrapping each
 * timer id in a handle that clearTimeout unwraps.
 */
import type { Clock, RandomSource, TimerHandle, Timers } from './types';

export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: Timers = {
  setTimeout(callback, ms) {
    // Calls the global setTimeout: a method's own name is not in scope inside its body.
    const id = setTimeout(callback, ms) as unknown as number;
    return { id };
  },
  clearTimeout(handle: TimerHandle) {
    clearTimeout(handle.id as unknown as ReturnType<typeof setTimeout>);
  },
};

export const systemRandom: RandomSource = { next: () => Math.random() };
