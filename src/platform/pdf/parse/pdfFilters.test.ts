import { Inflate } from 'fflate';
import { deflateRawSync, deflateSync, inflateSync } from 'node:zlib';
import { inflate } from './pdfFilters';

// Deterministic bytes that pack about 2:1, as a page's content does.
function prose(n: number): Buffer {
  const out = Buffer.alloc(n);
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = 0x61 + ((x >>> 16) % 16);
  }
  return out;
}

describe('inflate', () => {
  // The output is counted, then inflated again into one buffer, dense pieces in parts: a dense
  // run after a loose one changes how the same stream is fed.
  const loose = prose(300_000);
  const thenDense = Buffer.concat([prose(20_000), Buffer.alloc(3_000_000, 0x20), prose(5_000)]);
  it.each([
    ['a short loose stream', loose, Infinity],
    ['a long stream, loose then dense', thenDense, Infinity],
    ['a long stream cut at a limit', thenDense, 2_000_000],
    ['a short stream cut at a limit', loose, 70_000],
    ['an empty limit', loose, 0],
    ['stored blocks cut at a limit', loose, 100_000, 0],
    ['stored blocks', loose, Infinity, 0],
  ])('%s: the same bytes as zlib, as far as the limit', (_, plain, limit, level = 6) => {
    const out = inflate(new Uint8Array(deflateSync(plain, { level })), limit);
    expect(Buffer.from(out).equals(plain.subarray(0, Math.min(plain.length, limit)))).toBe(true);
  });

  it('reads raw deflate data, without the zlib header', () => {
    expect(Buffer.from(inflate(new Uint8Array(deflateRawSync(thenDense)))).equals(thenDense)).toBe(true);
  });

  it.each([
    ['short', loose],
    ['long', thenDense],
  ])('gives what decodes before a damaged tail of a %s stream', (_, plain) => {
    const packed = deflateSync(plain);
    const cut = packed.subarray(0, Math.floor(packed.length * 0.9));
    const out = Buffer.from(inflate(new Uint8Array(cut)));
    // Never more than zlib's own reading of the cut stream, flushed as far as it goes; a long
    // output, inflated twice, holds the same bytes as the first pass counted, none left as zeros.
    expect(out.length).toBeGreaterThan(0);
    expect(out.length).toBeLessThanOrEqual(inflateSync(cut, { finishFlush: 2 }).length);
    expect(out.equals(plain.subarray(0, out.length))).toBe(true);
  });

  // What a damaged stream gives decides what a damaged file opens as: it stays the output of the
  // 1 kB pieces before the one that fails, however the bytes are then inflated.
  const inKilobytes = (data: Uint8Array): string => {
    const chunks: Uint8Array[] = [];
    const inflater = new Inflate((chunk) => chunks.push(chunk));
    const raw = data.subarray(2);
    try {
      for (let at = 0; at < raw.length; at += 1024) inflater.push(raw.subarray(at, at + 1024), at + 1024 >= raw.length);
    } catch {
      if (chunks.length === 0) return 'refused';
    }
    return Buffer.concat(chunks).toString('hex');
  };
  it.each([
    ['short', loose],
    ['long', thenDense],
  ])('gives what 1 kB pieces give of a %s stream, cut or with bytes changed', (_, plain) => {
    const packed = deflateSync(plain);
    let x = 99;
    const outcomes = new Set<string>();
    for (let i = 0; i < 24; i++) {
      x = (x * 1103515245 + 12345) >>> 0;
      const damaged = new Uint8Array(packed.subarray(0, 2 + (x % (packed.length - 2))));
      if (i % 2) damaged[damaged.length >> 1] ^= 1 << (x % 8);
      let ours: string;
      try {
        ours = Buffer.from(inflate(damaged)).toString('hex');
      } catch {
        ours = 'refused';
      }
      expect(ours).toBe(inKilobytes(damaged));
      outcomes.add(ours === 'refused' ? ours : ours.length > 0 ? 'some' : 'none');
    }
    expect(outcomes.has('some')).toBe(true);
  });

  it('refuses data that does not inflate at all', () => {
    expect(() => inflate(new Uint8Array([0x78, 0x9c, 0xff, 0xff, 0xff, 0xff]))).toThrow('Cannot inflate stream');
  });

  it('tells its meter of the work: the output counted, then made', () => {
    const work: number[] = [];
    inflate(new Uint8Array(deflateSync(loose)), Infinity, { work: (n) => work.push(n) });
    expect(work.reduce((a, b) => a + b, 0)).toBe(2 * loose.length);
  });
});
