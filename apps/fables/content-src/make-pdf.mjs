// Builds the PDF collection shown by the app's PDF reader.
//   node apps/fables/content-src/make-pdf.mjs [output.pdf]
// Text comes from fables.txt next to this script. The output is
// deterministic: fixed metadata dates, no random ids.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A path given as an argument is resolved against the working directory, while the default is
 * built from this script's folder, so a run without an argument writes the same file wherever it
 * is started.
 */
const out = resolve(process.argv[2] ?? join(here, '../assets/downloaded_assets/pdfreader_1718201356_26f2a74de4/file_1718209384123.pdf'));
const FIXED_DATE = new Date('2024-06-12T12:00:00Z');

// A5 portrait, in points.
const W = 419.53,
  H = 595.28,
  M = 50,
  TOP = H - 62,
  BOTTOM = 64;
const GREEN = rgb(0x15 / 255, 0x47 / 255, 0x3a / 255);
const AMBER = rgb(0xc9 / 255, 0x8b / 255, 0x2b / 255);
const BLUE = rgb(0xb5 / 255, 0xda / 255, 0xea / 255);
const INK = rgb(0.13, 0.12, 0.1);
const GREY = rgb(0.45, 0.42, 0.38);

const smart = (s) =>
  s
    .replace(/--/g, '\u2014')
    .replace(/"(?=\s|$)/g, '\u201d')
    .replace(/(^|[\s(\u2014])"/g, '$1\u201c')
    .replace(/"/g, '\u201d')
    .replace(/(^|[\s(\u2014])'/g, '$1\u2018')
    .replace(/'/g, '\u2019');

// ---- parse fables.txt -------------------------------------------------
const sections = []; // {kind: 'prose' | 'part' | 'fable', title, paras, moral}
let cur = null,
  para = [];
/**
 * Closes the open paragraph into the current section. Repeated blank lines add nothing because
 * para is then empty, and text before the first section heading is dropped because cur is still
 * null.
 */
const flush = () => {
  if (cur && para.length) cur.paras.push(smart(para.join(' ')));
  para = [];
};
for (const raw of readFileSync(join(here, 'fables.txt'), 'utf8').split('\n')) {
  const line = raw.trim();
  // Skipped without a flush, so such a line may stand inside a paragraph without splitting it.
  if (line.startsWith('# ')) continue;
  const start = (kind, title) => {
    // The flush must come before cur changes, or the previous section's last paragraph would land
    // in the new one.
    flush();
    cur = { kind, title: smart(title), paras: [] };
    sections.push(cur);
  };
  // The prefixes can't be mistaken for one another: "== x" doesn't start with "= ", since its
  // second character is another equals sign.
  if (line.startsWith('=@ ')) start('prose', line.slice(3));
  else if (line.startsWith('== ')) start('fable', line.slice(3));
  else if (line.startsWith('= ')) start('part', line.slice(2));
  else if (line.startsWith('Moral: ')) {
    // The moral is a single line kept apart from paras, and it needs a section already open.
    // Flushing first keeps later text from joining the paragraph above it.
    flush();
    cur.moral = smart(line.slice(7));
  } else if (!line) flush();
  else para.push(line);
}
// Without this, a last paragraph with no blank line after it would stay in para and be lost.
flush();
const fables = sections.filter((s) => s.kind === 'fable');

// ---- document ---------------------------------------------------------
const doc = await PDFDocument.create();
/**
 * The standard fonts encode text as WinAnsi, which has the curly quotes and dashes that smart()
 * makes. A character outside it makes measuring or drawing throw.
 */
const F = {
  roman: await doc.embedFont(StandardFonts.TimesRoman),
  italic: await doc.embedFont(StandardFonts.TimesRomanItalic),
  bold: await doc.embedFont(StandardFonts.TimesRomanBold),
  sans: await doc.embedFont(StandardFonts.Helvetica),
};

/**
 * Greedy wrapping by measured width. The first line is narrower by the indent, and w returns to
 * the full width after the first break. Empty text gives no lines.
 */
function wrap(text, font, size, width, indent = 0) {
  const lines = [];
  let line = '',
    w = width - indent;
  for (const word of text.split(/\s+/)) {
    const next = line ? line + ' ' + word : word;
    // The check on line stops an empty line from being pushed when a single word is wider than the
    // measure; such a word gets a line of its own, unsplit.
    if (font.widthOfTextAtSize(next, size) > w && line) {
      lines.push(line);
      line = word;
      w = width;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The drawing cursor shared by the helpers below. PDF coordinates start at the bottom left, so y
 * falls as text is added.
 */
let page, y;
/**
 * Filled while the pages are made and drawn in the last pass, once the page numbers are final.
 */
const running = new Map(); // page -> running head text
const newPage = (head) => {
  page = doc.addPage([W, H]);
  y = TOP;
  if (head) running.set(page, head);
  return page;
};
const center = (text, font, size, yy, color = INK) =>
  page.drawText(text, { x: (W - font.widthOfTextAtSize(text, size)) / 2, y: yy, size, font, color });

/**
 * The room is checked before every line, so a paragraph can run over to a new page, which gets the
 * same head. The 4 points after the last line are counted again in height() below.
 */
function paragraph(text, { font = F.roman, size = 12.5, lead = 17.5, indent = 14, left = 0, color = INK, head } = {}) {
  wrap(text, font, size, W - 2 * M - left, indent).forEach((l, i) => {
    if (y < BOTTOM) newPage(head);
    page.drawText(l, { x: M + left + (i === 0 ? indent : 0), y, size, font, color });
    y -= lead;
  });
  y -= 4;
}

/**
 * Has no page-break check, so call it with room below y. A one-line title of size 17 at TOP
 * (533.28) takes 22 and then 14 points, leaving y at 497.28.
 */
function heading(text, size = 17) {
  for (const l of wrap(text, F.bold, size, W - 2 * M)) {
    page.drawText(l, { x: M, y, size, font: F.bold, color: GREEN });
    y -= size + 5;
  }
  page.drawLine({ start: { x: M, y: y + 4 }, end: { x: M + 60, y: y + 4 }, thickness: 1.5, color: AMBER });
  y -= 14;
}

// Title page
newPage();
page.drawRectangle({ x: 0, y: 0, width: W, height: H, color: rgb(0.985, 0.97, 0.94) });
page.drawRectangle({ x: 28, y: 28, width: W - 56, height: H - 56, borderColor: GREEN, borderWidth: 1.5 });
// A small landscape: sky, sun and two hills (SVG paths are y-down from x, y).
page.drawRectangle({ x: W / 2 - 90, y: 320, width: 180, height: 130, color: BLUE, borderColor: GREEN, borderWidth: 1.5 });
page.drawCircle({ x: W / 2 + 40, y: 405, size: 20, color: AMBER });
// Both hills end 40 units below their origin, at 360 - 40 = 320, the bottom edge of the sky. The
// second is drawn later, so it covers the foot of the first and of the sun.
page.drawSvgPath('M 0 0 C 40 -55 90 -55 130 -10 L 130 40 L 0 40 Z', { x: W / 2 - 90, y: 360, color: rgb(0.35, 0.58, 0.45) });
page.drawSvgPath('M 0 20 C 50 -30 110 -40 180 -5 L 180 40 L 0 40 Z', { x: W / 2 - 90, y: 360, color: GREEN });
center('Fables Reader', F.bold, 34, 250, GREEN);
center('\u2014 a collection of Aesop\u2019s fables \u2014', F.italic, 15, 222);
center(`${fables.length} fables retold from the public-domain translations`, F.roman, 11, 190, GREY);
center('LANTERN PRESS', F.sans, 11, 70, GREEN);

// Copyright page
newPage();
y = 200;
for (const t of [
  'Fables Reader \u2014 a collection of Aesop\u2019s fables.',
  'Published by Lantern Press, 2024.',
  'The fables of Aesop are in the public domain. These versions follow the nineteenth-century English translations, chiefly that of George Fyler Townsend, retold and in places shortened. You may copy, read aloud and share the texts freely.',
  'Set in Times Roman. Designed for reading on a small screen.',
])
  paragraph(t, { size: 10, lead: 14, indent: 0, color: GREY });

// Body
const toc = []; // {title, level, page}
for (const s of sections) {
  if (s.kind === 'part') {
    newPage();
    // A part's title must contain ": ", with the small label before it and the large name after
    // it.
    const [label, name] = s.title.split(': ');
    page.drawRectangle({ x: 0, y: H / 2 - 90, width: W, height: 180, color: BLUE });
    center(label.toUpperCase(), F.sans, 11, H / 2 + 40, GREEN);
    center(name, F.bold, 22, H / 2 + 6, GREEN);
    y = H / 2 - 30;
    for (const l of wrap(s.paras[0] ?? '', F.italic, 11.5, W - 2 * M - 40)) {
      center(l, F.italic, 11.5, y);
      y -= 16;
    }
    // The page object is kept, not a number, because the contents pages inserted later shift
    // everything after them.
    toc.push({ title: s.title, level: 0, page });
    continue;
  }
  const head = s.kind === 'fable' ? 'Fables Reader' : s.title;
  newPage(head);
  toc.push({ title: s.title, level: s.kind === 'fable' ? 1 : 0, page });
  heading(s.title);
  // Use the largest type size that keeps a fable on one page (else flow on).
  const lines = (size) => s.paras.reduce((n, p, i) => n + wrap(p, F.roman, size, W - 2 * M, i ? 14 : 0).length, 0);
  // Must mirror what paragraph() and the moral below use up: a lead of 1.4 times the size, 4
  // points after each paragraph, and 6 + 4 = 10 around the moral. Change one and the other has to
  // follow.
  const height = (size) =>
    lines(size) * size * 1.4 + s.paras.length * 4 + (s.moral ? 10 + wrap(s.moral, F.italic, size, W - 2 * M).length * size * 1.4 : 0);
  // Tries the sizes from large to small, starting from y as the heading left it. When none passes,
  // 12.5 is used and paragraph() breaks the pages.
  const size = [12.5, 12, 11.5].find((z) => y - height(z) >= BOTTOM - 8) ?? 12.5;
  s.paras.forEach((p, i) => paragraph(p, { size, lead: size * 1.4, indent: i === 0 ? 0 : 14, head }));
  if (s.moral) {
    y -= 6;
    if (y < BOTTOM + 20) newPage(head);
    paragraph(s.moral, { font: F.italic, size, lead: size * 1.4, indent: 0, color: GREEN });
  }
}

// Morals in brief
newPage('Morals in Brief');
toc.push({ title: 'Morals in Brief', level: 0, page });
heading('Morals in Brief');
// Every fable needs its "Moral: " line, since wrap() splits f.moral as a string.
for (const f of fables) {
  // Keeps a title with the start of its moral: y is at least 94 here, so after the 14-point step
  // the first line sits at 80 or higher, above BOTTOM.
  if (y < BOTTOM + 30) newPage('Morals in Brief');
  page.drawText(f.title, { x: M, y, size: 11, font: F.bold, color: INK });
  y -= 14;
  paragraph(f.moral, { font: F.italic, size: 10.5, lead: 14, indent: 0, left: 10, head: 'Morals in Brief' });
}

// Contents, inserted after the copyright page once page numbers are known.
const PER = 30,
  nContents = Math.ceil(toc.length / PER);
const contents = [];
for (let i = 0; i < nContents; i++) contents.push(doc.insertPage(2 + i, [W, H]));
const pages = doc.getPages();
const numOf = (p) => pages.indexOf(p) + 1;
toc.forEach((e, i) => {
  // Points the shared cursor at the contents page, because heading() draws on page.
  page = contents[Math.floor(i / PER)];
  if (i % PER === 0) {
    y = TOP;
    heading(i === 0 ? 'Contents' : 'Contents (continued)', 15);
  }
  const font = e.level ? F.roman : F.bold,
    size = 10.5,
    x = M + (e.level ? 12 : 0);
  const num = String(numOf(e.page));
  page.drawText(e.title, { x, y, size, font, color: e.level ? INK : GREEN });
  page.drawText(num, { x: W - M - F.roman.widthOfTextAtSize(num, size), y, size, font: F.roman, color: INK });
  y -= e.level ? 14.5 : 18;
});

// Footers and running heads
pages.forEach((p, i) => {
  if (i === 0) return;
  const n = String(i + 1);
  p.drawText(n, { x: (W - F.sans.widthOfTextAtSize(n, 9)) / 2, y: 32, size: 9, font: F.sans, color: GREY });
  const head = contents.includes(p) ? 'Contents' : running.get(p);
  if (head) {
    p.drawText(head, { x: M, y: H - 34, size: 8.5, font: F.italic, color: GREY });
    p.drawLine({ start: { x: M, y: H - 40 }, end: { x: W - M, y: H - 40 }, thickness: 0.5, color: GREY });
  }
});

doc.setTitle('Fables Reader \u2014 a collection of Aesop\u2019s fables');
doc.setAuthor('Lantern Press');
doc.setSubject('Fables of Aesop retold from public-domain translations');
doc.setKeywords(['Aesop', 'fables', 'Fables Reader', 'Lantern Press']);
doc.setCreator('Fables Reader');
doc.setProducer('Lantern Press (pdf-lib)');
// pdf-lib stamps a new document with the current time; both dates are overwritten so that equal
// input gives equal output.
doc.setCreationDate(FIXED_DATE);
doc.setModificationDate(FIXED_DATE);

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, await doc.save());
console.log(`${out}: ${pages.length} pages`);
