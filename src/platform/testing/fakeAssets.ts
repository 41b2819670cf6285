/*
 * Serves assets from memory, so a test decides which paths exist and what bytes they hold. Text is
 * encoded when it is stored and goes through the strict decoder in `readText`, so both kinds of
 * read start from the same bytes. A read is logged before the lookup, so a missing path still
 * leaves its call in the log.
 */
import type { AssetReader } from '../assets/types';
import { decodeUtf8Strict } from '../assets/utf8';
import type { CallLog } from './callLog';

// Not every test environment has TextEncoder (jsdom lacks it).
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  // Walks the string by code point, so a surrogate pair arrives as one character and takes the
  // four-byte form. For é (U+00E9) the two-byte branch gives 0xc3, 0xa9.
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return new Uint8Array(out);
}

/** Serves a small in-memory file map; a text file is stored as its UTF-8 bytes. */
export class FakeAssetReader implements AssetReader {
  private readonly files = new Map<string, Uint8Array>();
  constructor(
    private readonly log: CallLog,
    files: Readonly<Record<string, string | Uint8Array>> = {},
  ) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }
  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? utf8Bytes(content) : content);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    this.log.record('assets', 'readBytes', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('Asset not found: ' + path);
    return bytes;
  }
  async readText(path: string): Promise<string> {
    this.log.record('assets', 'readText', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('Asset not found: ' + path);
    return decodeUtf8Strict(bytes);
  }
  uri(path: string): string {
    return 'asset:///' + path;
  }
}
