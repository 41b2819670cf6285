// A generated corpus of hostile PDF files, opened by the phones' parser and by the browser
// build's open (pdf.js): each open within its time and memory bounds, and the two giving the
// same page count and id wherever the browser opens a file.
import { spawnSync } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { closePdfjsThread, threadPdfjs } from '../../../testing/pdfjsThread';
import { CallLog } from '../../testing/callLog';
import { FakeAssetReader } from '../../testing/fakeAssets';
import { createPdfRasteriser as createWebRasteriser } from '../pdf.web';
import { pdfDocument } from '../../../testing/pdfDocument';
import { recordFigures, suiteRandom, type SeededRandom } from '../../../testing/reliability';
import { reviewedPdfs } from '../../../testing/reviewedPdfs';
import { aesCbcDecrypt, aesCbcEncrypt } from './aes';
import { inspectPdf, type PdfReadStats } from './readPdfInfo';

const FIXTURES = path.join(__dirname, '../fixtures');
const fixtures = fs.readdirSync(FIXTURES).map((name) => new Uint8Array(fs.readFileSync(path.join(FIXTURES, name))));
/**
 * Latin-1 maps one character to one byte, so an offset counted in the text is the offset in the
 * file.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/**
 * Text parts go in as Latin-1 and binary parts unchanged, so deflated data can sit between PDF
 * syntax.
 */
const join = (...parts: (string | Uint8Array)[]) =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p)))));

const PAGE = '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>';
const ID = '/ID [<00112233445566778899aabbccddeeff> <00112233445566778899aabbccddeeff>]';
const repeat = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join('\n');

