// A page's HTML, as the browser's web view hands it to its frame: the bytes as they came,
// with a <base> (the frame shows a copy, and the page's relative links, images and
// scripts must still resolve against its real URL) and the bridge script put in at the
// top. The bytes are not decoded: pages in other encodings than UTF-8 stay as they are,
// and the insertion goes after a <meta charset> so that it stays in the part of the file
// where the browser looks for it.

const UTF8_BOM = [0xef, 0xbb, 0xbf];
// Where the browser looks for a <meta charset>.
const CHARSET_SCAN = 1024;
// The head of a page is found in its first bytes.
const HEAD_SCAN = 64 * 1024;

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

/** Bytes as a string of the same length (one char per byte), for finding ASCII markup. */
function byteText(bytes: Uint8Array, end: number): string {
  let text = '';
  for (let i = 0; i < Math.min(end, bytes.length); i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, Math.min(i + 8192, end, bytes.length)));
  }
  return text;
}

function utf16Text(bytes: Uint8Array, littleEndian: boolean): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    text += String.fromCharCode(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  }
  return text;
}

function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return out;
}

/** UTF-16 pages are turned into UTF-8 (a BOM says so, ahead of any meta), so that ASCII can be put in. */
function asciiCompatible(bytes: Uint8Array): Uint8Array {
  const le = bytes[0] === 0xff && bytes[1] === 0xfe;
  const be = bytes[0] === 0xfe && bytes[1] === 0xff;
  if (!le && !be) return bytes;
  return Uint8Array.from([...UTF8_BOM, ...utf8Bytes(utf16Text(bytes.subarray(2), le))]);
}

const CHARSET_META = /<meta\b[^>]*\bcharset\b[^>]*>/gi;
// A page's own policy applies from its meta on: the bridge and the <base> go in ahead of it,
// so the page's policy still holds for everything the page itself brings.
const POLICY_META = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?\s*content-security-policy\b[^>]*>/gi;

/**
 * Where the insertion goes: after the charset meta, else after <head>, <html> or the
 * doctype; but never after the page's policy meta. When that one comes before the charset
 * meta, the charset is said again ahead of the insertion (the browser reads the first).
 */
function insertionPlace(bytes: Uint8Array): { readonly at: number; readonly charset?: string } {
  const start = startsWith(bytes, UTF8_BOM) ? UTF8_BOM.length : 0;
  const text = byteText(bytes, HEAD_SCAN);
  const find = (pattern: RegExp, limit = text.length): RegExpExecArray | undefined => {
    pattern.lastIndex = start;
    const match = pattern.exec(text);
    return match && match.index < limit ? match : undefined;
  };
  const after = (pattern: RegExp): number | undefined => {
    const match = find(pattern);
    return match ? match.index + match[0].length : undefined;
  };
  const charsetMeta = find(CHARSET_META, CHARSET_SCAN);
  const at =
    (charsetMeta ? charsetMeta.index + charsetMeta[0].length : undefined) ??
    after(/<head\b[^>]*>/gi) ??
    after(/<html\b[^>]*>/gi) ??
    after(/\s*<!doctype\b[^>]*>/iy) ??
    start;
  const policy = find(POLICY_META);
  if (!policy || policy.index >= at) return { at };
  const named = charsetMeta && /\bcharset\s*=\s*["']?\s*([\w.:-]+)/i.exec(charsetMeta[0]);
  return { at: policy.index, charset: named && charsetMeta.index > policy.index ? named[1] : undefined };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The markup put into a page: its base URL, then the bridge (an inline script body). */
export function pageInjection(baseUrl: string, script: string): string {
  return '<base href="' + escapeAttribute(baseUrl) + '"><script>' + script + '</script>';
}

/** The page with the markup inserted; the markup must be ASCII, which every ASCII-based encoding reads alike. */
export function injectIntoPage(page: Uint8Array, markup: string): Uint8Array {
  if (/[^\x00-\x7f]/.test(markup)) throw new Error('Page markup must be ASCII');
  const bytes = asciiCompatible(page);
  const { at, charset } = insertionPlace(bytes);
  const text = (charset ? '<meta charset="' + charset + '">' : '') + markup;
  const inserted = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const out = new Uint8Array(bytes.length + inserted.length);
  out.set(bytes.subarray(0, at));
  out.set(inserted, at);
  out.set(bytes.subarray(at), at + inserted.length);
  return out;
}
