// Opens a PDF file for its page count and id without drawing anything: the cross-reference
// sections (tables and streams, with their /Prev chain), object streams, the standard
// security handler with the empty user password, and, when the cross-reference data is
// missing or wrong, a rebuild from a scan of the objects, as readers do.
import { md5 } from '@noble/hashes/legacy.js';
import type { PdfDocumentInfo } from '../types';
import { decodeFilters } from './pdfFilters';
import { PdfPasswordError, streamDecrypter, type StreamDecrypter } from './pdfSecurity';
import {
  PdfDict,
  PdfKeyword,
  PdfLexer,
  PdfRef,
  PdfStream,
  PdfString,
  PdfSyntaxError,
  indexOfAscii,
  lastIndexOfAscii,
  nameOf,
  objectHeaderAt,
  type PdfObject,
} from './pdfSyntax';

export class PdfReadError extends Error {
  override name = 'PdfReadError';
}

type Entry = { readonly kind: 'offset'; readonly offset: number } | { readonly kind: 'packed'; readonly stream: number; readonly index: number };

class PdfFile {
  readonly entries = new Map<number, Entry>();
  private readonly cache = new Map<number, PdfObject>();
  private readonly packed = new Map<number, Map<number, PdfObject>>();
  private readonly resolving = new Set<number>();
  decrypt: StreamDecrypter | undefined;

  constructor(readonly bytes: Uint8Array) {}

  lexerAt(pos: number): PdfLexer {
    return new PdfLexer(this.bytes, pos, (length) => {
      const value = length instanceof PdfRef ? this.resolve(length) : length;
      return typeof value === 'number' ? value : undefined;
    });
  }

  resolve(o: PdfObject | undefined): PdfObject | undefined {
    if (!(o instanceof PdfRef)) return o;
    if (this.cache.has(o.num)) return this.cache.get(o.num);
    // A reference cycle (a /Length pointing at its own stream) resolves to nothing.
    if (this.resolving.has(o.num)) return undefined;
    this.resolving.add(o.num);
    try {
      const value = this.load(o.num);
      if (value !== undefined) this.cache.set(o.num, value);
      return value;
    } catch {
      return undefined;
    } finally {
      this.resolving.delete(o.num);
    }
  }

  private load(num: number): PdfObject | undefined {
    const entry = this.entries.get(num);
    if (!entry) return undefined;
    if (entry.kind === 'offset') {
      if (entry.offset < 0) return undefined;
      const object = this.lexerAt(entry.offset).indirectObject();
      if (object.num !== num) throw new PdfSyntaxError('Object ' + num + ' is not at its offset');
      return object.value;
    }
    return this.objectStream(entry.stream).get(num);
  }

  /** The stream's decoded data: decrypted first when the document is encrypted. */
  streamData(stream: PdfStream, num: number, gen: number): Uint8Array {
    const type = nameOf(stream.dict.get('Type'));
    const data = this.decrypt && type !== 'XRef' ? this.decrypt(stream.data, num, gen) : stream.data;
    return decodeFilters(data, stream.dict);
  }

  /** The objects packed in object stream `num`, by number. */
  objectStream(num: number): Map<number, PdfObject> {
    const known = this.packed.get(num);
    if (known) return known;
    const objects = new Map<number, PdfObject>();
    this.packed.set(num, objects);
    const stream = this.resolve(new PdfRef(num, 0));
    if (!(stream instanceof PdfStream)) return objects;
    const count = this.resolve(stream.dict.get('N'));
    const first = this.resolve(stream.dict.get('First'));
    if (typeof count !== 'number' || typeof first !== 'number') return objects;
    const data = this.streamData(stream, num, 0);
    const header = new PdfLexer(data);
    const pairs: [number, number][] = [];
    for (let i = 0; i < count; i++) {
      const objNum = header.next();
      const offset = header.next();
      if (typeof objNum !== 'number' || typeof offset !== 'number') break;
      pairs.push([objNum, offset]);
    }
    for (const [objNum, offset] of pairs) {
      try {
        objects.set(objNum, new PdfLexer(data, first + offset).object());
      } catch {
        // One damaged object does not spoil its neighbours.
      }
    }
    return objects;
  }
}

// ---- cross-reference sections ------------------------------------------------------------

function readTable(file: PdfFile, lexer: PdfLexer): PdfDict {
  for (;;) {
    const first = lexer.next();
    if (first instanceof PdfKeyword && first.word === 'trailer') break;
    const count = lexer.next();
    if (typeof first !== 'number' || typeof count !== 'number') throw new PdfSyntaxError('Bad cross-reference table');
    for (let i = 0; i < count; i++) {
      const offset = lexer.next();
      const gen = lexer.next();
      const type = lexer.next();
      if (typeof offset !== 'number' || typeof gen !== 'number' || !(type instanceof PdfKeyword)) {
        throw new PdfSyntaxError('Bad cross-reference entry');
      }
      const num = first + i;
      if (type.word === 'n' && offset > 0 && !file.entries.has(num)) file.entries.set(num, { kind: 'offset', offset });
      // A free entry still hides older sections' entries for the number.
      else if (type.word === 'f' && !file.entries.has(num) && num !== 0) file.entries.set(num, { kind: 'offset', offset: -1 });
    }
  }
  const trailer = lexer.object();
  if (!(trailer instanceof PdfDict)) throw new PdfSyntaxError('Bad trailer');
  return trailer;
}

