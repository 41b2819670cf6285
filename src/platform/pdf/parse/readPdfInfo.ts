// Opens a PDF file for its page count and id without drawing anything: the cross-reference
// sections (tables and streams, with their /Prev chain), object streams, the standard
// security handler with the empty user password, and, when the cross-reference data is
// missing or wrong, a rebuild from a scan of the objects, as readers do.
import { md5 } from '@noble/hashes/legacy.js';
import type { PdfDocumentInfo } from '../types';
import { DecodeBudget, decodeFilters } from './pdfFilters';
import { encryptionMethod, PdfPasswordError, streamDecrypter, type StreamDecrypter } from './pdfSecurity';
import {
  PdfDict,
  PdfKeyword,
  PdfLexer,
  PdfObjectHeaderError,
  PdfRef,
  PdfScanIndex,
  PdfStream,
  PdfString,
  PdfSyntaxError,
  indexOfAscii,
  lastIndexOfAscii,
  nameOf,
  objectHeaderAt,
  rethrowLimit,
  type PdfObject,
  type WorkMeter,
} from './pdfSyntax';

export class PdfReadError extends Error {
  override name = 'PdfReadError';
}

/**
 * An entry of the file's own cross-reference data that points at no such object: as pdf.js
 * does, the open starts again from a rebuild rather than trusting the rest of that data.
 */
class PdfXrefEntryError extends PdfSyntaxError {}

/** Another object where an entry says this one is. */
class MisplacedObjectError extends PdfSyntaxError {}

/** Rethrows the failures that end a reading phase, not just the object being read. */
function rethrowFatal(error: unknown): void {
  rethrowLimit(error);
  if (error instanceof PdfXrefEntryError) throw error;
}

/**
 * A cross-reference entry in one number, as a file can name millions: an offset (0 or more),
 * FREE, or an object stream's number `s` as -2 - s.
 */
type Entry = number;
const FREE = -1;
const packedIn = (stream: number): Entry => -2 - stream;
const streamOf = (entry: Entry) => -2 - entry;

/** An object that could not be read at an offset, kept without the error and its stack. */
const NO_HEADER = 0;
const DAMAGED = 1;
type Failure = typeof NO_HEADER | typeof DAMAGED;

class PdfFile {
  readonly entries = new Map<number, Entry>();
  /** Entries no section may add beyond: one per two bytes of file already names more objects than any file holds. */
  readonly maxEntries: number;
  private readonly cache = new Map<number, PdfObject>();
  private readonly packed = new Map<number, PackedObjects>();
  /** After a rebuild, which object stream holds each object that has no entry. */
  private packedIndex: Map<number, number> | undefined;
  private readonly atOffset = new Map<number, { num: number; gen: number; value: PdfObject } | Failure>();
  private readonly resolving = new Set<number>();
  /** Page-tree nodes' page counts, kept across walks as pdf.js keeps them. */
  readonly kidsCount = new Map<string, number>();
  readonly index: PdfScanIndex;
  readonly budget: DecodeBudget;
  /** After a rebuild, the start of every object: an object's tokens end where the next one starts. */
  starts: Int32Array | undefined;
  /** After a rebuild, the object streams found, searched for objects that have no entry. */
  objectStreams: number[] = [];
  decrypt: StreamDecrypter | undefined;

  constructor(
    readonly bytes: Uint8Array,
    /** Reading the file's own cross-reference data (not a rebuild): a bad entry ends the phase. */
    readonly strict: boolean,
    meter?: WorkMeter,
  ) {
    this.index = new PdfScanIndex(bytes, undefined, meter);
    this.budget = new DecodeBudget(bytes.length, undefined, meter);
    this.maxEntries = Math.ceil(bytes.length / 2);
  }

  /** Adds an entry unless a newer section named the number; false once the table is full. */
  addEntry(num: number, entry: Entry): boolean {
    if (this.entries.has(num)) return true;
    if (this.entries.size >= this.maxEntries) return false;
    this.entries.set(num, entry);
    return true;
  }

