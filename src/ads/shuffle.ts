import type { RandomSource } from '../platform/core/types';

/** Fisher–Yates from the end, on a copy: for n from the count down to 2, swap n − 1 with j in [0, n). */
export function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let n = out.length; n >= 2; n--) {
    const j = Math.min(n - 1, Math.floor(random.next() * n));
    [out[n - 1], out[j]] = [out[j]!, out[n - 1]!];
  }
  return out;
}