function readXrefStream(file: PdfFile, offset: number): PdfDict {
  const { num, gen, value } = file.lexerAt(offset).indirectObject();
  if (!(value instanceof PdfStream) || nameOf(value.dict.get('Type')) !== 'XRef') {
    throw new PdfSyntaxError('No cross-reference stream at ' + offset);
  }
  const dict = value.dict;
  const widths = dict.get('W');
  if (!Array.isArray(widths) || widths.length < 3 || !widths.every((w) => typeof w === 'number')) {
    throw new PdfSyntaxError('Bad cross-reference stream widths');
  }
  const [w0, w1, w2] = widths as number[];
  const size = dict.get('Size');
  const index = dict.get('Index');
  const ranges = Array.isArray(index) ? (index as number[]) : [0, typeof size === 'number' ? size : 0];
  const data = file.streamData(value, num, gen);
  const rowLength = w0! + w1! + w2!;
  let at = 0;
  const field = (width: number, fallback: number) => {
    if (width === 0) return fallback;
    let v = 0;
    for (let i = 0; i < width; i++) v = v * 256 + (data[at++] ?? 0);
    return v;
  };
  for (let r = 0; r + 1 < ranges.length; r += 2) {
    const start = ranges[r]!;
    const count = ranges[r + 1]!;
    for (let i = 0; i < count && at + rowLength <= data.length; i++) {
      const type = field(w0!, 1);
      const a = field(w1!, 0);
      const b = field(w2!, 0);
      const objNum = start + i;
      if (file.entries.has(objNum)) continue;
      if (type === 1) file.entries.set(objNum, { kind: 'offset', offset: a });
      else if (type === 2) file.entries.set(objNum, { kind: 'packed', stream: a, index: b });
      else if (objNum !== 0) file.entries.set(objNum, { kind: 'offset', offset: -1 });
    }
  }
  return dict;
}

/** Reads the sections from the last "startxref" back through /Prev; the newest trailer. */
function readSections(file: PdfFile): PdfDict {
  const bytes = file.bytes;
  const mark = lastIndexOfAscii(bytes, 'startxref');
  if (mark < 0) throw new PdfSyntaxError('No startxref');
  const lexer = file.lexerAt(mark + 'startxref'.length);
  let offset = lexer.next();
  let newest: PdfDict | undefined;
  const seen = new Set<number>();
  while (typeof offset === 'number' && !seen.has(offset)) {
    seen.add(offset);
    if (offset <= 0 || offset >= bytes.length) throw new PdfSyntaxError('startxref out of range');
    const at = file.lexerAt(offset);
    at.skipWhite();
    let trailer: PdfDict;
    if (indexOfAscii(bytes.subarray(at.pos, at.pos + 4), 'xref') === 0) {
      at.pos += 4;
      trailer = readTable(file, at);
      // Hybrid files keep the newer objects in a stream the table points to.
      const stm = trailer.get('XRefStm');
      if (typeof stm === 'number') readXrefStream(file, stm);
    } else trailer = readXrefStream(file, offset);
    newest ??= trailer;
    offset = trailer.get('Prev');
  }
  if (!newest) throw new PdfSyntaxError('No trailer');
  return newest;
}