  lexerAt(pos: number, limit?: number, lenient = false): PdfLexer {
    return new PdfLexer(this.bytes, pos, {
      index: this.index,
      limit,
      lenient,
      streamLength: (length) => {
        const value = length instanceof PdfRef ? this.resolve(length) : length;
        return typeof value === 'number' ? value : undefined;
      },
    });
  }

  /** Where the object starting at `pos` must end: the next object's start, once a rebuild knows them. */
  limitAfter(pos: number): number | undefined {
    const starts = this.starts;
    if (!starts) return undefined;
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid]! <= pos) lo = mid + 1;
      else hi = mid;
    }
    return lo < starts.length ? starts[lo]! : undefined;
  }

  /** The indirect object at `offset`, read once however many entries point there. */
  objectAt(offset: number): { num: number; gen: number; value: PdfObject } {
    const known = this.tryObjectAt(offset);
    if (known === NO_HEADER) throw new PdfObjectHeaderError('No object at ' + offset);
    if (known === DAMAGED) throw new PdfSyntaxError('Damaged object at ' + offset);
    return known;
  }

  /** As `objectAt`, with a failure as a value: a file of broken objects makes no error per lookup. */
  tryObjectAt(offset: number): { num: number; gen: number; value: PdfObject } | Failure {
    let known = this.atOffset.get(offset);
    if (known === undefined) {
      try {
        known = this.lexerAt(offset, this.limitAfter(offset)).indirectObject();
      } catch (error) {
        rethrowFatal(error);
        known = error instanceof PdfObjectHeaderError ? NO_HEADER : DAMAGED;
      }
      this.atOffset.set(offset, known);
    }
    return known;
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
    } catch (error) {
      rethrowFatal(error);
      // As pdf.js: an entry naming no such object sends the open to a rebuild; an object that is
      // there but damaged is just missing.
      if (this.strict && this.entries.has(o.num) && (error instanceof PdfObjectHeaderError || error instanceof MisplacedObjectError)) {
        throw new PdfXrefEntryError('Bad cross-reference entry for object ' + o.num);
      }
      return undefined;
    } finally {
      this.resolving.delete(o.num);
    }
  }

  /** Sets the decrypter, and forgets what was decoded without it. */
  setDecrypter(decrypt: StreamDecrypter): void {
    this.decrypt = decrypt;
    this.packed.clear();
    this.packedIndex = undefined;
    for (const num of [...this.cache.keys()]) {
      const entry = this.entries.get(num);
      if (entry === undefined || entry < FREE) this.cache.delete(num);
    }
  }

  private load(num: number): PdfObject | undefined {
    const entry = this.entries.get(num);
    if (entry === undefined) {
      const stream = this.packedStreams().get(num);
      return stream === undefined ? undefined : this.objectStream(stream).get(num);
    }
    if (entry >= 0) {
      const object = this.tryObjectAt(entry);
      if (object === DAMAGED) return undefined;
      if (object === NO_HEADER) throw new PdfObjectHeaderError('No object at ' + entry);
      if (object.num !== num) throw new MisplacedObjectError('Object ' + num + ' is not at its offset');
      return object.value;
    }
    return entry === FREE ? undefined : this.objectStream(streamOf(entry)).get(num);
  }

  /** The rebuild's object streams, read once, by the objects they hold: the first stream naming one wins. */
  private packedStreams(): Map<number, number> {
    if (this.packedIndex) return this.packedIndex;
    const found = new Map<number, number>();
    this.packedIndex = found;
    for (const stream of this.objectStreams) {
      for (const num of this.objectStream(stream).keys()) if (!found.has(num)) found.set(num, stream);
    }
    return found;
  }

  /** The stream's decoded data, at most `limit` bytes: decrypted first when the document is encrypted. */
  streamData(stream: PdfStream, num: number, gen: number, limit?: number): Uint8Array {
    const type = nameOf(stream.dict.get('Type'));
    const data = this.decrypt && type !== 'XRef' ? this.decrypt(stream.data, num, gen) : stream.data;
    return decodeFilters(data, stream.dict, this.budget, limit);
  }

  /** The objects packed in object stream `num`: its header read at once, each object when asked for. */
  objectStream(num: number): PackedObjects {
    const known = this.packed.get(num);
    if (known) return known;
    const objects = new PackedObjects(this.index);
    this.packed.set(num, objects);
    const stream = this.resolve(new PdfRef(num, 0));
    if (!(stream instanceof PdfStream)) return objects;
    const count = this.resolve(stream.dict.get('N'));
    const first = this.resolve(stream.dict.get('First'));
    if (!isCount(count) || !isCount(first)) return objects;
    try {
      objects.read(this.streamData(stream, num, 0), count, first);
    } catch (error) {
      rethrowFatal(error);
      // Data that does not decode holds no objects, as with any missing one.
    }
    return objects;
  }
}

