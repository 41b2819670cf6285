// Decoding of the stream filters that cross-reference and object streams use in practice.
import { Inflate } from 'fflate';
import { decodeHexDigits, PdfDict, PdfName, PdfSyntaxError, type PdfObject } from './pdfSyntax';

/**
 * Inflates zlib data. A stream cut short or with a damaged tail still gives the bytes
 * decoded before the damage, as readers do; nothing decodable at all is a failure.
 */
export function inflate(data: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  const inflater = new Inflate((chunk) => chunks.push(chunk));
  // A zlib header is two bytes whose big-endian value is a multiple of 31; some writers leave it out.
  const zlib = data.length >= 2 && (data[0]! & 0x0f) === 8 && ((data[0]! << 8) | data[1]!) % 31 === 0;
  const raw = zlib ? data.subarray(2) : data;
  try {
    inflater.push(raw, true);
  } catch (error) {
    if (chunks.length === 0) throw new PdfSyntaxError('Cannot inflate stream: ' + String(error));
  }
  return concat(chunks);
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function asciiHex(data: Uint8Array): Uint8Array {
  return decodeHexDigits(data, 0).data;
}

function unpredict(data: Uint8Array, parms: PdfDict | undefined): Uint8Array {
  const predictor = numberOr(parms?.get('Predictor'), 1);
  if (predictor <= 1) return data;
  const colors = numberOr(parms?.get('Colors'), 1);
  const bits = numberOr(parms?.get('BitsPerComponent'), 8);
  const columns = numberOr(parms?.get('Columns'), 1);
  const bpp = Math.max(1, Math.ceil((colors * bits) / 8));
  const rowLength = Math.ceil((colors * bits * columns) / 8);
  if (predictor === 2) {
    const out = Uint8Array.from(data);
    if (bits !== 8) return out;
    for (let row = 0; row < out.length; row += rowLength) {
      for (let i = row + bpp; i < Math.min(row + rowLength, out.length); i++) out[i] = (out[i]! + out[i - bpp]!) & 0xff;
    }
    return out;
  }
  // PNG predictors: every row starts with its own filter type byte.
  const rows = Math.floor(data.length / (rowLength + 1));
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

/** The stream's data with its /Filter chain undone. Filters other than these are a failure. */
export function decodeFilters(data: Uint8Array, dict: PdfDict): Uint8Array {
  const filter = dict.get('Filter');
  const filters = Array.isArray(filter) ? filter : filter === undefined || filter === null ? [] : [filter];
  const parmsEntry = dict.get('DecodeParms') ?? dict.get('DP');
  const parmsList = Array.isArray(parmsEntry) ? parmsEntry : filters.map(() => parmsEntry);
  let out = data;
  filters.forEach((f, i) => {
    const name = f instanceof PdfName ? f.name : '';
    const parms = parmsList[i];
    const parmsDict = parms instanceof PdfDict ? parms : undefined;
    if (name === 'FlateDecode' || name === 'Fl') out = unpredict(inflate(out), parmsDict);
    else if (name === 'ASCIIHexDecode' || name === 'AHx') out = asciiHex(out);
    else if (name === 'Crypt') return;
    else throw new PdfSyntaxError('Unsupported stream filter ' + (name || String(f)));
  });
  return out;
}
