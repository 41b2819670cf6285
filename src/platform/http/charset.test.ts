/*
 * Pins down how a response's charset is found, how its bytes are decoded and how text is encoded,
 * using the same small JSON-like body in two encodings.
 */
import { charsetOf, decodeBody, encodeUtf8 } from './charset';

const E_ACUTE_LATIN1 = [0x7b, 0x22, 0xe9, 0x22, 0x7d]; // {"é"} in ISO-8859-1
const E_ACUTE_UTF8 = [0x7b, 0x22, 0xc3, 0xa9, 0x22, 0x7d]; // {"é"} in UTF-8

describe('body charsets', () => {
  // An empty charset value counts as none, and quotes, spaces and letter case around the value do
  // not matter.
  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = us-ascii ', 'us-ascii'],
    ['text/plain; charset=', undefined],
    [undefined, undefined],
  ])('%j names the charset %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // Without a charset each byte becomes one character, so c3 a9 reads as "Ã©". An unknown label
  // finds no decoder, and the loop moves on to the ISO-8859-1 fallback.
  it.each([
    ['no charset: ISO-8859-1', 'application/json', E_ACUTE_LATIN1, '{"é"}'],
    ['no charset, UTF-8 bytes read as ISO-8859-1', 'application/json', E_ACUTE_UTF8, '{"Ã©"}'],
    ['UTF-8 named', 'application/json; charset=utf-8', E_ACUTE_UTF8, '{"é"}'],
    ['ISO-8859-1 named', 'application/json; charset=latin1', E_ACUTE_LATIN1, '{"é"}'],
    ['an unknown charset falls back', 'application/json; charset=x-unknown-7', E_ACUTE_LATIN1, '{"é"}'],
  ])('%s', (_, contentType, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes), contentType)).toBe(text);
  });

  // Byte e9 at offset 2 is above 7f, so it is not ASCII; in UTF-8 it opens a three-byte sequence,
  // but a quote follows.
  it.each([
    ['UTF-8', 'application/json; charset=utf-8', E_ACUTE_LATIN1],
    ['US-ASCII', 'application/json; charset=us-ascii', E_ACUTE_LATIN1],
  ])('bytes that are not %s fail', (_, contentType, bytes) => {
    expect(() => decodeBody(new Uint8Array(bytes), contentType)).toThrow();
  });

  it('encodes UTF-8 like Node does, astral characters and lone surrogates included', () => {
    // The emoji is the pair d83d de00, joined to U+1F600 and written as f0 9f 98 80; each lone
    // surrogate becomes ef bf bd.
    for (const text of ['', 'plain', 'Grüße — ✓', 'emoji 😀 end', 'lone \ud800 high', 'lone \udc00 low']) {
      expect(Array.from(encodeUtf8(text))).toEqual(Array.from(Buffer.from(text, 'utf8')));
    }
  });
});
