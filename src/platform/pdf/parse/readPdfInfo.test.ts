/*
 * Exercises the PDF opener through readPdfInfo and inspectPdf, on fixture files and on documents
 * assembled in memory. The fixture tests compare page counts, ids and error messages. The
 * in-memory tests pin down when an id falls back to a hash and how odd page trees are counted. The
 * last group feeds in hostile input and checks the counters inspectPdf fills in, so it measures
 * work done rather than elapsed time.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { pdfDocument } from '../../../testing/pdfDocument';
import { inspectPdf, PdfReadError, readPdfInfo, type PdfReadStats } from './readPdfInfo';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '../fixtures', name)));
/**
 * Does not pad, so it matches documentId only for files of 1024 bytes or more; shorter ones need
 * `padded` below.
 */
const headMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes.subarray(0, 1024)).digest('hex');
/**
 * 32 hex digits, so 16 bytes: the one length documentId accepts from an /ID.
 */
const QPDF_ID = '31415926535897932384626433832795';

describe('readPdfInfo', () => {
  it.each([
    ['plain.pdf', 2, '0123456789abcdef0123456789abcdef'],
    ['object-streams.pdf', 3, undefined],
    ['rotated-mixed.pdf', 4, 'feedfacefeedfacefeedfacefeedface'],
    ['encrypted-rc4.pdf', 4, QPDF_ID],
    ['encrypted-aes128.pdf', 4, QPDF_ID],
    ['encrypted-aes256.pdf', 4, QPDF_ID],
    ['encrypted-rc4-40.pdf', 4, QPDF_ID],
    ['encrypted-aes256-r5.pdf', 4, QPDF_ID],
    ['linearized.pdf', 4, QPDF_ID],
    ['updated.pdf', 3, '0123456789abcdef0123456789abcdef'],
    ['damaged-offsets.pdf', 2, '0123456789abcdef0123456789abcdef'],
    ['damaged-no-xref.pdf', 2, '0123456789abcdef0123456789abcdef'],
  ])('opens %s: %i pages', (name, pageCount, id) => {
    // toEqual also fails if the version or encryption from inspectPdf leaks into the result.
    const bytes = fixture(name);
    // Without a trailer ID the id is the digest of the file's first 1024 bytes.
    expect(readPdfInfo(bytes)).toEqual({ pageCount, id: id ?? headMd5(bytes) });
  });

  it('counts the pages of the reader document', () => {
    const bytes = new Uint8Array(
      readFileSync(
        join(__dirname, '../../../../apps/fables/assets/downloaded_assets/pdfreader_1718201356_26f2a74de4/file_1718209384123.pdf'),
      ),
    );
    expect(readPdfInfo(bytes).pageCount).toBe(121);
  });

  it('reads offsets from the header when junk comes before it', () => {
    const plain = fixture('plain.pdf');
    // Offsets in the file now fall 37 bytes short of their place in the array: an entry saying 500
    // means byte 537. The ids still agree only because plain.pdf has its own /ID; a hashed id
    // would cover the junk.
    const junk = new Uint8Array(37).fill(0x20);
    const shifted = new Uint8Array([...junk, ...plain]);
    expect(readPdfInfo(shifted)).toEqual(readPdfInfo(plain));
  });

  it.each([
    ['not-a-pdf.pdf', /Not a PDF/],
    ['header-only.pdf', /Unreadable/],
    ['user-password.pdf', /password/],
  ])('rejects %s', (name, message) => {
    // Each message comes from a different stage: the header search, the rebuild that finds no
    // catalog, and the password error, which ends the open without trying a rebuild.
    expect(() => readPdfInfo(fixture(name))).toThrow(message);
  });

  it('rejects a file whose page tree is gone', () => {
    // latin1 maps each byte to one character and back, so binary data survives the edit.
    const text = Buffer.from(fixture('plain.pdf'))
      .toString('latin1')
      .replace(/\/Type \/Pages/g, '/Type /Gone');
    // With no /Kids at the top, the full walk counts one broken node but no first page, and
    // countPages refuses that.
    const broken = text.replace(/\/Kids \[[^\]]*\]/g, '');
    // The edits shorten the text and shift later offsets, so the failure may come from the first
    // reading ("No pages") or from the rebuild ("Unreadable").
    expect(() => readPdfInfo(new Uint8Array(Buffer.from(broken, 'latin1')))).toThrow(/No pages|Unreadable/);
  });
});

const PAGE = '<< /Type /Page /MediaBox [0 0 200 200] >>';
/**
 * References here rely on array order being object number: the catalog is 1, the page tree 2, PAGE
 * 3, and extra objects start at 4.
 */
const CATALOG = '<< /Type /Catalog /Pages 2 0 R >>';
const ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

