// PDF files a hostile review found to break the parser's time or memory bounds, or to
// disagree with pdf.js, rebuilt from their description: each small, each a worst case of its kind.
import { deflateSync } from 'node:zlib';
import { pdfDocument } from './pdfDocument';

const join = (...parts: (string | Uint8Array)[]) =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p)))));
const repeat = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join('\n');

/** An object stream whose `entries` entries all start at one offset, where a large array stands. */
function sharedOffsets(entries: number, arrayItems: number): Uint8Array {
  const header = repeat(entries, (i) => `${i + 10} 0`) + ' ';
  const body = '[' + '0 '.repeat(arrayItems) + ']';
  const data = deflateSync(Buffer.from(header + body, 'latin1'), { level: 9 });
  const stm = `1 0 obj\n<< /Type /ObjStm /N ${entries} /First ${header.length} /Filter /FlateDecode /Length ${data.length} >>\nstream\n`;
  // The page tree's /Count is packed, so that finding the first page reads the stream.
  return join(
    '%PDF-1.5\n',
    stm,
    data,
    '\nendstream\nendobj\n',
    '2 0 obj\n<< /Type /Catalog /Pages 3 0 R >>\nendobj\n3 0 obj\n<< /Type /Pages /Kids [4 0 R] /Count 10 0 R >>\nendobj\n4 0 obj\n<< /Type /Page /MediaBox [0 0 10 10] >>\nendobj\ntrailer\n<< /Root 2 0 R >>\n%%EOF\n',
  );
}

/**
 * Cross-reference streams of one-byte rows, each naming the previous by /Prev, each over
 * a range of a million object numbers of its own: a few hundred bytes that name millions of entries.
 */
function oneByteRows(sections: number, rows: number, padTo: number): Uint8Array {
  const text = '%PDF-1.5\n';
  const parts: (string | Uint8Array)[] = [];
  let at = text.length;
  let prev = -1;
  const data = deflateSync(Buffer.alloc(rows, 1), { level: 9 });
  for (let s = 0; s < sections; s++) {
    const head = `${s + 1} 0 obj\n<< /Type /XRef /Size ${(s + 1) * rows} /Index [${s * rows} ${rows}] /W [0 1 0] ${prev >= 0 ? `/Prev ${prev} ` : ''}/Root 99999999 0 R /Filter /FlateDecode /Length ${data.length} >>\nstream\n`;
    const tail = '\nendstream\nendobj\n';
    parts.push(head, data, tail);
    prev = at;
    at += head.length + data.length + tail.length;
  }
  const pad = Math.max(0, padTo - at - 40);
  return join(text, ...parts, '%' + ' '.repeat(pad) + '\n', `startxref\n${prev}\n%%EOF\n`);
}

/**
 * An object stream that inflates to more than the open may hold: the catalog and page tree
 * packed before megabytes of padding, with no cross-reference data.
 */
function packedBeforePadding(padding: number): Uint8Array {
  const packed = '2 0 3 44 4 98 << /Type /Catalog /Pages 3 0 R >>         << /Type /Pages /Kids [4 0 R] /Count 1 >>      << /Type /Page >>';
  const data = deflateSync(Buffer.concat([Buffer.from(packed, 'latin1'), Buffer.alloc(padding, 0x20)]), { level: 9 });
  return join(
    `%PDF-1.5\n1 0 obj\n<< /Type /ObjStm /N 3 /First 14 /Filter /FlateDecode /Length ${data.length} >>\nstream\n`,
    data,
    '\nendstream\nendobj\ntrailer << /Root 2 0 R >>\n',
  );
}

/** The files of the review, by kind. */
export function reviewedPdfs(): { kind: string; bytes: Uint8Array }[] {
  // One closing byte at the end, so that no early look ahead can tell that the objects never end.
  const unterminated = (n: number, f: (i: number) => string, close = '') =>
    new Uint8Array(Buffer.from('%PDF-1.4\n' + repeat(n, f) + close, 'latin1'));
  return [
    { kind: 'object stream, shared offsets', bytes: sharedOffsets(300, 60_000) },
    { kind: 'object stream, shared offsets', bytes: sharedOffsets(2_500, 150_000) },
    { kind: 'one-byte cross-reference rows over /Prev', bytes: oneByteRows(400, 1_000_000, 1_000_000) },
    { kind: 'unterminated strings', bytes: unterminated(60_000, (i) => `${i + 1} 0 obj (`, ')') },
    { kind: 'unterminated hex strings', bytes: unterminated(60_000, (i) => `${i + 1} 0 obj <`, '>') },
    { kind: 'unterminated streams', bytes: unterminated(110_000, (i) => `${i + 1} 0 obj << /Length 99999 >> stream\nxx`) },
    {
      kind: 'kids that list each other',
      bytes: pdfDocument(
        // 3 counts no pages and is skipped; met again under 4, it is skipped again before pdf.js looks for a cycle.
        [
          '<< /Type /Catalog /Pages 2 0 R >>',
          '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 1 >>',
          '<< /Type /Pages /Kids [4 0 R] /Count 0 >>',
          '<< /Type /Pages /Kids [3 0 R 5 0 R] /Count 1 >>',
          '<< /Type /Page /MediaBox [0 0 10 10] >>',
        ],
        '/Root 1 0 R /ID [<00112233445566778899aabbccddeeff> <00112233445566778899aabbccddeeff>]',
      ),
    },
    { kind: 'object stream inflating past the bound', bytes: packedBeforePadding(150_000_000) },
  ];
}