/**
 * The objects of one object stream. Its data is lexed on the file's budget, as the file's own
 * bytes are, and only as far as the objects asked for: each object ends where the next entry's
 * begins, as in pdf.js, so entries that share an offset read nothing rather than the same bytes again.
 */
class PackedObjects {
  private data: Uint8Array = new Uint8Array(0);
  private first = 0;
  /** Each entry's offset in the data, and then the end of the data. */
  private bounds: number[] = [];
  /** An object's first entry. */
  private readonly entryOf = new Map<number, number>();
  private readonly parsed = new Map<number, PdfObject | undefined>();

  constructor(private readonly work: { charge(n: number): void }) {}

  read(data: Uint8Array, count: number, first: number): void {
    const header = new PdfLexer(data, 0, { limit: first, work: this.work });
    const offsets: number[] = [];
    const nums: number[] = [];
    for (let i = 0; i < count; i++) {
      const objNum = header.next();
      const offset = header.next();
      if (typeof objNum !== 'number' || typeof offset !== 'number') break;
      // Offsets that go back spoil the whole stream, as in pdf.js.
      if (offsets.length > 0 && offset < offsets[offsets.length - 1]!) return;
      nums.push(objNum);
      offsets.push(offset);
    }
    this.data = data;
    this.first = first;
    this.bounds = [...offsets.map((o) => first + o), data.length];
    nums.forEach((n, i) => {
      if (!this.entryOf.has(n)) this.entryOf.set(n, i);
    });
  }

  keys(): Iterable<number> {
    return this.entryOf.keys();
  }

  get(num: number): PdfObject | undefined {
    if (this.parsed.has(num)) return this.parsed.get(num);
    const i = this.entryOf.get(num);
    let value: PdfObject | undefined;
    if (i !== undefined && this.bounds[i + 1]! > this.bounds[i]!) {
      try {
        value = new PdfLexer(this.data, this.bounds[i], { limit: this.bounds[i + 1], work: this.work }).object();
      } catch (error) {
        rethrowFatal(error);
        // One damaged object does not spoil its neighbours.
      }
    }
    this.parsed.set(num, value);
    return value;
  }
}

const isCount = (o: unknown): o is number => typeof o === 'number' && Number.isSafeInteger(o) && o >= 0;

// ---- cross-reference sections ------------------------------------------------------------

function readTable(file: PdfFile, lexer: PdfLexer): PdfDict {
  for (;;) {
    const first = lexer.next();
    if (first instanceof PdfKeyword && first.word === 'trailer') break;
    const count = lexer.next();
    if (!isCount(first) || !isCount(count)) throw new PdfSyntaxError('Bad cross-reference table');
    for (let i = 0; i < count; i++) {
      const offset = lexer.next();
      const gen = lexer.next();
      const type = lexer.next();
      if (typeof offset !== 'number' || typeof gen !== 'number' || !(type instanceof PdfKeyword)) {
        throw new PdfSyntaxError('Bad cross-reference entry');
      }
      const num = first + i;
      if (type.word === 'n' && offset > 0) file.addEntry(num, offset);
      // A free entry still hides older sections' entries for the number.
      else if (type.word === 'f' && num !== 0) file.addEntry(num, FREE);
    }
  }
  const trailer = lexer.object();
  if (!(trailer instanceof PdfDict)) throw new PdfSyntaxError('Bad trailer');
  return trailer;
}

/** Field widths above this name offsets past any file. */
const MAX_FIELD_WIDTH = 8;

