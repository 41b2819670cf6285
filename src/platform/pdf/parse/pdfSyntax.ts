// The PDF object syntax, as far as opening a document needs it: numbers, names, strings,
// arrays, dictionaries, references and streams (their bytes left encoded).

export class PdfName {
  constructor(readonly name: string) {}
}

export class PdfString {
  constructor(readonly bytes: Uint8Array) {}
}

export class PdfRef {
  constructor(
    readonly num: number,
    readonly gen: number,
  ) {}
}

export class PdfDict {
  constructor(readonly entries: Map<string, PdfObject> = new Map()) {}
  get(key: string): PdfObject | undefined {
    return this.entries.get(key);
  }
}

export class PdfStream {
  constructor(
    readonly dict: PdfDict,
    /** The encoded data, as stored in the file. */
    readonly data: Uint8Array,
  ) {}
}

export type PdfObject = null | boolean | number | PdfName | PdfString | PdfRef | PdfObject[] | PdfDict | PdfStream;

/** A keyword the syntax has no object for ("obj", "endobj", "stream", "R", "xref", "trailer", …). */
export class PdfKeyword {
  constructor(readonly word: string) {}
}

export class PdfSyntaxError extends Error {
  override name = 'PdfSyntaxError';
}

/** No "N G obj" where an indirect object should begin. */
export class PdfObjectHeaderError extends PdfSyntaxError {}

/** An open that would take more time or memory than its file justifies; never recovered from. */
export class PdfLimitError extends Error {
  override name = 'PdfLimitError';
}

/** Rethrows the failures that must end the open, not just the object being read. */
export function rethrowLimit(error: unknown): void {
  if (error instanceof PdfLimitError) throw error;
}

/** Told of the bytes an open works through (lexed or decoded), so that a caller can watch what it holds. */
export interface WorkMeter {
  work(bytes: number): void;
}

/**
 * Facts about one file that every scan shares, found once per open: where "endstream" stands,
 * and the lexing each open may do at most, so no input makes an open take more than a fixed
 * multiple of the file's size. Scans that find no terminator end at once rather than at the end.
 */
export class PdfScanIndex {
  private endstreams: Int32Array | undefined;
  private readonly lastParen: number;
  private readonly lastGreater: number;
  /** Bytes the lexers may still consume, and have consumed. */
  private budget: number;
  used = 0;

  constructor(
    readonly bytes: Uint8Array,
    /** Lexed bytes allowed per byte of file: a read that needs more is refused. */
    workFactor = 16,
    private readonly meter?: WorkMeter,
  ) {
    this.lastParen = bytes.lastIndexOf(0x29);
    this.lastGreater = bytes.lastIndexOf(0x3e);
    this.budget = workFactor * bytes.length + 65536;
  }

  /** Charges `n` lexed bytes. */
  charge(n: number): void {
    this.meter?.work(n);
    this.used += n;
    this.budget -= n;
    if (this.budget < 0) throw new PdfLimitError('The file takes too long to read');
  }

  /** Whether a ")" stands at or after `pos`. */
  parenAfter(pos: number): boolean {
    return this.lastParen >= pos;
  }

  /** Whether a ">" stands at or after `pos`. */
  greaterAfter(pos: number): boolean {
    return this.lastGreater >= pos;
  }

  /** The first "endstream" at or after `pos`; -1 when there is none. */
  endstreamAfter(pos: number): number {
    const all = (this.endstreams ??= findAll(this.bytes, 'endstream'));
    let lo = 0;
    let hi = all.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (all[mid]! < pos) lo = mid + 1;
      else hi = mid;
    }
    return lo < all.length ? all[lo]! : -1;
  }
}

function findAll(bytes: Uint8Array, needle: string): Int32Array {
  const found: number[] = [];
  for (let at = indexOfAscii(bytes, needle); at >= 0; at = indexOfAscii(bytes, needle, at + needle.length)) found.push(at);
  return Int32Array.from(found);
}

const WHITE = new Set([0, 9, 10, 12, 13, 32]);
const DELIMITERS = new Set([0x28, 0x29, 0x3c, 0x3e, 0x5b, 0x5d, 0x7b, 0x7d, 0x2f, 0x25]);

export const isWhite = (b: number) => WHITE.has(b);
const isRegular = (b: number) => !WHITE.has(b) && !DELIMITERS.has(b);
const isDigit = (b: number) => b >= 0x30 && b <= 0x39;

function hexValue(b: number): number {
  if (b >= 0x30 && b <= 0x39) return b - 0x30;
  if (b >= 0x41 && b <= 0x46) return b - 0x37;
  if (b >= 0x61 && b <= 0x66) return b - 0x57;
  return -1;
}