/** Hand-made hostile files, each kind with its seeded variations. */
function generated(rng: SeededRandom): { kind: string; bytes: Uint8Array }[] {
  const out: { kind: string; bytes: Uint8Array }[] = [];
  const add = (kind: string, bytes: Uint8Array) => out.push({ kind, bytes });
  const n = () => rng.int(5_000, 20_000);
  // PDF strings nest their parentheses, so a string begun at one object has no end before the end
  // of the file. A reader that scans on from each of 10,000 objects, in a file of about 130 kB,
  // would read some 650 MB.
  add('unterminated strings', latin1('%PDF-1.4\n' + repeat(n(), (i) => `${i + 1} 0 obj (`) + ')'));
  add('a run of "("', latin1('%PDF-1.4\n1 0 obj\n' + '('.repeat(249_000)));
  add('unterminated hex strings', latin1('%PDF-1.4\n' + repeat(n(), (i) => `${i + 1} 0 obj <`) + '>'));
  // No endstream follows anywhere, and the stated length ends inside the file for the early
  // objects, in the middle of some later one.
  add('unterminated streams', latin1('%PDF-1.4\n' + repeat(n(), (i) => `${i + 1} 0 obj << /Length 99999 >> stream\nxx`)));
  // Each repeat opens two dictionaries and one >> closes the last, so a parse begun at any of the
  // trailers runs on through the rest.
  add('unterminated trailers', latin1('%PDF-1.4\n' + 'trailer<< /A << '.repeat(n()) + '>>'));
  const good = (extra = '') =>
    pdfDocument(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', PAGE], `/Root 1 0 R ${extra}`);
  // A row is columns times colours: 1,500,000,000 × 4,000,000 is 6 × 10^15 samples, claimed over
  // data that inflates to a few hundred bytes. A decoder that allocated a row before looking at
  // its data would fail here. Four columns of one colour match the 1 + 2 + 1 bytes of a /W entry,
  // so an ordinary row can turn up too.
  for (let i = 0; i < 6; i++) {
    const predictor = rng.pick([12, 15, 2]);
    const columns = rng.pick([1_500_000_000, 2 ** 31, 4, 1e9]);
    const colors = rng.pick([1, 4_000_000, 3, 2 ** 30]);
    const data = deflateSync(Buffer.alloc(rng.int(10, 400)));
    // The header line takes nine bytes, so startxref 9 names the object that follows it.
    add(
      'huge predictor rows',
      join(
        `%PDF-1.5\n1 0 obj\n<< /Type /XRef /Size 4 /W [1 2 1] /Filter /FlateDecode /DecodeParms << /Predictor ${predictor} /Columns ${columns} /Colors ${colors} >> /Length ${data.length} >>\nstream\n`,
        data,
        '\nendstream\nendobj\nstartxref\n9\n%%EOF\n',
      ),
    );
  }
  // Bombs the open must decode: the catalog and page tree packed before 100 MB or more of
  // padding, and a cross-reference stream that startxref names.
  const padding = () => Buffer.alloc(rng.int(100, 200) * 1_000_000, 0x20);
  // The leading pairs of object number and offset take 14 bytes, which is the /First given below.
  // The objects come before the padding, so the start of the stream is enough to find them.
  const packed = '2 0 3 44 4 98 << /Type /Catalog /Pages 3 0 R >>         << /Type /Pages /Kids [4 0 R] /Count 1 >>      << /Type /Page >>';
  // Deflate packs a run of one byte about 1,000 to 1, so 100 MB becomes a file of about 100 kB.
  // The test then allows some 64 × 100 kB + 1 MiB, about 7.5 MB of output: inflating the whole
  // stream breaks the bound.
  const objstm = deflateSync(Buffer.concat([Buffer.from(packed, 'latin1'), padding()]));
  add(
    'flate bombs',
    join(
      `%PDF-1.5\n1 0 obj\n<< /Type /ObjStm /N 3 /First 14 /Filter /FlateDecode /Length ${objstm.length} >>\nstream\n`,
      objstm,
      '\nendstream\nendobj\ntrailer << /Root 2 0 R >>\n',
    ),
  );
  // An entry is 1 + 4 + 2 = 7 bytes, so 100 MB of zeros holds about 14 million entries while /Size
  // claims two thousand million. Neither number may set how much is allocated or walked.
  const xrefBomb = deflateSync(Buffer.alloc(rng.int(100, 200) * 1_000_000));
  add(
    'flate bombs',
    join(
      `%PDF-1.5\n1 0 obj\n<< /Type /XRef /Size 2000000000 /W [1 4 2] /Root 2 0 R /Filter /FlateDecode /Length ${xrefBomb.length} >>\nstream\n`,
      xrefBomb,
      '\nendstream\nendobj\nstartxref\n9\n%%EOF\n',
    ),
  );
  // Each node has the next object as its single kid: at a depth of 2,000, objects 2 to 2001 are
  // nodes and 2002 is the page. A walk that recursed per level could run out of stack.
  const depth = rng.int(2_000, 20_000);
  add(
    'deep /Kids',
    latin1(
      '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n' +
        repeat(depth, (i) => `${i + 2} 0 obj << /Type /Pages /Kids [${i + 3} 0 R] /Count 1 >> endobj`) +
        `\n${depth + 2} 0 obj << /Type /Page >> endobj\ntrailer << /Root 1 0 R >>\n`,
    ),
  );
  add(
    'looping /Kids',
    pdfDocument(
      ['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R 2 0 R] /Count 3 >>', PAGE, '<< /Type /Pages /Kids [2 0 R] >>'],
      `/Root 1 0 R ${ID}`,
    ),
  );
  // The trailer comes after the table, so adding to it moves neither the objects nor the offsets
  // that point at them.
  const looped = Buffer.from(good(ID))
    .toString('latin1')
    .replace(/trailer\n<< /, (m) => m + '/Prev 9 ')
    .replace(/startxref\n(\d+)/, (m, at: string) => m.replace(at, at));
  // The /Prev becomes the table's own offset, so following the chain without remembering visited
  // tables never ends. The search cannot stop at startxref, whose number does not begin with 0.
  add('looping /Prev', latin1(looped.replace('/Prev 9', '/Prev ' + looped.lastIndexOf('xref\n0'))));
  // The new offsets are padded to ten digits, so the entries keep their fixed width and only the
  // places they point to are wrong.
  add(
    'bad xref offsets',
    latin1(
      Buffer.from(good(ID))
        .toString('latin1')
        .replace(/\d{10} 00000 n/g, () => String(rng.int(0, 99999)).padStart(10, '0') + ' 00000 n'),
    ),
  );
  // The next few files vary the /ID, because the two openers are compared on the id as well as on
  // the page count.
  add('tiny, no /ID', good());
  add('tiny, an /ID of zeros', good('/ID [<00000000000000000000000000000000> <00>]'));
  add(
    'indirect /ID',
    pdfDocument(
      [
        '<< /Type /Catalog /Pages 2 0 R >>',
        '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
        PAGE,
        '[<0a1b2c3d4e5f60718293a4b5c6d7e8f9> <0a1b2c3d4e5f60718293a4b5c6d7e8f9>]',
      ],
      '/Root 1 0 R /ID 4 0 R',
    ),
  );
  // Object 4 is a page and object 5 a node, told apart only by their keys. Walking the tree meets
  // page 3, page 4, then page 3 again through object 5: three leaves, against a /Count below,
  // equal to and above that.
  for (const count of [2, 3, 5]) {
    add(
      'untyped kids',
      pdfDocument(
        [
          '<< /Type /Catalog /Pages 2 0 R >>',
          `<< /Type /Pages /Kids [3 0 R 4 0 R 5 0 R] /Count ${count} >>`,
          PAGE,
          '<< /Parent 2 0 R /MediaBox [0 0 10 10] >>',
          '<< /Kids [3 0 R] /Count 1 >>',
        ],
        `/Root 1 0 R ${ID}`,
      ),
    );
  }
  add(
    'a wrong /Count',
    pdfDocument(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 9 >>', PAGE, PAGE], `/Root 1 0 R ${ID}`),
  );
  // The cut can leave nothing at all or the whole fixture. These are views on the shared fixture
  // bytes, not copies, so whatever reads them must not write to them.
  for (let i = 0; i < 20; i++) {
    const fixture = rng.pick(fixtures);
    add('truncated', fixture.subarray(0, rng.int(0, fixture.length)));
  }
  return out;
}

/** A seeded mutation of a fixture: cut, flipped, overwritten, spliced, digits changed. */
function mutate(rng: SeededRandom, good: Uint8Array): Uint8Array {
  // A plain array can grow and shrink under splice, and copying leaves the shared fixture as it
  // was for the next mutation.
  const bytes = [...good];
  // Drawn for each mutation, though bit flips and digit changes do not use it. Moving or dropping
  // a draw changes what the same seed produces from there on.
  const at = rng.int(0, bytes.length - 1);
  switch (rng.int(0, 4)) {
    case 0:
      for (let k = rng.int(1, 20); k > 0; k--) bytes[rng.int(0, bytes.length - 1)] ^= 1 << rng.int(0, 7);
      break;
    case 1:
      bytes.splice(at, rng.int(1, 300));
      break;
    case 2:
      // Six of the seven choices are PDF delimiters or a space, so the inserted run tends to open
      // strings, arrays and names rather than be plain noise.
      bytes.splice(
        at,
        0,
        ...Array.from({ length: rng.int(1, 300) }, () => rng.pick([0x28, 0x3c, 0x3e, 0x5b, 0x2f, 0x20, rng.int(0, 255)])),
      );
      break;
    case 3:
      bytes.splice(
        at,
        0,
        ...Buffer.from(rng.pick(['stream\n', 'trailer<<', '(', '<', ' 0 R ', 'obj ', '/Kids [', '/Count 99 ']), 'latin1'),
      );
      break;
    default:
      // Redraws about one ASCII digit in twenty, keeping the length: object numbers, offsets,
      // lengths and counts go wrong while the rest stays in place.
      for (let i = 0; i < bytes.length; i++)
        if (bytes[i]! >= 0x30 && bytes[i]! <= 0x39 && rng.chance(0.05)) bytes[i] = 0x30 + rng.int(0, 9);
  }
  return Uint8Array.from(bytes);
}

afterAll(() => closePdfjsThread());

/**
 * A slow machine only makes more files count as refused by pdf.js, and so fewer to compare; it
 * cannot create a disagreement.
 */
const PDFJS_LIMIT_MS = 1_500;

describe('hostile PDF files', () => {
  it('each opens or is refused within its bounds, and agrees with pdf.js wherever pdf.js opens it', async () => {
    const rng = suiteRandom('hostile pdf');
    const corpus = [
      ...generated(rng),
      ...reviewedPdfs(),
      ...Array.from({ length: 300 }, () => ({ kind: 'mutated fixture', bytes: mutate(rng, rng.pick(fixtures)) })),
    ];
    const figures = {
      files: 0,
      'opened by ours': 0,
      'refused by ours': 0,
      'opened by pdf.js': 0,
      'refused by pdf.js': 0,
      'both opened, same id and pages': 0,
      disagreements: 0,
      'slowest ms': 0,
      slowest: '',
      'largest decode bytes': 0,
      largest: '',
      'most lexed per file byte': 0,
      'pdf.js out of time': 0,
      'opened by ours only': 0,
    };
    // Both lists are filled over the whole corpus and checked at the end, so one run names every
    // file that fails rather than the first.
    const disagreements: string[] = [];
    const overBounds: string[] = [];
    for (const [i, { kind, bytes }] of corpus.entries()) {
      // New for each file and still readable after a throw, so a refused file is held to the same
      // bounds as an opened one.
      const stats: PdfReadStats = { lexedBytes: 0, decodedBytes: 0, largestDecode: 0 };
      const started = Date.now();
      let ours: { pageCount: number; id: string } | undefined;
      try {
        ours = inspectPdf(bytes, stats);
      } catch (error) {
        // Only the parser's own error is a refusal. Anything else, such as a RangeError from a
        // full stack or an impossible allocation, fails the test.
        if (!(error instanceof Error) || error.name !== 'PdfReadError') throw error;
      }
      const ms = Date.now() - started;
      figures.files++;
      figures[ours ? 'opened by ours' : 'refused by ours']++;
      if (ms > figures['slowest ms']) Object.assign(figures, { 'slowest ms': ms, slowest: `${kind} (${bytes.length} bytes)` });
      if (stats.largestDecode > figures['largest decode bytes'])
        Object.assign(figures, { 'largest decode bytes': stats.largestDecode, largest: `${kind} (${bytes.length} bytes)` });
      // A truncated fixture can be empty, hence the divisor of at least 1.
      figures['most lexed per file byte'] = Math.max(
        figures['most lexed per file byte'],
        Math.round(stats.lexedBytes / Math.max(1, bytes.length)),
      );
      // The bounds, counted rather than timed so that no machine's speed decides: memory, the
      // decoders' whole output within 64 times the file plus 1 MiB; time, the bytes lexed within
      // 16 times the file per reading phase. The milliseconds are only reported.
      if (stats.decodedBytes > 64 * bytes.length + (1 << 20) || stats.lexedBytes > 2 * (16 * bytes.length + 65_536)) {
        // For a file of 10,000 bytes the limits are 640,000 + 1,048,576 = 1,688,576 bytes decoded
        // and 2 × (160,000 + 65,536) = 451,072 lexed. The fixed parts give very small files room
        // to be read.
        overBounds.push(`#${i} ${kind}: ${ms} ms, ${JSON.stringify(stats)}`);
      }
      let theirs: { pageCount: number; id: string } | undefined;
      // Declared out here so that the finally block can clear it whichever side of the race ends
      // first.
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // pdf.js itself is slow on some of these: past its limit it counts as refused, and its thread is replaced.
        const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('pdf.js timed out')), PDFJS_LIMIT_MS)));
        // The browser build's own open: pdf.js, and a first page to show.
        const web = createWebRasteriser(new FakeAssetReader(new CallLog(), { f: bytes.slice() }), threadPdfjs);
        theirs = await Promise.race([web.open('f'), late]);
      } catch (error) {
        // Losing the race does not stop the open, so the thread is closed to end it. Any other
        // error also leaves `theirs` unset and counts as a refusal, whatever its type.
        if (error instanceof Error && error.message === 'pdf.js timed out') {
          figures['pdf.js out of time']++;
          await closePdfjsThread();
        }
      } finally {
        clearTimeout(timer);
      }
      figures[theirs ? 'opened by pdf.js' : 'refused by pdf.js']++;
      // A file that ours alone opens is counted but is no disagreement; one that pdf.js opens and
      // ours refuses is. Files refused by both add to neither.
      if (theirs && ours && theirs.pageCount === ours.pageCount && theirs.id === ours.id) figures['both opened, same id and pages']++;
      else if (ours && !theirs) figures['opened by ours only']++;
      else if (theirs) {
        figures.disagreements++;
        // The filter after the loop finds mutations by the text ' mutated fixture: ', so the space
        // before the kind and the colon after it must stay.
        disagreements.push(`#${i} ${kind}: ours ${JSON.stringify(ours ?? 'refused')}, pdf.js ${JSON.stringify(theirs)}`);
      }
    }
    // Recorded before the checks, so the figures are there for a failing run too.
    recordFigures('hostile pdf files', figures);
    expect(overBounds).toEqual([]);
    // Every hand-made kind that pdf.js opens, ours opens alike.
    expect(disagreements.filter((d) => !d.includes(' mutated fixture: '))).toEqual([]);
    // Mutations reach corners of pdf.js's recovery that ours does not copy; they stay rare.
    expect(figures.disagreements).toBeLessThanOrEqual(Math.ceil(figures['opened by pdf.js'] * 0.1));
    // The checks above would also pass if pdf.js opened nothing; this one demands that real
    // comparisons took place.
    expect(figures['both opened, same id and pages']).toBeGreaterThan(100);
  });

  it('the files a review found: each within its bounds, its time and peak memory measured in a process of its own', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reviewed-pdfs-'));
    try {
      const cases = reviewedPdfs().map(({ kind, bytes }, i) => {
        const file = path.join(dir, `${i}.pdf`);
        fs.writeFileSync(file, bytes);
        return { kind, file };
      });
      // One call measures all the files, so the time limit covers the whole batch. The script must
      // print one line of JSON per file; empty output makes JSON.parse throw.
      const measure = (files: string[]) =>
        spawnSync(process.execPath, [path.join(__dirname, '../../../../scripts/pdf-info.mjs'), '--measure', ...files], {
          encoding: 'utf8',
          timeout: 100_000,
        })
          .stdout.trim()
          .split('\n')
          .map((l) => JSON.parse(l) as Record<string, number | string | undefined>);
      const lines = measure(cases.map((c) => c.file));
      // Results are matched to cases by index from here on, so a missing or reordered line has to
      // fail first.
      expect(lines.map((l) => l.file)).toEqual(cases.map((c) => c.file));
      const over: string[] = [];
      const figures: Record<string, string> = {};
      for (const [i, line] of lines.entries()) {
        const { ms, peakBytes, rssBytes, lexedBytes, decodedBytes, largestDecode, size, lexBound, memoryBound } = line as Record<
          string,
          number
        >;
        const kb = (n: number) => Math.round(n / 1024) + ' kB';
        // The index in the key keeps two cases of the same kind and size from overwriting each
        // other.
        figures[`#${i} ${cases[i]!.kind} (${size} bytes)`] =
          `${ms} ms, peak +${kb(peakBytes!)} of ${kb(memoryBound!)} (resident +${kb(rssBytes!)}), lexed ${lexedBytes} of ${lexBound} per phase, decoded ${decodedBytes}, ${line.error ? 'refused' : `${String(line.pageCount)} page(s)`}`;
        // The peak is what the open holds, weighed after collecting its garbage: it is the same on
        // any machine, so it is held to the bound at once. A decoder's output is held while it is
        // made, so a peak below it would be a measure that misses memory.
        // The lexing is counted per reading phase (the file's own data, then a rebuild).
        if (peakBytes! > memoryBound! || peakBytes! < largestDecode! || lexedBytes! > 2 * lexBound! || decodedBytes! > memoryBound!)
          over.push(`#${i} ${cases[i]!.kind}: ${JSON.stringify(line)}`);
      }
      recordFigures('reviewed pdf files', figures);
      expect(over).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Node's OpenSSL 3 has no RC4 without its legacy provider; RC4 is checked against its published vectors elsewhere.
  it('AES-CBC matches Node crypto on 1,000 random vectors', () => {
    const rng = suiteRandom('pdf ciphers');
    const bytes = (length: number) => Uint8Array.from({ length }, () => rng.int(0, 255));
    let vectors = 0;
    for (let i = 0; i < 500; i++) {
      // The length in bytes also names the cipher: 16 gives aes-128-cbc and 32 gives aes-256-cbc.
      const keyLength = rng.pick([16, 32]);
      const key = bytes(keyLength);
      const iv = bytes(16);
      // Whole blocks, 16 to 1,024 bytes, since neither side pads and aesCbcEncrypt throws on a
      // partial block.
      const plain = bytes(16 * rng.int(1, 64));
      const cipher = createCipheriv(`aes-${keyLength * 8}-cbc`, key, iv).setAutoPadding(false);
      const expected = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
      expect(aesCbcEncrypt(key, iv, plain)).toEqual(expected);
      expect(aesCbcDecrypt(key, iv, expected, false)).toEqual(plain);
      // One for encrypting and one for decrypting, so 500 rounds make the 1,000 of the title.
      vectors += 2;
    }
    recordFigures('pdf ciphers', { 'vectors matched': vectors });
  });
});
