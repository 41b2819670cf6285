// Decoding of the stream filters that cross-reference and object streams use in practice,
// within an output limit: the caller says how many bytes it can use, and no filter, however
// its data or parameters lie, allocates much beyond that.
import { Inflate, inflateSync } from 'fflate';
import { decodeHexDigits, PdfDict, PdfLimitError, PdfName, PdfSyntaxError, type PdfObject, type WorkMeter } from './pdfSyntax';

/**
 * How much of a stream decodes is found feeding the inflater pieces of this length: a damaged
 * stream gives the output of the pieces before the one that fails, so the length decides what
 * a damaged file holds, and it stays what it has always been.
 */
const COUNTED_PIECE = 1024;
/**
 * When the output is inflated again in pieces, none gives more than this: what the inflater
 * keeps room for ahead, so that its buffers do not grow.
 */
const PUSH_OUTPUT = 64 * 1024;
/** Deflate gives at most this many bytes per input byte. */
const MOST_INFLATED = 1032;

/**
 * Inflates zlib data, at most `limit` bytes of it: the rest is not inflated at all. A stream
 * cut short or with a damaged tail still gives the bytes decoded before the damage, as readers
 * do; nothing decodable at all is a failure. The output's length is found first, and then the
 * data is inflated into one buffer of that length, so that nothing is held twice.
 */
export function inflate(data: Uint8Array, limit = Infinity, meter?: WorkMeter): Uint8Array {
  // A zlib header is two bytes whose big-endian value is a multiple of 31; some writers leave it out.
  const zlib = data.length >= 2 && (data[0]! & 0x0f) === 8 && ((data[0]! << 8) | data[1]!) % 31 === 0;
  const raw = zlib ? data.subarray(2) : data;
  const given: number[] = [];
  const counted = inflatePieces(
    raw,
    limit,
    () => COUNTED_PIECE,
    (chunk) => {
      given.push(chunk.length);
      meter?.work(chunk.length);
    },
  );
  if (counted.error !== undefined && counted.pieces === 0) throw new PdfSyntaxError('Cannot inflate stream: ' + String(counted.error));
  const length = Math.min(counted.size, limit);
  const out = new Uint8Array(length);
  meter?.work(length);
  try {
    // Into the buffer itself, and only the input the count read: what lies past the buffer's
    // end is not written, and the inflater stops where that input does.
    inflateSync(raw.subarray(0, counted.end), { out });
  } catch (error) {
    // Where that input ends inside a stored block, or a stored block crosses the buffer's end,
    // the block is not copied at all: then the output is inflated again in pieces. Damage is met
    // where the count met it, after all of the output.
    const code = (error as { code?: unknown }).code;
    if (code === 0 || (error as { name?: unknown }).name === 'RangeError') refill(raw, out, given);
  }
  return out;
}

function refill(raw: Uint8Array, out: Uint8Array, given: readonly number[]): void {
  let at = 0;
  // A counted piece that gave much is fed in parts that cannot give more each, however its packing varies.
  const pieceLength = (from: number) =>
    Math.min(
      COUNTED_PIECE - (from % COUNTED_PIECE),
      (given[Math.floor(from / COUNTED_PIECE)] ?? 0) > PUSH_OUTPUT ? Math.floor(PUSH_OUTPUT / MOST_INFLATED) : COUNTED_PIECE,
    );
  inflatePieces(raw, out.length, pieceLength, (chunk) => {
    const part = chunk.subarray(0, out.length - at);
    out.set(part, at);
    at += part.length;
  });
}

/**
 * Feeds `raw` to an inflater until it has given `limit` bytes, each piece as long as
 * `pieceLength` says for where it starts; answers the output's length, the pieces that
 * inflated, where the input read ends and the failure that ended it.
 */
function inflatePieces(
  raw: Uint8Array,
  limit: number,
  pieceLength: (at: number) => number,
  ondata: (chunk: Uint8Array) => void,
): { size: number; pieces: number; end: number; error?: unknown } {
  let size = 0;
  let pieces = 0;
  let at = 0;
  const inflater = new Inflate((chunk) => {
    size += chunk.length;
    ondata(chunk);
  });
  while (at < raw.length && size < limit) {
    const end = Math.min(raw.length, at + pieceLength(at));
    try {
      inflater.push(raw.subarray(at, end), end === raw.length);
    } catch (error) {
      return { size, pieces, end, error };
    }
    pieces++;
    at = end;
  }
  return { size, pieces, end: at };
}

function asciiHex(data: Uint8Array): Uint8Array {
  return decodeHexDigits(data, 0).data;
}

// Larger values describe no image or table a reader has met; they only serve to allocate.
const MAX_COLORS = 32;
const BITS = new Set([1, 2, 4, 8, 16]);