function readXrefStream(file: PdfFile, offset: number): PdfDict {
  const { num, gen, value } = file.objectAt(offset);
  if (!(value instanceof PdfStream) || nameOf(value.dict.get('Type')) !== 'XRef') {
    throw new PdfSyntaxError('No cross-reference stream at ' + offset);
  }
  const dict = value.dict;
  const widths = dict.get('W');
  if (!Array.isArray(widths) || widths.length < 3 || !widths.slice(0, 3).every((w) => isCount(w) && w <= MAX_FIELD_WIDTH)) {
    throw new PdfSyntaxError('Bad cross-reference stream widths');
  }
  const [w0, w1, w2] = widths as number[];
  const rowLength = w0! + w1! + w2!;
  if (rowLength === 0) throw new PdfSyntaxError('Bad cross-reference stream widths');
  const size = dict.get('Size');
  const index = dict.get('Index');
  const ranges = Array.isArray(index) ? index : [0, isCount(size) ? size : 0];
  if (!ranges.every(isCount)) throw new PdfSyntaxError('Bad cross-reference stream index');
  // The data holds one row per entry, and no file has more objects than bytes: decoding stops there.
  const entries = (ranges as number[]).reduce((sum, n, i) => (i % 2 === 1 ? sum + n : sum), 0);
  const data = file.streamData(value, num, gen, rowLength * Math.min(entries, file.bytes.length));
  let at = 0;
  const field = (width: number, fallback: number) => {
    if (width === 0) return fallback;
    let v = 0;
    for (let i = 0; i < width; i++) v = v * 256 + (data[at++] ?? 0);
    return v;
  };
  // Rows are read on the lexing budget, a byte a byte, so sections of short rows cost what long ones do.
  let rows = 0;
  let full = false;
  for (let r = 0; r + 1 < ranges.length && at + rowLength <= data.length && !full; r += 2) {
    const start = ranges[r] as number;
    const count = ranges[r + 1] as number;
    for (let i = 0; i < count && at + rowLength <= data.length; i++) {
      const type = field(w0!, 1);
      const a = field(w1!, 0);
      field(w2!, 0);
      rows++;
      const objNum = start + i;
      const entry = type === 1 ? a : type === 2 ? packedIn(a) : objNum !== 0 ? FREE : undefined;
      if (entry !== undefined && !file.addEntry(objNum, entry)) {
        full = true;
        break;
      }
    }
  }
  file.index.charge(rows * rowLength);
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
    // A full table takes nothing from older sections: reading them would only cost.
    if (file.entries.size >= file.maxEntries) break;
    offset = trailer.get('Prev');
  }
  if (!newest) throw new PdfSyntaxError('No trailer');
  return newest;
}

/**
 * Rebuilds the cross-reference data from every "N G obj" in the file, and picks the trailer
 * as pdf.js does: the first whose catalog has a page tree with a whole /Count and which has
 * an /ID (and /Encrypt, when any trailer has one), else the last with a page tree at all.
 */
