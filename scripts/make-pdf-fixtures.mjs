// Writes the small PDF files the rasteriser's tests open, each showing one way real files vary.
//   node scripts/make-pdf-fixtures.mjs
// Needs qpdf on PATH (Debian: apt-get install qpdf) for the encrypted files. Fixed dates and
// ids; only the 256-bit encrypted files differ between runs (their key salts are random).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { degrees, PDFDocument, PDFHexString, StandardFonts } from 'pdf-lib';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../src/platform/pdf/fixtures');
const FIXED_DATE = new Date('2024-06-12T12:00:00Z');
mkdirSync(out, { recursive: true });

async function makeDocument(pages, { id } = {}) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.setCreationDate(FIXED_DATE);
  pages.forEach(({ size, rotate }, i) => {
    const page = doc.addPage(size);
    if (rotate) page.setRotation(degrees(rotate));
    page.drawText('Page ' + (i + 1), { x: 20, y: size[1] - 40, size: 18, font });
  });
  if (id) {
    const hex = PDFHexString.of(id);
    doc.context.trailerInfo.ID = doc.context.obj([hex, hex]);
  }
  return doc;
}

const A6 = [297.64, 419.53];
const write = (name, bytes) => writeFileSync(join(out, name), bytes);

// Classic cross-reference table.
const plain = await makeDocument([{ size: A6 }, { size: A6 }], { id: '0123456789abcdef0123456789abcdef' });
const plainBytes = await plain.save({ useObjectStreams: false });
write('plain.pdf', plainBytes);

// Cross-reference stream and object streams, and no trailer ID (the id then comes from the file's head).
const packed = await makeDocument([{ size: A6 }, { size: A6 }, { size: A6 }]);
write('object-streams.pdf', await packed.save({ useObjectStreams: true }));

// Pages of different sizes, rotated.
const mixed = await makeDocument(
  [{ size: [595.28, 841.89] }, { size: [792, 612], rotate: 90 }, { size: [200, 300], rotate: 270 }, { size: A6, rotate: 180 }],
  { id: 'feedfacefeedfacefeedfacefeedface' },
);
write('rotated-mixed.pdf', await mixed.save({ useObjectStreams: false }));

// Encrypted with an empty user password, by each standard handler revision readers meet.
const source = join(out, 'source.tmp.pdf');
writeFileSync(source, await (await makeDocument([{ size: A6 }, { size: A6 }, { size: A6 }, { size: A6 }])).save());
const qpdf = (args, name) =>
  execFileSync('qpdf', ['--static-id', '--static-aes-iv', '--allow-weak-crypto', ...args, source, join(out, name)]);
qpdf(['--object-streams=generate', '--encrypt', '', 'owner', '128', '--use-aes=n', '--'], 'encrypted-rc4.pdf');
qpdf(['--object-streams=generate', '--encrypt', '', 'owner', '128', '--use-aes=y', '--'], 'encrypted-aes128.pdf');
qpdf(['--object-streams=generate', '--encrypt', '', 'owner', '256', '--'], 'encrypted-aes256.pdf');
qpdf(['--encrypt', '', 'owner', '40', '--'], 'encrypted-rc4-40.pdf');
qpdf(['--object-streams=generate', '--encrypt', '', 'owner', '256', '--force-R5', '--'], 'encrypted-aes256-r5.pdf');
// Linearized for the web: a first-page cross-reference section at the top, the rest behind it.
qpdf(['--linearize', '--object-streams=generate'], 'linearized.pdf');
// A real password: cannot be opened.
qpdf(['--encrypt', 'secret', 'owner', '256', '--'], 'user-password.pdf');
rmSync(source);

// Damaged in ways readers recover from.
const text = Buffer.from(plainBytes).toString('latin1');
// Every offset is 9 bytes off: a comment line slipped in after the header.
write('damaged-offsets.pdf', Buffer.from(text.replace('\n', '\n%shifted\n'), 'latin1'));
// The cross-reference table is lost; the trailer is left.
write(
  'damaged-no-xref.pdf',
  Buffer.from(text.slice(0, text.lastIndexOf('\nxref') + 1) + text.slice(text.lastIndexOf('trailer')), 'latin1'),
);

// Saved again by an editor, appending a revision: a third page and a new page tree, with a
// cross-reference section that points back to the first one (/Prev).
{
  const first = Buffer.from(plainBytes).toString('latin1');
  const prev = Number(/startxref\s+(\d+)/.exec(first.slice(first.lastIndexOf('startxref')))[1]);
  let update = '\n';
  const offsets = {};
  const add = (num, body) => {
    offsets[num] = first.length + update.length;
    update += `${num} 0 obj\n${body}\nendobj\n`;
  };
  add(1, '<< /Type /Pages /Kids [ 5 0 R 7 0 R 9 0 R ] /Count 3 >>');
  add(9, '<< /Type /Page /Parent 1 0 R /MediaBox [ 0 0 297.64 419.53 ] /Contents 8 0 R /Resources << >> >>');
  const entry = (num) => `${String(offsets[num]).padStart(10, '0')} 00000 n \n`;
  const xrefAt = first.length + update.length;
  update += `xref\n1 1\n${entry(1)}9 1\n${entry(9)}trailer\n<< /Size 10 /Root 2 0 R /Prev ${prev} /ID [ <0123456789abcdef0123456789abcdef> <00112233445566778899aabbccddeeff> ] >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  write('updated.pdf', Buffer.from(first + update, 'latin1'));
}

// Not PDFs at all.
write('not-a-pdf.pdf', Buffer.from('<html><body>Not a PDF</body></html>\n', 'latin1'));
write('header-only.pdf', Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1'));

console.log('Wrote fixtures to ' + out);