/**
 * Hex digit pairs from `start` up to the closing ">" (or the end): what a hex string and
 * the ASCIIHex filter both hold. Anything else between is skipped; an odd last digit is
 * followed by 0. Answers the bytes and where the ">" stands.
 */
export function decodeHexDigits(
  bytes: Uint8Array,
  start: number,
  limit = bytes.length,
): { readonly data: Uint8Array; readonly end: number } {
  const out: number[] = [];
  let high = -1;
  let pos = start;
  while (pos < limit && bytes[pos] !== 0x3e) {
    const v = hexValue(bytes[pos++]!);
    if (v < 0) continue;
    if (high < 0) high = v;
    else {
      out.push(high * 16 + v);
      high = -1;
    }
  }
  if (high >= 0) out.push(high * 16);
  return { data: Uint8Array.from(out), end: pos };
}

type Token = number | PdfName | PdfString | PdfKeyword | '[' | ']' | '<<' | '>>';

/** Finds `needle` (ASCII) in `bytes` from `from` on; -1 when absent. */
export function indexOfAscii(bytes: Uint8Array, needle: string, from = 0): number {
  const first = needle.charCodeAt(0);
  const last = bytes.length - needle.length;
  outer: for (let i = Math.max(0, from); i <= last; i++) {
    if (bytes[i] !== first) continue;
    for (let j = 1; j < needle.length; j++) if (bytes[i + j] !== needle.charCodeAt(j)) continue outer;
    return i;
  }
  return -1;
}

/** Finds the last `needle` (ASCII) that starts at or before `before`; -1 when absent. */
export function lastIndexOfAscii(bytes: Uint8Array, needle: string, before = bytes.length): number {
  outer: for (let i = Math.min(before, bytes.length - needle.length); i >= 0; i--) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle.charCodeAt(j)) continue outer;
    return i;
  }
  return -1;
}

export interface PdfLexerOptions {
  /** Resolves a stream's /Length when it is a reference. */
  readonly streamLength?: (length: PdfObject | undefined) => number | undefined;
  /** Tokens end here (the start of the next object, say); a stream's data may run past it. */
  readonly limit?: number;
  /** The file's shared scan facts and work budget; without it, scans are only bounded by `limit`. */
  readonly index?: PdfScanIndex;
  /** Where lexed bytes are charged when they are not the file's own (decoded object streams): the file's budget. */
  readonly work?: { charge(n: number): void };
  /** A dictionary or array cut off by the end is kept as far as it goes (pdf.js reads rebuilt trailers so). */
  readonly lenient?: boolean;
}

/**
 * Reads objects from a byte range. A stream's /Length that does not end at "endstream" is
 * replaced by a search for it.
 */
export class PdfLexer {
  private readonly streamLength: (length: PdfObject | undefined) => number | undefined;
  private readonly limit: number;
  private readonly index: PdfScanIndex | undefined;
  private readonly work: { charge(n: number): void } | undefined;
  private readonly lenient: boolean;

  constructor(
    readonly bytes: Uint8Array,
    public pos = 0,
    options: PdfLexerOptions = {},
  ) {
    this.streamLength = options.streamLength ?? ((l) => (typeof l === 'number' ? l : undefined));
    this.limit = Math.min(options.limit ?? bytes.length, bytes.length);
    this.index = options.index;
    this.work = options.work ?? options.index;
    this.lenient = options.lenient ?? false;
  }

  skipWhite(): void {
    const b = this.bytes;
    while (this.pos < this.limit) {
      const c = b[this.pos]!;
      if (WHITE.has(c)) this.pos++;
      else if (c === 0x25) {
        while (this.pos < this.limit && b[this.pos] !== 10 && b[this.pos] !== 13) this.pos++;
      } else break;
    }
  }

  private token(): Token | undefined {
    const from = this.pos;
    try {
      return this.scanToken();
    } finally {
      this.work?.charge(Math.max(0, this.pos - from) + 1);
    }
  }