function rebuild(file: PdfFile): PdfDict | undefined {
  const bytes = file.bytes;
  file.entries.clear();
  const starts: number[] = [];
  const trailerAt: number[] = [];
  for (let p = 0; p < bytes.length; p++) {
    const c = bytes[p]!;
    if (c >= 0x30 && c <= 0x39 && (p === 0 || !(bytes[p - 1]! >= 0x30 && bytes[p - 1]! <= 0x39))) {
      const header = objectHeaderAt(bytes, p);
      if (!header) continue;
      // A later definition of a number replaces an earlier one, as with incremental updates.
      file.entries.set(header.num, p);
      starts.push(p);
      p = header.end - 1;
    } else if (c === 0x74 && indexOfAscii(bytes.subarray(p, p + 7), 'trailer') === 0) {
      starts.push(p);
      trailerAt.push(p);
    }
  }
  // Every object and trailer ends where the next begins: the whole rebuild reads each byte a few times at most.
  file.starts = Int32Array.from(starts);
  const trailers: PdfDict[] = [];
  for (const p of trailerAt) {
    try {
      const trailer = file.lexerAt(p + 7, file.limitAfter(p), true).object();
      if (trailer instanceof PdfDict) trailers.push(trailer);
    } catch (error) {
      rethrowLimit(error);
      // A damaged trailer: the next one, or the cross-reference streams, may do.
    }
  }
  const xrefStreams: PdfDict[] = [];
  const streams: number[] = [];
  for (const [num, entry] of file.entries) {
    // Not an object after all (text in a content stream, say) reads as a failure.
    const object = file.tryObjectAt(entry);
    const value = typeof object === 'object' ? object.value : undefined;
    if (value instanceof PdfStream) {
      const type = nameOf(value.dict.get('Type'));
      if (type === 'XRef') xrefStreams.push(value.dict);
      else if (type === 'ObjStm') streams.push(num);
    }
  }
  // Their objects are looked up when needed: an encrypted file's can be decoded only once its key is known.
  file.objectStreams = streams;
  const encrypted = trailers.some((t) => t.get('Encrypt') !== undefined);
  let fallback: PdfDict | undefined;
  for (const trailer of trailers) {
    const root = file.resolve(trailer.get('Root'));
    const pages = root instanceof PdfDict ? file.resolve(root.get('Pages')) : undefined;
    if (!(pages instanceof PdfDict)) continue;
    const count = file.resolve(pages.get('Count'));
    if (Number.isInteger(count) && (!encrypted || trailer.get('Encrypt') !== undefined) && trailer.get('ID') !== undefined) return trailer;
    fallback = trailer;
  }
  if (fallback) return fallback;
  // Without a usable trailer: the newest cross-reference stream's dictionary, or any object holding a /Root.
  const rooted = xrefStreams.find((d) => d.get('Root') !== undefined);
  if (rooted) return rooted;
  if (trailers.length > 0) return undefined;
  const nums = [...file.entries.keys()].sort((a, b) => a - b);
  for (const num of nums) {
    let value = file.resolve(new PdfRef(num, 0));
    if (value instanceof PdfStream) value = value.dict;
    if (value instanceof PdfDict && value.get('Root') !== undefined) return value;
  }
  return undefined;
}

// ---- the document --------------------------------------------------------------------

/** A page tree that goes wrong where pdf.js's would: its count is what pdf.js counts. */
class PageTreeError extends PdfSyntaxError {}

/** A document that opens but has no page to show: final, as pdf.js does not rebuild for it either. */
class NoPagesError extends PdfSyntaxError {}

const isPageNode = (file: PdfFile, dict: PdfDict) => nameOf(file.resolve(dict.get('Type'))) === 'Page' || dict.get('Kids') === undefined;

/** The top of the page tree, as pdf.js finds it: the catalog's /Pages, which must be a dictionary. */
function pagesRoot(file: PdfFile, trailer: PdfDict): { root: PdfDict; ref: PdfRef | undefined } {
  const catalog = file.resolve(trailer.get('Root'));
  if (!(catalog instanceof PdfDict)) throw new PdfSyntaxError('No catalog');
  const raw = catalog.get('Pages');
  const root = file.resolve(raw);
  if (!(root instanceof PdfDict)) throw new PdfSyntaxError('No page tree');
  return { root, ref: raw instanceof PdfRef ? raw : undefined };
}

const refKey = (r: PdfRef) => r.num + ' ' + r.gen;

/**
 * Page `index` (0-based) by pdf.js's walk: /Count values let it skip subtrees, and the counts
 * it has met stay known to later walks, so that a node counted before is skipped before its
 * cycle check, as pdf.js does.
 */