/** Rebuilds the cross-reference data from every "N G obj" in the file; the trailer found with it. */
function rebuild(file: PdfFile): PdfDict | undefined {
  const bytes = file.bytes;
  file.entries.clear();
  const trailers: PdfDict[] = [];
  const streams: number[] = [];
  for (let p = 0; p < bytes.length; p++) {
    const c = bytes[p]!;
    if (c >= 0x30 && c <= 0x39 && (p === 0 || !(bytes[p - 1]! >= 0x30 && bytes[p - 1]! <= 0x39))) {
      const header = objectHeaderAt(bytes, p);
      if (!header) continue;
      // A later definition of a number replaces an earlier one, as with incremental updates.
      file.entries.set(header.num, { kind: 'offset', offset: p });
      p = header.end - 1;
    } else if (c === 0x74 && indexOfAscii(bytes.subarray(p, p + 7), 'trailer') === 0) {
      try {
        const trailer = file.lexerAt(p + 7).object();
        if (trailer instanceof PdfDict) trailers.push(trailer);
      } catch {
        // A damaged trailer: the next one, or the objects themselves, may do.
      }
    }
  }
  const found: { num: number; value: PdfObject }[] = [];
  for (const [num, entry] of file.entries) {
    if (entry.kind !== 'offset') continue;
    try {
      const { value } = file.lexerAt(entry.offset).indirectObject();
      found.push({ num, value });
      if (value instanceof PdfStream) {
        const type = nameOf(value.dict.get('Type'));
        if (type === 'XRef') trailers.push(value.dict);
        else if (type === 'ObjStm') streams.push(num);
      }
    } catch {
      // Not an object after all (text in a content stream, say).
    }
  }
  for (const stream of streams) {
    let index = 0;
    for (const packedNum of file.objectStream(stream).keys()) {
      if (!file.entries.has(packedNum)) file.entries.set(packedNum, { kind: 'packed', stream, index: index });
      index++;
    }
  }
  for (let i = trailers.length - 1; i >= 0; i--) if (trailers[i]!.get('Root') instanceof PdfRef) return trailers[i];
  // No trailer at all: the catalog is the object whose /Type is /Catalog.
  const catalog = found.find(({ value }) => value instanceof PdfDict && nameOf(value.get('Type')) === 'Catalog');
  if (!catalog) return undefined;
  return new PdfDict(new Map<string, PdfObject>([['Root', new PdfRef(catalog.num, 0)]]));
}

// ---- the document --------------------------------------------------------------------

/** Counts the page tree's leaves. Strictly, a kid that does not resolve fails, so a wrong cross-reference table is rebuilt. */
function countPages(file: PdfFile, trailer: PdfDict, strict: boolean): number {
  const root = file.resolve(trailer.get('Root'));
  if (!(root instanceof PdfDict)) throw new PdfSyntaxError('No catalog');
  const seen = new Set<PdfObject>();
  const count = (node: PdfObject | undefined, depth: number): number => {
    const dict = file.resolve(node);
    if (!(dict instanceof PdfDict)) {
      if (strict) throw new PdfSyntaxError('A page tree node is missing');
      return 0;
    }
    if (seen.has(dict) || depth > 64) return 0;
    seen.add(dict);
    const kids = file.resolve(dict.get('Kids'));
    const type = nameOf(dict.get('Type'));
    if (type === 'Page' || (type === undefined && !Array.isArray(kids))) return 1;
    if (!Array.isArray(kids)) return 0;
    return kids.reduce<number>((sum, kid) => sum + count(kid, depth + 1), 0);
  };
  const pages = count(root.get('Pages'), 0);
  if (pages === 0) throw new PdfSyntaxError('No pages');
  return pages;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

// The same id as pdf.js's first fingerprint, so both platforms name a file alike.
function documentId(bytes: Uint8Array, trailer: PdfDict): string {
  const ids = trailer.get('ID');
  const first = Array.isArray(ids) ? ids[0] : undefined;
  if (first instanceof PdfString && first.bytes.length === 16 && first.bytes.some((b) => b !== 0)) return hex(first.bytes);
  return hex(md5(bytes.subarray(0, 1024)));
}

function open(file: PdfFile, trailer: PdfDict, strict: boolean): PdfDocumentInfo {
  const encrypt = file.resolve(trailer.get('Encrypt'));
  if (encrypt instanceof PdfDict) {
    const ids = trailer.get('ID');
    const first = Array.isArray(ids) && ids[0] instanceof PdfString ? ids[0].bytes : new Uint8Array(0);
    file.decrypt = streamDecrypter(encrypt, first);
  }
  return { pageCount: countPages(file, trailer, strict), id: documentId(file.bytes, trailer) };
}

/**
 * The page count and id of a PDF file. Rejects with `PdfReadError` when the bytes are not
 * a PDF that can be read (no header, no catalog or pages, or a password needed).
 */
export function readPdfInfo(bytes: Uint8Array): PdfDocumentInfo {
  const header = indexOfAscii(bytes.subarray(0, 1024), '%PDF-');
  if (header < 0) throw new PdfReadError('Not a PDF file');
  // Some files carry junk before the header; offsets count from the header then.
  const data = bytes.subarray(header);
  let file = new PdfFile(data);
  try {
    return open(file, readSections(file), true);
  } catch (error) {
    if (error instanceof PdfPasswordError) throw new PdfReadError(error.message);
  }
  file = new PdfFile(data);
  let trailer: PdfDict | undefined;
  try {
    trailer = rebuild(file);
  } catch (error) {
    throw new PdfReadError('Unreadable PDF file: ' + String(error));
  }
  if (!trailer) throw new PdfReadError('Unreadable PDF file: no catalog');
  try {
    return open(file, trailer, false);
  } catch (error) {
    throw new PdfReadError(error instanceof PdfPasswordError ? error.message : 'Unreadable PDF file: ' + String(error));
  }
}