  private scanToken(): Token | undefined {
    this.skipWhite();
    const b = this.bytes;
    if (this.pos >= this.limit) return undefined;
    const c = b[this.pos]!;
    if (c === 0x5b || c === 0x5d) {
      this.pos++;
      return c === 0x5b ? '[' : ']';
    }
    if (c === 0x3c) {
      if (b[this.pos + 1] === 0x3c) {
        this.pos += 2;
        return '<<';
      }
      return this.hexString();
    }
    if (c === 0x3e) {
      if (b[this.pos + 1] === 0x3e) {
        this.pos += 2;
        return '>>';
      }
      this.pos++;
      throw new PdfSyntaxError('Stray ">" at ' + (this.pos - 1));
    }
    if (c === 0x28) return this.literalString();
    if (c === 0x2f) return this.name();
    if (c === 0x29 || c === 0x7b || c === 0x7d) {
      this.pos++;
      return new PdfKeyword(String.fromCharCode(c));
    }
    const start = this.pos;
    while (this.pos < this.limit && isRegular(b[this.pos]!)) this.pos++;
    // No keyword or number is this long; a run of letters is skipped without a string for it.
    if (this.pos - start > 64) return new PdfKeyword('');
    let word = '';
    for (let i = start; i < this.pos; i++) word += String.fromCharCode(b[i]!);
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(word)) return Number(word);
    // Writers sometimes double the sign ("--5"); readers take the number.
    if (/^[+-]{2,}\d/.test(word)) return Number(word.replace(/^[+-]+/, '-'));
    return new PdfKeyword(word);
  }

  private name(): PdfName {
    const b = this.bytes;
    this.pos++;
    let out = '';
    while (this.pos < this.limit && isRegular(b[this.pos]!)) {
      const c = b[this.pos]!;
      const h1 = c === 0x23 ? hexValue(b[this.pos + 1] ?? 0) : -1;
      const h2 = c === 0x23 ? hexValue(b[this.pos + 2] ?? 0) : -1;
      if (h1 >= 0 && h2 >= 0) {
        out += String.fromCharCode(h1 * 16 + h2);
        this.pos += 3;
      } else {
        out += String.fromCharCode(c);
        this.pos++;
      }
    }
    return new PdfName(out);
  }

  private hexString(): PdfString {
    if (this.index && !this.lenient && !this.index.greaterAfter(this.pos + 1)) {
      this.pos = this.limit;
      throw new PdfSyntaxError('Unterminated hex string');
    }
    const { data, end } = decodeHexDigits(this.bytes, this.pos + 1, this.limit);
    this.pos = Math.min(end + 1, this.limit);
    return new PdfString(data);
  }

  private literalString(): PdfString {
    const b = this.bytes;
    if (this.index && !this.lenient && !this.index.parenAfter(this.pos + 1)) {
      this.pos = this.limit;
      throw new PdfSyntaxError('Unterminated string');
    }
    this.pos++;
    const out: number[] = [];
    let depth = 1;
    while (this.pos < this.limit) {
      const c = b[this.pos++]!;
      if (c === 0x28) depth++;
      else if (c === 0x29 && --depth === 0) break;
      if (c !== 0x5c) {
        out.push(c);
        continue;
      }
      const e = b[this.pos++] ?? 0;
      const simple: Record<number, number> = { 0x6e: 10, 0x72: 13, 0x74: 9, 0x62: 8, 0x66: 12 };
      if (simple[e] !== undefined) out.push(simple[e]);
      else if (e >= 0x30 && e <= 0x37) {
        let v = e - 0x30;
        for (let k = 0; k < 2 && b[this.pos]! >= 0x30 && b[this.pos]! <= 0x37; k++) v = v * 8 + b[this.pos++]! - 0x30;
        out.push(v & 0xff);
      } else if (e === 13) {
        if (b[this.pos] === 10) this.pos++;
      } else if (e !== 10) out.push(e);
    }
    this.pos = Math.min(this.pos, this.limit);
    return new PdfString(Uint8Array.from(out));
  }

  /** The next object; keywords other than true/false/null come back as `PdfKeyword`. */
  next(): PdfObject | PdfKeyword | undefined {
    const t = this.token();
    return t === undefined ? undefined : this.objectFrom(t);
  }

  /** The next object, failing on a keyword or the end of the data. */
  object(): PdfObject {
    const o = this.next();
    if (o === undefined) throw new PdfSyntaxError('Unexpected end of data');
    if (o instanceof PdfKeyword) throw new PdfSyntaxError('Unexpected "' + o.word + '" at ' + this.pos);
    return o;
  }

  private objectFrom(t: Token): PdfObject | PdfKeyword {
    if (typeof t === 'number') return this.numberOrRef(t);
    if (t === '[') return this.array();
    if (t === '<<') return this.dictOrStream();
    if (t === ']' || t === '>>') return new PdfKeyword(t);
    if (t instanceof PdfKeyword) {
      if (t.word === 'true') return true;
      if (t.word === 'false') return false;
      if (t.word === 'null') return null;
    }
    return t;
  }

  private numberOrRef(n: number): PdfObject {
    if (!Number.isInteger(n) || n < 0) return n;
    const save = this.pos;
    const gen = this.token();
    if (typeof gen === 'number' && Number.isInteger(gen) && gen >= 0) {
      const r = this.token();
      if (r instanceof PdfKeyword && r.word === 'R') return new PdfRef(n, gen);
    }
    this.pos = save;
    return n;
  }

  private array(): PdfObject[] {
    const out: PdfObject[] = [];
    for (;;) {
      const t = this.token();
      if (t === undefined && this.lenient) return out;
      if (t === undefined) throw new PdfSyntaxError('Unterminated array');
      if (t === ']') return out;
      const o = this.objectFrom(t);
      // A stray keyword inside an array is skipped, as readers do.
      if (!(o instanceof PdfKeyword)) out.push(o);
      else if (o.word === 'endobj' || o.word === 'obj' || o.word === '>>') throw new PdfSyntaxError('Unterminated array');
    }
  }

  private dictOrStream(): PdfDict | PdfStream {
    const dict = new PdfDict();
    for (;;) {
      const t = this.token();
      if (t === undefined && this.lenient) return dict;
      if (t === undefined) throw new PdfSyntaxError('Unterminated dictionary');
      if (t === '>>') break;
      if (!(t instanceof PdfName)) {
        // A damaged entry: readers drop it and go on to the next name.
        if (t instanceof PdfKeyword && (t.word === 'endobj' || t.word === 'stream' || t.word === 'obj')) {
          throw new PdfSyntaxError('Unterminated dictionary');
        }
        continue;
      }
      const save = this.pos;
      const value = this.next();
      if (value === undefined && this.lenient) return dict;
      if (value === undefined) throw new PdfSyntaxError('Unterminated dictionary');
      if (value instanceof PdfKeyword) {
        this.pos = save;
        continue;
      }
      dict.entries.set(t.name, value);
    }
    const save = this.pos;
    const after = this.token();
    if (after instanceof PdfKeyword && after.word === 'stream') return this.stream(dict);
    this.pos = save;
    return dict;
  }

  private stream(dict: PdfDict): PdfStream {
    const b = this.bytes;
    if (b[this.pos] === 13) this.pos++;
    if (b[this.pos] === 10) this.pos++;
    const start = this.pos;
    let end = -1;
    const length = this.streamLength(dict.get('Length'));
    if (length !== undefined && Number.isInteger(length) && length >= 0 && start + length <= b.length) {
      let p = start + length;
      while (p < b.length && WHITE.has(b[p]!)) p++;
      if (indexOfAscii(b.subarray(p, p + 9), 'endstream') === 0) end = start + length;
    }
    let close: number;
    if (end >= 0) {
      close = end;
      while (WHITE.has(b[close]!)) close++;
    } else {
      close = this.index ? this.index.endstreamAfter(start) : indexOfAscii(b, 'endstream', start);
      if (close < 0) {
        // The search read to the end: charged as lexed, as a found end would be.
        if (!this.index) this.pos = b.length;
        throw new PdfSyntaxError('Unterminated stream');
      }
      end = close;
      // The end-of-line before "endstream" belongs to the syntax, not to the data.
      if (b[end - 1] === 10) end--;
      if (b[end - 1] === 13) end--;
    }
    // The data may run past the object's token limit (a /Length says so, or "endstream" does).
    this.pos = close + 'endstream'.length;
    return new PdfStream(dict, b.subarray(start, Math.max(start, end)));
  }

  /**
   * An indirect object "num gen obj … endobj" starting here (after white space). A
   * missing "endobj" is forgiven.
   */
  indirectObject(): { num: number; gen: number; value: PdfObject } {
    const num = this.token();
    const gen = this.token();
    const obj = this.token();
    if (typeof num !== 'number' || typeof gen !== 'number' || !(obj instanceof PdfKeyword) || obj.word !== 'obj') {
      throw new PdfObjectHeaderError('No object at ' + this.pos);
    }
    const value = this.object();
    return { num, gen, value };
  }
}

/** Whether bytes at `pos` read "N G obj" with a line start or white space before. */
export function objectHeaderAt(bytes: Uint8Array, pos: number): { num: number; gen: number; end: number } | undefined {
  let p = pos;
  const readInt = (): number | undefined => {
    const start = p;
    while (p < bytes.length && isDigit(bytes[p]!)) p++;
    if (p === start || p - start > 10) return undefined;
    return Number(String.fromCharCode(...bytes.subarray(start, p)));
  };
  const skip = () => {
    const start = p;
    while (p < bytes.length && WHITE.has(bytes[p]!)) p++;
    return p > start;
  };
  const num = readInt();
  if (num === undefined || !skip()) return undefined;
  const gen = readInt();
  if (gen === undefined) return undefined;
  skip();
  if (indexOfAscii(bytes.subarray(p, p + 3), 'obj') !== 0) return undefined;
  const after = bytes[p + 3];
  if (after !== undefined && isRegular(after)) return undefined;
  return { num, gen, end: p + 3 };
}

export const nameOf = (o: PdfObject | undefined): string | undefined => (o instanceof PdfName ? o.name : undefined);