function pageAt(file: PdfFile, top: { root: PdfDict; ref: PdfRef | undefined }, index: number): PdfDict {
  const visited = new Set<string>(top.ref ? [refKey(top.ref)] : []);
  const stack: ({ node: PdfObject | undefined; key: string | undefined } | PdfRef)[] = [
    { node: top.root, key: top.ref && refKey(top.ref) },
  ];
  let current = 0;
  let steps = 0;
  while (stack.length > 0) {
    if (++steps > 4 * file.bytes.length + 1024) throw new PageTreeError('Page tree too large');
    const item = stack.pop()!;
    if (item instanceof PdfRef) {
      const key = refKey(item);
      const known = file.kidsCount.get(key);
      if (known !== undefined && current + known <= index) {
        current += known;
        continue;
      }
      if (visited.has(key)) throw new PageTreeError('Page tree cycle');
      visited.add(key);
      const node = file.resolve(item);
      if (node instanceof PdfDict && isPageNode(file, node)) {
        if (!file.kidsCount.has(key)) file.kidsCount.set(key, 1);
        if (current === index) return node;
        current++;
        continue;
      }
      stack.push({ node, key });
      continue;
    }
    const { node, key } = item;
    if (!(node instanceof PdfDict)) throw new PageTreeError('A page tree kid is not a dictionary');
    const count = file.resolve(node.get('Count'));
    if (isCount(count)) {
      if (key !== undefined && !file.kidsCount.has(key)) file.kidsCount.set(key, count);
      if (current + count <= index) {
        current += count;
        continue;
      }
    }
    const kids = file.resolve(node.get('Kids'));
    if (!Array.isArray(kids)) {
      if (isPageNode(file, node)) {
        if (current === index) return node;
        current++;
        continue;
      }
      throw new PageTreeError('Page tree kids are not an array');
    }
    for (let i = kids.length - 1; i >= 0; i--) {
      const kid = kids[i];
      stack.push(kid instanceof PdfRef ? kid : { node: kid, key: undefined });
    }
  }
  throw new PageTreeError('Page ' + index + ' not found');
}

/** Every page in order, by pdf.js's full walk: a broken node counts as one page and ends the walk. */
function allPages(file: PdfFile, top: { root: PdfDict; ref: PdfRef | undefined }): { count: number; firstIsPage: boolean } {
  // pdf.js counts a broken node as a page, and after a rebuild it shows a broken first kid as a
  // blank page: so does this count. A tree whose top has no kids at all is refused, though.
  const broken = (atKid: boolean) => {
    if (count === 0 && atKid && !file.strict) firstIsPage = true;
    count++;
  };
  const visited = new Set<string>(top.ref ? [refKey(top.ref)] : []);
  const queue: { node: PdfDict; at: number }[] = [{ node: top.root, at: 0 }];
  let count = 0;
  let firstIsPage = false;
  let steps = 0;
  while (queue.length > 0) {
    if (++steps > 4 * file.bytes.length + 1024) break;
    const item = queue[queue.length - 1]!;
    const kids = file.resolve(item.node.get('Kids'));
    if (!Array.isArray(kids)) {
      broken(queue.length > 1);
      break;
    }
    if (item.at >= kids.length) {
      queue.pop();
      continue;
    }
    const kid = kids[item.at]!;
    if (kid instanceof PdfRef) {
      if (visited.has(refKey(kid))) {
        broken(true);
        break;
      }
      visited.add(refKey(kid));
    }
    const node = file.resolve(kid);
    if (!(node instanceof PdfDict)) {
      broken(true);
      break;
    }
    if (isPageNode(file, node)) {
      if (count === 0) firstIsPage = true;
      count++;
    } else queue.push({ node, at: 0 });
    item.at++;
  }
  return { count, firstIsPage };
}

/** The linearization dictionary's page count, when the file starts with a valid one (pdf.js then trusts it). */
function linearizedPageCount(bytes: Uint8Array): number | undefined {
  try {
    const lexer = new PdfLexer(bytes, 0, { limit: Math.min(bytes.length, 4096) });
    const num = lexer.next();
    const gen = lexer.next();
    const obj = lexer.next();
    const dict = lexer.next();
    if (
      !Number.isInteger(num) ||
      !Number.isInteger(gen) ||
      !(obj instanceof PdfKeyword) ||
      obj.word !== 'obj' ||
      !(dict instanceof PdfDict)
    )
      return undefined;
    const linearized = dict.get('Linearized');
    if (typeof linearized !== 'number' || linearized <= 0) return undefined;
    const positive = (key: string) => {
      const v = dict.get(key);
      return Number.isInteger(v) && (v as number) > 0;
    };
    const hints = dict.get('H');
    const validHints =
      Array.isArray(hints) && (hints.length === 2 || hints.length === 4) && hints.every((h) => Number.isInteger(h) && (h as number) > 0);
    const p = dict.get('P');
    const validP = p === undefined || (Number.isInteger(p) && (p as number) >= 0);
    if (dict.get('L') !== bytes.length || !validHints || !validP || !['O', 'E', 'N', 'T'].every(positive)) return undefined;
    return dict.get('N') as number;
  } catch (error) {
    rethrowLimit(error);
    return undefined;
  }
}

