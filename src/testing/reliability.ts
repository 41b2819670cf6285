// Shared by the reliability suites (*.reliability.test.ts, npm run test:reliability): a small
// seeded generator, so that every run is reproducible from its seed, the figures each suite
// reports, and a watch for promise rejections that nothing handled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/** The seed when RELIABILITY_SEED does not name one. */
export const DEFAULT_SEED = 424242;

/** The run's seed: RELIABILITY_SEED (a whole number) or the default. */
export function reliabilitySeed(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const text = env.RELIABILITY_SEED?.trim();
  if (!text) return DEFAULT_SEED;
  const seed = Number(text);
  if (!Number.isSafeInteger(seed) || seed < 0) throw new Error(`RELIABILITY_SEED must be a whole number, not ${JSON.stringify(text)}`);
  return seed >>> 0;
}

/** mulberry32: small, fast and good enough for test inputs; never for anything secret. */
export class SeededRandom {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from nothing');
    return items[this.int(0, items.length - 1)] as T;
  }

  /** A text of `length` characters drawn from `alphabet` (its code points). */
  text(length: number, alphabet: string): string {
    const chars = [...alphabet];
    let out = '';
    for (let i = 0; i < length; i++) out += this.pick(chars);
    return out;
  }
}

/** Alphabets for generated texts: plain, URL-ish, hostile to parsers, and far outside ASCII. */
export const ALPHABETS = {
  word: 'abcdefghijklmnopqrstuvwxyz0123456789_-',
  url: "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-._~:/?#[]@!$&'()*+,;=%",
  hostile: '\u0000\u0001\u001f\u007f\\/"\'`<>{}[]%.:;?#&=\u2028\u2029\uFEFF\uFFFD',
  unicode: 'éßøπЖ中文日本語한국어ا\u{1F600}\u{1F9EA}\u0301\u200D',
} as const;

/** A generator for one suite: the run's seed mixed with the suite's name, so suites do not share a sequence. */
export function suiteRandom(suite: string, seed = reliabilitySeed()): SeededRandom {
  let h = 2166136261;
  for (const ch of suite) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return new SeededRandom((seed ^ h) >>> 0);
}

/**
 * Records a suite's figures as one line, for the runner to print after the run
 * (scripts/reliability.mjs names the folder; a plain Jest run writes to the temp folder).
 */
export function recordFigures(suite: string, figures: Readonly<Record<string, number | string>>): void {
  const dir = process.env.RELIABILITY_SUMMARY_DIR ?? path.join(os.tmpdir(), 'reliability-summary');
  fs.mkdirSync(dir, { recursive: true });
  const line =
    `${suite}: ` +
    Object.entries(figures)
      .map(([name, value]) => `${name} ${value}`)
      .join(', ');
  fs.writeFileSync(path.join(dir, suite.replace(/[^a-z0-9]+/gi, '-') + '.txt'), line + '\n');
}

/**
 * Collects the reasons of promise rejections that nothing handled, until stopped. Jest hands
 * a test a copy of `process` that never hears of them: the listener goes on the real one.
 */
export function watchUnhandledRejections(): { readonly reasons: unknown[]; stop(): void } {
  const realProcess = new vm.Script('process').runInThisContext() as NodeJS.Process;
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => void reasons.push(reason);
  realProcess.on('unhandledRejection', listener);
  return { reasons, stop: () => void realProcess.off('unhandledRejection', listener) };
}

/** Lets every pending promise callback and the next macrotask run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
