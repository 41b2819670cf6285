/*
 * Runs one table of valid and one of malformed byte sequences through both decoders, so that
 * whichever one an engine ends up with, the same input counts as readable text. Separate tests
 * cover the fallback's piecewise output and the offset found for a malformed byte.
 */
import { decodeUtf8Fallback, decodeUtf8Strict, firstMalformedOffset } from './utf8';

const bytes = (...b: number[]) => new Uint8Array(b);

// Both decoders: the engine's fatal TextDecoder where this test environment has one, and the fallback.
const decoders: [string, (b: Uint8Array) => string][] = [
  ['strict', decodeUtf8Strict],
  ['fallback', decodeUtf8Fallback],
];

describe.each(decoders)('%s UTF-8 decoding', (_name, decode) => {
  test.each([
    ['ASCII', bytes(0x3c, 0x70, 0x3e), '<p>'],
    ['two-byte é', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
    ['three-byte €', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['a leading byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['empty', bytes(), ''],
  ])('decodes %s', (_label, input, text) => {
    expect(decode(input)).toBe(text);
  });

  test.each([
    ['a Latin-1 é', bytes(0x63, 0x61, 0x66, 0xe9)],
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a UTF-16 surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut short', bytes(0x41, 0xe2, 0x82)],
    ['a missing continuation', bytes(0xe2, 0x41, 0x41)],
    ['an 0xFF byte', bytes(0xff)],
  ])('rejects %s', (_label, input) => {
    expect(() => decode(input)).toThrow(/Malformed UTF-8|invalid|encoded data/i);
  });
});

test('the fallback builds long texts in pieces', () => {
  // The fallback flushes at 8192 units, so 20000 bytes take two flushes and leave 3616 units for
  // the final return.
  const long = new Uint8Array(20000).fill(0x61);
  expect(decodeUtf8Fallback(long)).toBe('a'.repeat(20000));
});

test('the first malformed byte is named', () => {
  // 0xE9 asks for two more bytes and only 0x43 follows, so the length check returns 2 before 0x43
  // is looked at.
  expect(firstMalformedOffset(bytes(0x41, 0x42, 0xe9, 0x43))).toBe(2);
  expect(firstMalformedOffset(bytes(0x41, 0xc3, 0xa9))).toBe(-1);
});