/**
 * The page count as pdf.js gives it: the linearization's, else the tree's /Count, trusted when
 * its last page is found by pdf.js's walk; else the pages its full walk finds. A count below one,
 * or a first page that is no page, is refused on both platforms.
 */
function countPages(file: PdfFile, trailer: PdfDict): number {
  // Without a catalog whose /Pages is a dictionary the reading fails, and a rebuild is tried.
  const top = pagesRoot(file, trailer);
  const declared = linearizedPageCount(file.bytes) ?? file.resolve(top.root.get('Count'));
  let count: number | undefined;
  if (typeof declared === 'number' && Number.isInteger(declared)) {
    try {
      if (declared > 1) pageAt(file, top, declared - 1);
      count = declared;
    } catch (error) {
      if (!(error instanceof PageTreeError)) throw error;
    }
  }
  if (count === undefined) {
    const all = allPages(file, top);
    if (!all.firstIsPage) throw new NoPagesError('No pages');
    return all.count;
  }
  if (count < 1) throw new NoPagesError('No pages');
  try {
    pageAt(file, top, 0);
  } catch (error) {
    if (error instanceof PageTreeError) throw new NoPagesError('No first page');
    throw error;
  }
  return count;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The trailer's /ID array, followed when it is a reference (as pdf.js reads it). */
function trailerIds(file: PdfFile, trailer: PdfDict): PdfObject[] | undefined {
  const ids = file.resolve(trailer.get('ID'));
  return Array.isArray(ids) ? ids : undefined;
}

/** Bytes pdf.js hashes when a file has no usable /ID: the first 1024, zero-padded when the file is shorter. */
const FINGERPRINT_BYTES = 1024;

// The same id as pdf.js's first fingerprint, so both platforms name a file alike.
function documentId(file: PdfFile, whole: Uint8Array, trailer: PdfDict): string {
  const first = trailerIds(file, trailer)?.[0];
  if (first instanceof PdfString && first.bytes.length === 16 && first.bytes.some((b) => b !== 0)) return hex(first.bytes);
  const head = new Uint8Array(FINGERPRINT_BYTES);
  head.set(whole.subarray(0, FINGERPRINT_BYTES));
  return hex(md5(head));
}

export type PdfEncryption = { readonly filter: string; readonly version: number; readonly revision: number; readonly method: string };

export interface PdfInspection extends PdfDocumentInfo {
  /** The header's version, or the catalog's /Version when that is later. */
  readonly version: string | null;
  readonly encryption: PdfEncryption | null;
}

function encryptionOf(encrypt: PdfDict): PdfEncryption {
  const filter = nameOf(encrypt.get('Filter')) ?? '';
  const version = typeof encrypt.get('V') === 'number' ? (encrypt.get('V') as number) : 0;
  const revision = typeof encrypt.get('R') === 'number' ? (encrypt.get('R') as number) : 0;
  return { filter, version, revision, method: encryptionMethod(encrypt) };
}

function open(file: PdfFile, whole: Uint8Array, trailer: PdfDict): PdfInspection {
  const encrypt = file.resolve(trailer.get('Encrypt'));
  let encryption: PdfEncryption | null = null;
  if (encrypt instanceof PdfDict) {
    const first = trailerIds(file, trailer)?.[0];
    file.setDecrypter(streamDecrypter(encrypt, first instanceof PdfString ? first.bytes : new Uint8Array(0)));
    encryption = encryptionOf(encrypt);
  }
  const pageCount = countPages(file, trailer);
  const catalog = file.resolve(trailer.get('Root'));
  const catalogVersion = catalog instanceof PdfDict ? nameOf(file.resolve(catalog.get('Version'))) : undefined;
  const header = headerVersion(file.bytes);
  const version = catalogVersion && /^\d\.\d$/.test(catalogVersion) && (!header || catalogVersion > header) ? catalogVersion : header;
  return { pageCount, id: documentId(file, whole, trailer), version, encryption };
}

function headerVersion(bytes: Uint8Array): string | null {
  const m = /^%PDF-(\d\.\d)/.exec(String.fromCharCode(...bytes.subarray(0, 8)));
  return m ? m[1]! : null;
}

/**
 * What a maintainer wants to know of a PDF file before adding it: the page count and id the
 * app will show, the PDF version and the encryption. Throws `PdfReadError` as `readPdfInfo` does.
 */
export function inspectPdf(bytes: Uint8Array, stats?: PdfReadStats): PdfInspection {
  const header = indexOfAscii(bytes.subarray(0, 1024), '%PDF-');
  if (header < 0) throw new PdfReadError('Not a PDF file');
  // Some files carry junk before the header; offsets count from the header then (the id does not).
  const data = bytes.subarray(header);
  // A damaged file fails once per object, and the stacks of those errors would cost more than the reading.
  const stackTraceLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return readBoth(bytes, data, stats ?? { lexedBytes: 0, decodedBytes: 0, largestDecode: 0 });
  } catch (error) {
    if (error instanceof PdfReadError) throw error;
    throw new PdfReadError(error instanceof Error ? error.message : String(error));
  } finally {
    Error.stackTraceLimit = stackTraceLimit;
  }
}