function unpredict(data: Uint8Array, parms: PdfDict | undefined, limit: number): Uint8Array {
  const predictor = numberOr(parms?.get('Predictor'), 1);
  if (predictor <= 1) return data;
  const colors = numberOr(parms?.get('Colors'), 1);
  const bits = numberOr(parms?.get('BitsPerComponent'), 8);
  const columns = numberOr(parms?.get('Columns'), 1);
  if (!Number.isInteger(colors) || colors < 1 || colors > MAX_COLORS || !BITS.has(bits) || !Number.isInteger(columns) || columns < 1) {
    throw new PdfSyntaxError('Bad predictor parameters');
  }
  const bpp = Math.max(1, Math.ceil((colors * bits) / 8));
  const rowLength = Math.ceil((colors * bits * columns) / 8);
  // A row longer than the data or than what the caller can use is refused before any allocation.
  if (rowLength > data.length || rowLength > limit) throw new PdfSyntaxError('Predictor rows longer than the data');
  if (predictor === 2) {
    const out = Uint8Array.from(data.subarray(0, Math.min(data.length, limit)));
    if (bits !== 8) return out;
    for (let row = 0; row < out.length; row += rowLength) {
      for (let i = row + bpp; i < Math.min(row + rowLength, out.length); i++) out[i] = (out[i]! + out[i - bpp]!) & 0xff;
    }
    return out;
  }
  if (predictor < 10) throw new PdfSyntaxError('Unsupported predictor ' + predictor);
  // PNG predictors: every row starts with its own filter type byte.
  const rows = Math.min(Math.floor(data.length / (rowLength + 1)), Math.ceil(limit / rowLength));
  const out = new Uint8Array(rows * rowLength);
  const prior = new Uint8Array(rowLength);
  for (let r = 0; r < rows; r++) {
    const type = data[r * (rowLength + 1)]!;
    const src = data.subarray(r * (rowLength + 1) + 1, (r + 1) * (rowLength + 1));
    const cur = out.subarray(r * rowLength, (r + 1) * rowLength);
    for (let i = 0; i < rowLength; i++) {
      const left = i >= bpp ? cur[i - bpp]! : 0;
      const up = prior[i]!;
      const upLeft = i >= bpp ? prior[i - bpp]! : 0;
      const x = src[i]!;
      let v: number;
      if (type === 1) v = x + left;
      else if (type === 2) v = x + up;
      else if (type === 3) v = x + ((left + up) >> 1);
      else if (type === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        v = x + (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
      } else v = x;
      cur[i] = v & 0xff;
    }
    prior.set(cur);
  }
  return out;
}

const numberOr = (o: PdfObject | undefined, fallback: number) => (typeof o === 'number' ? o : fallback);

/** The inflater's buffers and the objects read from its output, kept within the same bound as the output. */
const WORKING_ROOM = 1 << 19;

/**
 * Bytes the decoders of one open may still produce: a multiple of the file's size, so a
 * small file cannot make the open hold much more than itself, however its streams inflate.
 */
export class DecodeBudget {
  private left: number;
  /** The largest single output of a decoder, and all of them together, for the record. */
  largest = 0;
  spent = 0;
  constructor(
    fileSize: number,
    factor = 64,
    readonly meter?: WorkMeter,
  ) {
    this.left = factor * fileSize + (1 << 20);
  }
  /** What the next output may take: the bound less the room its decoding and reading need besides. */
  get remaining(): number {
    return Math.max(0, this.left - WORKING_ROOM);
  }
  spend(n: number): void {
    this.meter?.work(n);
    this.largest = Math.max(this.largest, n);
    this.spent += n;
    this.left -= n;
    if (this.left < 0) throw new PdfLimitError('The file inflates to more than it can hold');
  }
}

/**
 * The stream's data with its /Filter chain undone, at most `limit` bytes of it (the rest is
 * never decoded), charged to `budget`. Filters other than these are a failure.
 */
export function decodeFilters(data: Uint8Array, dict: PdfDict, budget: DecodeBudget, limit = Infinity): Uint8Array {
  const filter = dict.get('Filter');
  const filters = Array.isArray(filter) ? filter : filter === undefined || filter === null ? [] : [filter];
  const parmsEntry = dict.get('DecodeParms') ?? dict.get('DP');
  const parmsList = Array.isArray(parmsEntry) ? parmsEntry : filters.map(() => parmsEntry);
  let out = data;
  filters.forEach((f, i) => {
    const name = f instanceof PdfName ? f.name : '';
    const parms = parmsList[i];
    const parmsDict = parms instanceof PdfDict ? parms : undefined;
    // Before a predictor, a row's type byte comes on top of the rows the caller needs.
    const room = Math.min(budget.remaining, limit === Infinity ? Infinity : limit * 2 + 1024);
    if (name === 'FlateDecode' || name === 'Fl') {
      const inflated = inflate(out, room, budget.meter);
      budget.spend(inflated.length);
      out = unpredict(inflated, parmsDict, limit);
    } else if (name === 'ASCIIHexDecode' || name === 'AHx') {
      out = asciiHex(out);
      budget.spend(out.length);
    } else if (name === 'Crypt') return;
    else throw new PdfSyntaxError('Unsupported stream filter ' + (name || String(f)));
  });
  return limit < out.length ? out.subarray(0, limit) : out;
}
