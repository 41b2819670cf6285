import { decodeUtf8Strict } from '../assets/utf8';

// Hermes and jsdom lack a complete TextEncoder/TextDecoder, so the few charsets a JSON
// answer comes in are decoded here; other labels go to TextDecoder where the engine has one.

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
]);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);

export class UndecodableTextError extends Error {
  constructor(charset: string, offset: number) {
    super(`Byte ${offset} is not ${charset}`);
    this.name = 'UndecodableTextError';
  }
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new UndecodableTextError('US-ASCII', bad);
  return decodeLatin1(bytes);
}

function engineDecoder(label: string): ((bytes: Uint8Array) => string) | undefined {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Decoder !== 'function') return undefined;
  try {
    const decoder = new Decoder(label, { fatal: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a body by the charset its Content-Type names; a charset that names none, or one
 * this engine cannot decode, falls back to `fallback`. Malformed UTF-8 or ASCII throws.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, fallback = 'iso-8859-1'): string {
  const label = charsetOf(contentType);
  for (const name of label === undefined ? [fallback] : [label, fallback]) {
    if (UTF8.has(name)) return decodeUtf8Strict(bytes);
    if (LATIN1.has(name)) return decodeLatin1(bytes);
    if (ASCII.has(name)) return decodeAscii(bytes);
    const decode = engineDecoder(name);
    if (decode) return decode(bytes);
  }
  return decodeLatin1(bytes);
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return new Uint8Array(out);
}
