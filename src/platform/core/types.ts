// Clock, one-shot timers and randomness: plain JavaScript on every platform.
export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
}

export type TimerHandle = { readonly id: number };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface RandomSource {
  /** Uniform in [0, 1). */
  next(): number;
}
