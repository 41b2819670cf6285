import { deflateRawSync, deflateSync, inflateSync } from 'node:zlib';
import { inflate } from './pdfFilters';
import type { WorkMeter } from './pdfSyntax';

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
  // Short outputs are joined from their pieces; long ones are found first and inflated again into
  // one buffer; densely packed ones come after loosely packed ones, so the pieces' length changes.
  const loose = prose(300_000);
  const thenDense = Buffer.concat([prose(20_000), Buffer.alloc(3_000_000, 0x20), prose(5_000)]);
  it.each([
    ['a short loose stream', loose, Infinity],
    ['a long stream, loose then dense', thenDense, Infinity],
    ['a long stream cut at a limit', thenDense, 2_000_000],
    ['a short stream cut at a limit', loose, 70_000],
    ['an empty limit', loose, 0],
  ])('%s: the same bytes as zlib, as far as the limit', (_, plain, limit) => {
    const out = inflate(new Uint8Array(deflateSync(plain)), limit);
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

  it('refuses data that does not inflate at all', () => {
    expect(() => inflate(new Uint8Array([0x78, 0x9c, 0xff, 0xff, 0xff, 0xff]))).toThrow('Cannot inflate stream');
  });

  it('tells its meter of the work and of the moment it joins pieces', () => {
    const work: number[] = [];
    let peaks = 0;
    const meter: WorkMeter = { work: (n) => work.push(n), peak: () => peaks++ };
    inflate(new Uint8Array(deflateSync(loose)), Infinity, meter);
    expect(work.reduce((a, b) => a + b, 0)).toBe(loose.length);
    expect(peaks).toBe(1);
  });
});