describe('readPdfInfo, as pdf.js reads the same file', () => {
  // pdf.js hashes the first 1024 bytes of the file as it is, zero-padded when it is shorter.
  const padded = (bytes: Uint8Array) =>
    createHash('md5')
      .update(Buffer.concat([Buffer.from(bytes.subarray(0, 1024)), Buffer.alloc(Math.max(0, 1024 - bytes.length))]))
      .digest('hex');

  it.each([
    ['a small file without an /ID', [CATALOG, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', PAGE], '/Root 1 0 R', 'padded'],
    [
      'an /ID of zeros',
      [CATALOG, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', PAGE],
      '/Root 1 0 R /ID [<00000000000000000000000000000000> <00>]',
      'padded',
    ],
    [
      'an /ID of the wrong length',
      [CATALOG, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', PAGE],
      '/Root 1 0 R /ID [<a1b2> <a1b2>]',
      'padded',
    ],
    ['an indirect /ID', [CATALOG, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', PAGE, `[<${ID}> <${ID}>]`], '/Root 1 0 R /ID 4 0 R', ID],
  ])('ids %s', (_, objects, trailer, id) => {
    const bytes = pdfDocument(objects, trailer);
    // At 1024 bytes or more there would be no padding left to test.
    expect(bytes.length).toBeLessThan(1024);
    expect(readPdfInfo(bytes).id).toBe(id === 'padded' ? padded(bytes) : id);
  });

  it('hashes the bytes before the header too, as pdf.js does', () => {
    const plain = pdfDocument([CATALOG, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', PAGE], '/Root 1 0 R');
    // The five junk bytes are hashed because documentId gets the whole input, while the parser
    // gets the part from the header on.
    const shifted = new Uint8Array([...Buffer.from('junk\n'), ...plain]);
    expect(readPdfInfo(shifted).id).toBe(padded(shifted));
  });

  // With /Count 2 over three kids, the walk finds page index 1, so 2 stands. With /Count 7 over
  // two kids, index 6 is not found and the full walk gives 2. With no /Count, the full walk counts
  // object 3, then the missing object 9, and stops before the third kid.
  it.each([
    ['a kid without /Type or /Kids is a page', '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>', ['<< /MediaBox [0 0 9 9] >>'], 2],
    [
      'a kid without /Type but with /Kids is a subtree',
      '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 3 >>',
      ['<< /Kids [5 0 R 6 0 R] /Count 2 >>', PAGE, PAGE],
      3,
    ],
    ['a /Pages kid without /Kids is a page', '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>', ['<< /Type /Pages >>'], 2],
    [
      'a /Count below the pages, whose last page is found, is believed',
      '<< /Type /Pages /Kids [3 0 R 4 0 R 5 0 R] /Count 2 >>',
      [PAGE, PAGE],
      2,
    ],
    ['a /Count above the pages gives the pages found', '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 7 >>', [PAGE], 2],
    ['a kid that is missing counts and ends the walk', '<< /Type /Pages /Kids [3 0 R 9 0 R 3 0 R] >>', [], 2],
  ])('counts pages: %s', (_, pages, more, pageCount) => {
    expect(readPdfInfo(pdfDocument([CATALOG, pages, PAGE, ...more], `/Root 1 0 R /ID [<${ID}> <${ID}>]`)).pageCount).toBe(pageCount);
  });
});

describe('readPdfInfo, in bounded time and memory', () => {
  const text = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
  const objects = (n: number, body: string) => Array.from({ length: n }, (_, i) => `${i + 1} 0 obj ${body}`).join('\n');
  // The header line takes 9 bytes, which is why startxref says 9. Widths 1+2+1 make 4-byte rows,
  // and /Size 3 asks for three of them.
  const xrefStream = (parms: string, data: Buffer) =>
    new Uint8Array(
      Buffer.concat([
        Buffer.from(
          `%PDF-1.5\n1 0 obj\n<< /Type /XRef /Size 3 /W [1 2 1] /Filter /FlateDecode /DecodeParms << ${parms} >> /Length ${data.length} >>\nstream\n`,
        ),
        data,
        Buffer.from('\nendstream\nendobj\nstartxref\n9\n%%EOF\n'),
      ]),
    );

  // Each was quadratic or allocated without bound: its work is now a small multiple of its size.
  it.each([
    ['30,000 unterminated streams', text('%PDF-1.4\n' + objects(30_000, '<< /Length 99999 >> stream\nxx'))],
    ['30,000 unterminated strings, one ")" at the end', text('%PDF-1.4\n' + objects(30_000, '(') + ')')],
    ['30,000 unterminated hex strings', text('%PDF-1.4\n' + objects(30_000, '<') + '>')],
    ['25,000 unterminated trailers', text('%PDF-1.4\n' + 'trailer<< /A << '.repeat(25_000))],
    ['249 KB of "("', text('%PDF-1.4\n1 0 obj\n' + '('.repeat(249_000))],
    ['/Predictor 12 /Columns 1500000000', xrefStream('/Predictor 12 /Columns 1500000000', deflateSync(Buffer.alloc(300)))],
    ['/Colors 4000000', xrefStream('/Predictor 12 /Colors 4000000 /Columns 100', deflateSync(Buffer.alloc(300)))],
    ['a cross-reference stream inflating to 800 MB', xrefStream('/Predictor 1', deflateSync(Buffer.alloc(800_000_000)))],
  ])('%s', (_, bytes) => {
    // Totals add up over the first reading and the rebuild, and are recorded even when the open
    // throws.
    const stats: PdfReadStats = { lexedBytes: 0, decodedBytes: 0, largestDecode: 0 };
    try {
      inspectPdf(bytes, stats);
    } catch (error) {
      // Opening without an error is fine too; what matters is that no other error type escapes.
      expect(error).toBeInstanceOf(PdfReadError);
    }
    // For the 249,017-byte "(" file this allows 1,196,068 bytes; rescanning to the end from each
    // "(" would take billions.
    expect(stats.lexedBytes).toBeLessThan(4 * bytes.length + 200_000);
    // A cross-reference stream of three entries needs 12 bytes; nothing decodes to more than 64 times the file.
    expect(stats.decodedBytes).toBeLessThanOrEqual(64 * bytes.length + (1 << 20));
    // The 2 MiB floor applies to files under 32 KiB. Deflate shrinks data about 1000 to 1 at best,
    // so the 800 MB case is a file of under 1 MB, limited to roughly 50 MB of output.
    expect(stats.largestDecode).toBeLessThan(Math.max(2 * 1024 * 1024, 64 * bytes.length));
  });
});