/** What an open cost, summed over its phases: bytes lexed, bytes decoders produced, the largest output. */
export interface PdfReadStats {
  lexedBytes: number;
  decodedBytes: number;
  largestDecode: number;
  /**
   * Called after every `sampleEvery` bytes of work (lexed or decoded, 64 KiB unless said) and at
   * the end of each phase, with all that the open holds
   * still reachable: where a caller measures the open's memory.
   */
  sample?: () => void;
  sampleEvery?: number;
}

function readBoth(whole: Uint8Array, data: Uint8Array, stats: PdfReadStats): PdfInspection {
  const { sample } = stats;
  let meter: WorkMeter | undefined;
  if (sample) {
    const every = Math.max(1, stats.sampleEvery ?? 65536);
    let due = every;
    meter = {
      work: (n) => {
        due -= n;
        if (due > 0) return;
        due = every;
        sample();
      },
    };
  }
  const record = (file: PdfFile) => {
    sample?.();
    stats.lexedBytes += file.index.used;
    stats.decodedBytes += file.budget.spent;
    stats.largestDecode = Math.max(stats.largestDecode, file.budget.largest);
  };
  return readPhases(whole, data, record, meter);
}

function readPhases(whole: Uint8Array, data: Uint8Array, record: (file: PdfFile) => void, meter: WorkMeter | undefined): PdfInspection {
  let file = new PdfFile(data, true, meter);
  try {
    return open(file, whole, readSections(file));
  } catch (error) {
    if (error instanceof PdfPasswordError || error instanceof NoPagesError) throw new PdfReadError(error.message);
  } finally {
    record(file);
  }
  file = new PdfFile(data, false, meter);
  let trailer: PdfDict | undefined;
  try {
    trailer = rebuild(file);
  } catch (error) {
    record(file);
    throw new PdfReadError('Unreadable PDF file: ' + String(error));
  }
  if (!trailer) {
    record(file);
    throw new PdfReadError('Unreadable PDF file: no catalog');
  }
  try {
    return open(file, whole, trailer);
  } catch (error) {
    throw new PdfReadError(error instanceof PdfPasswordError ? error.message : 'Unreadable PDF file: ' + String(error));
  } finally {
    record(file);
  }
}

/**
 * The page count and id of a PDF file. Rejects with `PdfReadError` when the bytes are not
 * a PDF that can be read (no header, no catalog or pages, a password needed, or a file that
 * would take far more time or memory than its size justifies).
 */
export function readPdfInfo(bytes: Uint8Array): PdfDocumentInfo {
  const { pageCount, id } = inspectPdf(bytes);
  return { pageCount, id };
}
