// Writes the Commonplace Library app folder from its sources: the configuration document
// (config.json), the pages, the PDF documents, the images and the icon. The output is
// deterministic (fixed ids, dates and drawings), so running it again changes nothing.
//   node apps/library/content-src/build.mjs
import crypto from 'node:crypto';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { POEMS, PROSE } from './poems.mjs';
import { TALES } from './tales.mjs';

/**
 * ES modules have no require of their own. This one resolves from this file and is used to load
 * jimp-compact.
 */
const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * All output paths hang from the script's own folder, so the working directory doesn't matter.
 */
const APP = path.resolve(here, '..');
const ASSETS = path.join(APP, 'assets');
const DOWNLOADED = path.join(ASSETS, 'downloaded_assets');
const FIXED_DATE = new Date('2024-12-31T09:00:00Z');
const APP_NAME = 'Commonplace Library';

// ---- ids ------------------------------------------------------------------------------
// A route id is a 10-digit Unix time, "_" and 10 lower-case hex digits; each activity its own.
let clock = 1735603200;
/**
 * The time part comes from a running clock, so an id depends on the order of the calls as well as
 * on its slug: the first call gives 1735603597, the second 1735603994. A call added, removed or
 * moved changes the ids after it, while the ten hex digits depend on the slug alone.
 */
const idFor = (slug) => `${(clock += 397)}_${crypto.createHash('sha1').update(slug).digest('hex').slice(0, 10)}`;
let fileClock = 1735603200000;
/**
 * Names files in the order they are made; the first stamp is 1735603207919. Covers take theirs
 * before the PDFs, so one more tale renames every PDF, and one more poem renames the prose files.
 */
const fileStamp = () => String((fileClock += 7919));

/**
 * The order of these properties is the order in which the clock advances, so add new fixed entries
 * after the tales if existing ids are to stay. The tales are spread last: a tale whose slug equals
 * a fixed key, such as "home", would replace that entry.
 */
const ids = {
  home: idFor('home'),
  poems: idFor('poems'),
  prose: idFor('prose'),
  tales: idFor('tales'),
  shelf: idFor('shelf'),
  welcome: idFor('welcome'),
  poets: idFor('poets'),
  colophon: idFor('colophon'),
  ...Object.fromEntries(TALES.map((t) => [t.slug, idFor(t.slug)])),
};
/**
 * The prefix of a route is also the name of its folder under downloaded_assets, so the paths
 * written below and the routes in the document have to change together.
 */
const route = {
  home: `/dashboard_${ids.home}`,
  tales: `/dashboard_${ids.tales}`,
  shelf: `/dashboard_${ids.shelf}`,
  poems: `/pdfreader_${ids.poems}`,
  prose: `/pdfreader_${ids.prose}`,
  welcome: `/custompage_${ids.welcome}`,
  poets: `/custompage_${ids.poets}`,
  colophon: `/custompage_${ids.colophon}`,
  ...Object.fromEntries(TALES.map((t) => [t.slug, `/custompage_${ids[t.slug]}`])),
};
const inApp = (r) => 'veltoraV3://' + r.slice(1);

// ---- clean output -----------------------------------------------------------------------
fs.rmSync(ASSETS, { recursive: true, force: true });
// The assets folder has just been deleted whole, which keeps files of earlier runs from lingering
// but also removes anything placed there by hand. This happens as the module loads, before main()
// starts, so a run that fails later leaves the folder incomplete.
fs.mkdirSync(DOWNLOADED, { recursive: true });
/**
 * Takes a path relative to the assets folder and returns it unchanged, so a caller can put the
 * same string into the document.
 */
const write = (rel, data) => {
  const file = path.join(ASSETS, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return rel;
};

// ---- images -------------------------------------------------------------------------------
// Plain drawn covers: a gradient with bands of a second colour, no text (the tiles caption them).
async function cover(rel, { width, height, from, to, band, motif }) {
  // Colours passed as one number are red, green, blue and alpha, one byte each. The opaque black
  // is a starting value: the loop sets every pixel.
  const image = new Jimp(width, height, 0x000000ff);
  // Linear blend from a at t = 0 to b at t = 1, rounded to a whole channel value.
  const mix = (a, b, t) => Math.round(a + (b - a) * t);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs along the diagonal, from 0 at the top left to just under 1 at the bottom right. In a
      // 600 by 400 cover the pixel (300, 200) gets 0.5, the even mix of both colours.
      const t = (x / width + y / height) / 2;
      let r = mix(from[0], to[0], t),
        g = mix(from[1], to[1], t),
        b = mix(from[2], to[2], t);
      const inMotif =
        motif === 'stripes'
          ? Math.floor((x + y) / 18) % 5 === 0
          : motif === 'rings'
            ? Math.floor(Math.hypot(x - width * 0.7, y - height * 0.3) / 22) % 3 === 0
            : motif === 'grid'
              ? x % 40 < 3 || y % 40 < 3
              : Math.hypot(x - width * 0.5, y - height * 0.45) < Math.min(width, height) * 0.22;
      // Moves the gradient colour 55% of the way to the band colour, so the gradient still shows
      // through. A red of 58 against a band of 240 becomes 58 + 182 × 0.55, rounded to 158.
      if (inMotif) [r, g, b] = [mix(r, band[0], 0.55), mix(g, band[1], 0.55), mix(b, band[2], 0.55)];
      image.setPixelColor(Jimp.rgbaToInt(r, g, b, 255), x, y);
    }
  }
  // The image is saved by Jimp, which takes the format from the file extension, and not through
  // write(), so the folder has to be made here too.
  const file = path.join(ASSETS, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (rel.endsWith('.jpg')) image.quality(82);
  await image.writeAsync(file);
  return rel;
}

// ---- PDFs -----------------------------------------------------------------------------------
const smart = (s) =>
  s
    .replace(/--/g, '\u2014')
    .replace(/ - /g, ' \u2013 ')
    .replace(/ -$/gm, ' \u2013')
    .replace(/"(?=\s|$|[,.;:!?])/g, '\u201d')
    .replace(/(^|[\s(\u2014])"/gm, '$1\u201c')
    .replace(/"/g, '\u201d')
    .replace(/(^|[\s(\u2014])'/gm, '$1\u2018')
    .replace(/'/g, '\u2019');

const A5 = [419.53, 595.28];
const INK = rgb(0.12, 0.11, 0.1);
const GREY = rgb(0.42, 0.4, 0.37);
const ACCENT = rgb(0.55, 0.33, 0.15);

/**
 * Unlike a wrapper with an indent, this one gives every line the same width, so callers that shift
 * lines must allow for it themselves. Blank text gives an empty list.
 */
function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // A word too wide for the measure is kept whole on its own line; the check on line avoids
    // pushing an empty line before it.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Sets one text as an A5 document and resolves to its bytes. The kind "poem" keeps the source's
 * line breaks, and any other kind is set as flowing paragraphs. The nested newPage() and ensure()
 * share page, y and pageNo with the drawing code, so drawing must go through the current page
 * after each call to ensure().
 */
async function makePdf({ title, author, year, text }, kind) {
  const doc = await PDFDocument.create();
  doc.setTitle(smart(title));
  doc.setAuthor(author);
  doc.setSubject(kind === 'poem' ? 'A poem' : 'Prose');
  doc.setProducer(APP_NAME);
  doc.setCreator(APP_NAME);
  // A new pdf-lib document carries the current time, so both dates are replaced; otherwise the
  // bytes would differ from run to run.
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  const roman = await doc.embedFont(StandardFonts.TimesRoman);
  const italic = await doc.embedFont(StandardFonts.TimesRomanItalic);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const [W, H] = A5;
  const M = 48;
  let page;
  let y;
  let pageNo = 0;
  // The number can be drawn at once because no pages are inserted later. The running title starts
  // on page 2, since page 1 has the heading itself.
  const newPage = () => {
    page = doc.addPage(A5);
    pageNo += 1;
    y = H - 70;
    const folio = String(pageNo);
    page.drawText(folio, { x: (W - roman.widthOfTextAtSize(folio, 9)) / 2, y: 30, size: 9, font: roman, color: GREY });
    if (pageNo > 1) page.drawText(smart(title), { x: M, y: H - 36, size: 8.5, font: italic, color: GREY });
  };
  newPage();
  const heading = smart(title);
  for (const line of wrap(heading, bold, 20, W - 2 * M)) {
    page.drawText(line, { x: M, y, size: 20, font: bold, color: ACCENT });
    y -= 25;
  }
  page.drawText(`${author}, ${year}`, { x: M, y: y - 2, size: 11.5, font: italic, color: GREY });
  // Covers the byline and the gap before the text, so the first line of text starts 36 points
  // below the last heading step.
  y -= 36;
  // Call it before drawing each line. With a lead of 16 a line is drawn at 76 or higher, and below
  // that a new page is started, which keeps the text clear of the page number at 30.
  const ensure = (lead) => {
    if (y < 60 + lead) newPage();
  };
  if (kind === 'poem') {
    for (const raw of text.split('\n')) {
      // Trimming first lets smart() see a dash at the very end of a verse line, which it turns
      // into an en dash.
      const line = smart(raw.trim());
      if (!line) {
        // A blank line between stanzas moves the cursor by 9 points without drawing. It never
        // starts a page; the next line's ensure() does that if the gap used up the room.
        y -= 9;
        continue;
      }
      // A verse too long for the page continues on lines shifted 18 points to the right, to set
      // them apart from new verses. The wrap width is 18 less, so the shifted parts still end
      // inside the margin.
      for (const [i, part] of wrap(line, roman, 12, W - 2 * M - 18).entries()) {
        ensure(16);
        page.drawText(part, { x: M + (i ? 18 : 0), y, size: 12, font: roman, color: INK });
        y -= 16;
      }
    }
  } else {
    // Blank lines separate paragraphs. The line breaks inside one are folded to spaces before
    // wrapping, so the way the source is broken into lines has no effect on the page.
    for (const para of text.split(/\n\s*\n/)) {
      for (const [i, part] of wrap(smart(para.replace(/\s+/g, ' ')), roman, 12, W - 2 * M).entries()) {
        ensure(16.5);
        page.drawText(part, { x: M + (i ? 0 : 14), y, size: 12, font: roman, color: INK });
        y -= 16.5;
      }
      y -= 6;
    }
  }
  // Without object streams the file keeps the classic object layout and cross-reference table,
  // which also suit readers that predate compressed objects.
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

/**
 * Makes the name shown for a document, not its path on disk, which comes from fileStamp(). smart()
 * runs first, so straight double quotes have become curly by the time they are removed. After them
 * go the characters that common file systems refuse: "Who?" gives "Who.pdf".
 */
const fileName = (title) =>
  smart(title)
    .replace(/[\u201c\u201d"]/g, '')
    .replace(/[\\/:*?<>|]/g, '')
    .trim() + '.pdf';

// ---- pages ----------------------------------------------------------------------------------
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Wraps a body in the shared page shell. The title is escaped here but the body goes in as it
 * stands, so callers must escape any text they put into it. The style is inline, which makes each
 * page complete without a stylesheet. makePdf() and main() have locals of the same name that hide
 * this function inside them.
 */
const page = ({ title, body }) => `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${esc(title)} — ${APP_NAME}</title>
  <style>
    :root { color-scheme: dark; }
    * { box-sizing: border-box; }
    html { -webkit-text-size-adjust: 100%; }
    body { margin: 0; padding: 20px 18px 44px; background: #1d1a17; color: #ece4d6;
      font-family: Georgia, "Times New Roman", Times, serif; font-size: 18px; line-height: 1.62; }
    main { max-width: 36em; margin: 0 auto; }
    h1 { font-size: 1.55em; line-height: 1.25; margin: 0.2em 0 0.2em; color: #e0a96d; }
    h2 { font-size: 1.1em; margin: 1.6em 0 0.5em; color: #e0a96d;
      font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; letter-spacing: 0.03em; }
    .byline { margin: 0 0 1.4em; color: #b3a58f; font-style: italic; }
    p { margin: 0 0 1em; }
    a { color: #8fc1e3; }
    nav ul { list-style: none; margin: 0; padding: 0; }
    nav li { margin: 0 0 8px; }
    nav a { display: block; padding: 12px 14px; border: 1px solid #4a4238; border-radius: 8px;
      background: #2a2520; color: #8fc1e3; text-decoration: none; }
    nav a:focus-visible, a:focus-visible { outline: 3px solid #e0a96d; outline-offset: 2px; }
    .note { display: block; font-size: 0.8em; color: #b3a58f; }
    footer { margin-top: 2.4em; font-size: 0.85em; color: #b3a58f; }
  </style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
/**
 * Splits on blank lines as the prose PDFs do. Quotes are curled before escaping, on the whole
 * paragraph, so a quotation that runs over a source line break is treated as one piece.
 */
const paragraphs = (text) =>
  text
    .split(/\n\s*\n/)
    .map((p) => `  <p>${esc(smart(p.replace(/\s+/g, ' ')))}</p>`)
    .join('\n');
/**
 * Labels and notes are escaped, but id and href go straight into quoted attributes and so must
 * hold no quotes or markup. An item without a note gets no span.
 */
const links = (items) =>
  `  <nav><ul>\n${items.map(({ id, href, label, note }) => `    <li><a id="${id}" href="${href}">${esc(label)}${note ? `<span class="note">${esc(note)}</span>` : ''}</a></li>`).join('\n')}\n  </ul></nav>`;

/**
 * Writes synchronously and needs nothing but the ids, routes and texts, so main() can run it
 * first. The paths used here are repeated as filePath in the activities, and the two must stay
 * equal.
 */
function writePages() {
  write(
    `downloaded_assets/custompage_${ids.welcome}/index.html`,
    page({
      title: 'Welcome',
      body: `  <h1>Welcome to the ${APP_NAME}</h1>
  <p class="byline">Old words, kept close at hand</p>
  <p>A commonplace book was a reader's own anthology: passages copied out by hand because they were worth keeping. This library is one such book, gathered from texts that belong to everyone.</p>
  <h2>Tales</h2>
${links(TALES.map((t, i) => ({ id: `link-tale-${i + 1}`, href: inApp(route[t.slug]), label: t.title, note: `${t.author} — ${t.blurb}` })))}
  <h2>On the shelves</h2>
${links([
  { id: 'link-poems', href: inApp(route.poems), label: 'Poems', note: `${POEMS.length} poems, one document each` },
  { id: 'link-prose', href: inApp(route.prose), label: 'Essays and speeches', note: 'Bacon and Lincoln' },
  { id: 'link-poets', href: inApp(route.poets), label: 'The poets', note: 'Who wrote the poems' },
  {
    id: 'link-how-to-read',
    href: `veltorav3://custompage_${ids.welcome}/how-to-read.html`,
    label: 'How to read a poem aloud',
    note: 'A page of this folder',
  },
  { id: 'link-colophon', href: inApp(route.colophon), label: 'Colophon', note: 'Where these texts come from' },
])}`,
    }),
  );
  // Shares the welcome page's folder and has no activity or route of its own; the welcome page
  // links to it by folder and file name.
  write(
    `downloaded_assets/custompage_${ids.welcome}/how-to-read.html`,
    page({
      title: 'How to read a poem aloud',
      body: `  <h1>How to read a poem aloud</h1>
  <p class="byline">A note for the shelf of poems</p>
  <p>Read slowly, and let the line endings breathe without stopping dead at each one: a line that runs on into the next should sound as if it does. Where a sentence ends in the middle of a line, give the pause its full weight.</p>
  <p>Say the poem once for its sense and once for its sound. In a sonnet, listen for the turn, where the argument changes direction, most often at the ninth line or in the closing couplet.</p>
  <p>Try Shakespeare's Sonnet 18 or Wordsworth's daffodils first; both reward being heard.</p>
${links([
  { id: 'link-back-welcome', href: inApp(route.welcome), label: 'Back to the welcome page' },
  { id: 'link-how-poems', href: inApp(route.poems), label: 'Open the poems' },
])}`,
    }),
  );
  // A Map keeps a key where it was first set, so this gives one poem per author in the order the
  // authors first appear in POEMS. Of that poem, just the author is used below; the titles are
  // gathered again with a filter.
  const poets = [...new Map(POEMS.map((p) => [p.author, p])).values()];
  write(
    `downloaded_assets/custompage_${ids.poets}/index.html`,
    page({
      title: 'The poets',
      body: `  <h1>The poets</h1>
  <p class="byline">${poets.length} voices, from Donne to Frost</p>
  <p>The poems on this shelf span three centuries of English verse. Each appears in the earliest form its author saw into print, with spelling lightly modernised only where the old forms would trip a modern reader.</p>
${poets
  .map(
    (p) =>
      `  <h2>${esc(p.author)}</h2>\n  <p>${esc(
        POEMS.filter((q) => q.author === p.author)
          .map((q) => smart(q.title))
          .join('; '),
      )}.</p>`,
  )
  .join('\n')}
${links([
  { id: 'link-poets-poems', href: inApp(route.poems), label: 'Read the poems' },
  { id: 'link-poets-welcome', href: inApp(route.welcome), label: 'Back to the welcome page' },
])}`,
    }),
  );
  write(
    `downloaded_assets/custompage_${ids.colophon}/index.html`,
    page({
      title: 'Colophon',
      body: `  <h1>Colophon</h1>
  <p class="byline">Where these texts come from</p>
  <p>Every text in this library is in the public domain. The tales follow the nineteenth-century English translations of Hans Christian Andersen's Eventyr and of the Kinder- und Hausmärchen of Jacob and Wilhelm Grimm. The poems and the prose follow their first printings.</p>
  <p>The covers are drawn by the library's own build, from colours alone.</p>
  <footer>Set in Lato and Roboto on screen, and in Times in the documents.</footer>
${links([
  { id: 'link-colophon-welcome', href: inApp(route.welcome), label: 'Back to the welcome page' },
  { id: 'link-colophon-gutenberg', href: 'https://www.gutenberg.org/', label: 'Project Gutenberg', note: 'More public-domain books' },
])}`,
    }),
  );
  TALES.forEach((t, i) => {
    // The remainder closes the circle: with five tales, the last (i = 4) gets index 5 % 5 = 0 and
    // links back to the first.
    const next = TALES[(i + 1) % TALES.length];
    write(
      `downloaded_assets/custompage_${ids[t.slug]}/index.html`,
      page({
        title: t.title,
        body: `  <h1>${esc(t.title)}</h1>
  <p class="byline">${esc(t.author)}, ${t.year}</p>
${paragraphs(t.text)}
${links([
  { id: 'link-next-tale', href: inApp(route[next.slug]), label: `Next: ${next.title}`, note: next.blurb },
  { id: 'link-tale-welcome', href: inApp(route.welcome), label: 'Back to the welcome page' },
])}`,
      }),
    );
  });
  // Has a fixed name at the root of the assets folder, unlike the other pages, whose folders carry
  // a generated id.
  write(
    'app_sys_veltora_error_page.html',
    page({
      title: 'Page not available',
      body: `  <h1>This page is not in the library</h1>
  <p>The page you followed a link to is not part of this app. Go back to keep reading.</p>`,
    }),
  );
}

// ---- document -------------------------------------------------------------------------------
const ICON = {
  book: { codePoint: '0xF02D', fontFamily: 'FontAwesome5_Solid' },
  bookOpen: { codePoint: '0xF518', fontFamily: 'FontAwesome5_Solid' },
  feather: { codePoint: '0xF52D', fontFamily: 'FontAwesome5_Solid' },
  landmark: { codePoint: '0xF66F', fontFamily: 'FontAwesome5_Solid' },
  thLarge: { codePoint: '0xF009', fontFamily: 'FontAwesome5_Solid' },
  th: { codePoint: '0xF00A', fontFamily: 'FontAwesome5_Solid' },
  list: { codePoint: '0xF03A', fontFamily: 'FontAwesome5_Solid' },
  star: { codePoint: '0xF005', fontFamily: 'FontAwesome5' },
  moon: { codePoint: '0xF186', fontFamily: 'FontAwesome5' },
  sun: { codePoint: '0xF185', fontFamily: 'FontAwesome5' },
  bookmark: { codePoint: '0xF02E', fontFamily: 'FontAwesome5' },
  compass: { codePoint: '0xF14E', fontFamily: 'FontAwesome5' },
  fileAlt: { codePoint: '0xF15C', fontFamily: 'FontAwesome5' },
  gem: { codePoint: '0xF3A5', fontFamily: 'FontAwesome5' },
  snowflake: { codePoint: '0xF2DC', fontFamily: 'FontAwesome5' },
  info: { codePoint: '0xF129', fontFamily: 'FontAwesome5_Solid' },
};
/**
 * Taken in turn by a tale's index, so a sixth tale would start again with the gem.
 */
const TALE_ICONS = [ICON.gem, ICON.star, ICON.sun, ICON.moon, ICON.snowflake];

/**
 * Colours in the document are written with alpha first: "#FF1D1A17" is opaque, while "#00000000"
 * is fully transparent. This is the reverse of the alpha-last numbers given to Jimp.
 */
const style = (fontFamily, fontSize, fontWeight, color, italic = false) => ({
  fontFamily,
  fontSize,
  fontWeight,
  italic,
  color,
  inherit: true,
});
/**
 * A single radius is used for all four corners, and an array must already hold four. Leaving out
 * the border, or passing undefined, gives the invisible one of width 0.
 */
const shape = (radius, border) => ({
  border: border ?? { color: '#FF000000', width: 0, style: 'none' },
  radii: Array.isArray(radius) ? radius : [radius, radius, radius, radius],
});
/**
 * Left, top, right, bottom, with missing values taken from earlier ones: margin(6) is 6 all round,
 * and margin(4, 2) is 4 at the sides and 2 above and below.
 */
const margin = (l, t = l, r = l, b = t) => ({ left: l, top: t, right: r, bottom: b });
const ICON_STYLE = { color: '#FFECE4D6', opacity: 1, size: 22 };

/** One activity's tile on one dashboard. */
const tile = (title, look) => ({
  cardColor: look.card,
  columnSpan: look.span[0],
  rowSpan: look.span[1],
  margin: look.margin,
  shape: look.shape,
  title,
  ...(look.titleStyle ? { titleStyle: look.titleStyle } : {}),
  ...(look.subtitle !== undefined ? { subtitle: look.subtitle } : {}),
  ...(look.subtitleStyle ? { subtitleStyle: look.subtitleStyle } : {}),
  captionColor: look.caption,
  ...(look.image ? { image: look.image } : {}),
  iconStyle: ICON_STYLE,
});

/**
 * The extras come last, so they replace the defaults. Passing theme: undefined is how an activity
 * gives up "activityTheme": the key is then dropped when the activities are passed through JSON.
 */
const common = (r, title, icon, extra = {}) => ({
  route: r,
  icon,
  title,
  keywords: [],
  navigation: 'backButton',
  actions: [],
  theme: 'activityTheme',
  showBanner: false,
  showInterstitial: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  ...extra,
});

/**
 * Pages, covers, icon and PDFs come before the document, because the document holds the paths that
 * cover() and write() return. config.json is written last and lies outside the assets folder, so
 * after a failure part way the previous one is still there.
 */
async function main() {
  writePages();
  // The covers are awaited one after another in property order, so poems, prose and drawer get the
  // first three file stamps. Reordering these entries renames the files.
  const images = {
    poems: await cover(`downloaded_assets/pdfreader_${ids.poems}/file_${fileStamp()}.jpg`, {
      width: 600,
      height: 400,
      from: [58, 34, 20],
      to: [176, 112, 58],
      band: [240, 200, 140],
      motif: 'rings',
    }),
    prose: await cover(`downloaded_assets/pdfreader_${ids.prose}/file_${fileStamp()}.jpg`, {
      width: 480,
      height: 320,
      from: [22, 38, 52],
      to: [70, 110, 140],
      band: [200, 220, 235],
      motif: 'grid',
    }),
    drawer: await cover(`downloaded_assets/file_${fileStamp()}.jpg`, {
      width: 640,
      height: 320,
      from: [40, 28, 18],
      to: [120, 70, 36],
      band: [224, 169, 109],
      motif: 'stripes',
    }),
  };
  // Keyed by slug and filled by the loop below; the tile looks for the tales read it, so they have
  // to be built after that loop.
  const taleImages = {};
  const palettes = [
    [
      [88, 30, 48],
      [190, 90, 110],
    ],
    [
      [20, 50, 40],
      [80, 150, 110],
    ],
    [
      [60, 48, 14],
      [200, 160, 60],
    ],
    [
      [30, 34, 70],
      [110, 120, 200],
    ],
    [
      [50, 50, 56],
      [170, 180, 196],
    ],
  ];
  for (const [i, t] of TALES.entries()) {
    // Each palette is a pair of start and end colours, reused from the beginning when there are
    // more tales than palettes.
    const [from, to] = palettes[i % palettes.length];
    taleImages[t.slug] = await cover(`downloaded_assets/custompage_${ids[t.slug]}/file_${fileStamp()}.png`, {
      width: 320,
      height: 320,
      from,
      to,
      band: [250, 240, 220],
      motif: i % 2 ? 'disc' : 'stripes',
    });
  }
  const icon = new Jimp(512, 512, 0x1d1a17ff);
  for (let y = 0; y < 512; y++)
    for (let x = 0; x < 512; x++) {
      // Two facing halves, x from 97 to 415 and y from 129 to 399, parted by a 17-pixel gap from
      // 248 to 264 that keeps the background colour as the spine.
      const inBook = x > 96 && x < 416 && y > 128 && y < 400 && Math.abs(x - 256) > 8;
      const page = inBook && (y - 150) % 36 < 6 && x > 128 && x < 384 && Math.abs(x - 256) > 24;
      // The line pixels are part of the book as well, so they have to be tested first; otherwise
      // the book's own colour would be painted there. The left half is drawn lighter than the
      // right.
      if (page) icon.setPixelColor(0x1d1a17ff, x, y);
      else if (inBook) icon.setPixelColor(x < 256 ? 0xe0a96dff : 0xc98b4bff, x, y);
    }
  await icon.writeAsync(path.join(ASSETS, 'icon.png'));

  const poemDocs = [];
  // Made one at a time, so the stamps follow the order of POEMS, which is also the order of the
  // documents in the reader's list.
  for (const poem of POEMS) {
    const rel = write(`downloaded_assets/pdfreader_${ids.poems}/file_${fileStamp()}.pdf`, await makePdf(poem, 'poem'));
    poemDocs.push({ assetPath: rel, name: fileName(poem.title) });
  }
  const proseDocs = [];
  for (const prose of PROSE) {
    const rel = write(`downloaded_assets/pdfreader_${ids.prose}/file_${fileStamp()}.pdf`, await makePdf(prose, 'prose'));
    proseDocs.push({ assetPath: rel, name: fileName(prose.title) });
  }

  // Looks of the tiles, by dashboard.
  const GOLD_BORDER = { color: '#FFE0A96D', width: 2, style: 'solid' };
  const THIN_BORDER = { color: '#FF4A4238', width: 1, style: 'solid' };
  const TITLE = style('Lato', 20, 700, '#FFFFF4E2', true);
  const SUB = style('Lato', 14, 400, '#FFE8D9C0');
  const SMALL_TITLE = style('Roboto', 15, 500, '#FFECE4D6');
  // Looks for the home dashboard, which has 3 columns. A span is columns, then rows: poems fills
  // two whole rows, while tales and welcome (2 + 1), like prose and poets, share one. The keys are
  // those of route, since the activities look up home[k] and route[k] with the same name.
  const home = {
    poems: {
      card: '#FF3A2214',
      span: [3, 2],
      margin: margin(4, 4, 4, 2),
      shape: shape(12, GOLD_BORDER),
      image: images.poems,
      caption: '#B31D1A17',
      titleStyle: TITLE,
      subtitle: `${POEMS.length} poems from Donne to Frost`,
      subtitleStyle: SUB,
    },
    tales: {
      card: '#FF581E30',
      span: [2, 1],
      margin: margin(4, 2, 2, 2),
      shape: shape([16, 4, 16, 4]),
      caption: '#00000000',
      titleStyle: style('Lato', 18, 700, '#FFFFFFFF'),
      subtitle: 'Andersen and Grimm',
      subtitleStyle: SUB,
    },
    welcome: {
      card: '#FF2A2520',
      span: [1, 1],
      margin: margin(2, 2, 4, 2),
      shape: shape(8, THIN_BORDER),
      caption: '#33E0A96D',
      titleStyle: SMALL_TITLE,
    },
    prose: {
      card: '#FF16263A',
      span: [2, 1],
      margin: margin(4, 2, 2, 2),
      shape: shape(6),
      image: images.prose,
      caption: '#99000000',
      titleStyle: style('Roboto', 16, 700, '#FFFFFFFF'),
      subtitle: 'Bacon, Lincoln',
      subtitleStyle: style('Roboto', 13, 400, '#FFDDE6EE'),
    },
    poets: {
      card: '#FF2F3A2A',
      span: [1, 1],
      margin: margin(2, 2, 4, 2),
      shape: shape(0, { color: '#FF8FC1E3', width: 1, style: 'solid' }),
      caption: '#00000000',
      titleStyle: SMALL_TITLE,
    },
    shelf: {
      card: '#FF24303A',
      span: [3, 1],
      margin: margin(4, 2, 4, 2),
      shape: shape(20, THIN_BORDER),
      caption: '#4D8FC1E3',
      titleStyle: style('Lato', 18, 400, '#FFFFFFFF'),
      subtitle: 'Every room of the library on one page',
    },
    colophon: { card: '#FF3A3530', span: [1, 1], margin: margin(2, 2, 2, 4), shape: shape(4), caption: '#1AFFFFFF' },
  };
  // Alternates by index: even tales get nearly square corners and a thin border, odd ones a radius
  // of 24 and, through undefined, shape()'s invisible border.
  const taleOnHome = (i) => ({
    card: '#FF2A2520',
    span: [1, 1],
    margin: margin(2, 2, 2, 4),
    shape: shape(i % 2 ? 24 : 2, i % 2 ? undefined : THIN_BORDER),
    image: taleImages[TALES[i].slug],
    caption: '#CC1D1A17',
    titleStyle: style('Lato', 13, 700, '#FFFFF4E2'),
  });
  // The first tale is the featured one. Its span of 2 by 2 fills both columns of the tales
  // dashboard, and the others take one cell each.
  const taleOnTales = (i) => ({
    card: '#FF2A2520',
    span: i === 0 ? [2, 2] : [1, 1],
    margin: margin(6),
    shape: shape(10, i === 0 ? GOLD_BORDER : THIN_BORDER),
    image: taleImages[TALES[i].slug],
    caption: i === 0 ? '#991D1A17' : '#E61D1A17',
    titleStyle: i === 0 ? TITLE : style('Lato', 15, 700, '#FFFFF4E2'),
    subtitle: `${TALES[i].author} · ${TALES[i].blurb}`,
    subtitleStyle: style('Lato', 12, 400, '#FFE8D9C0'),
  });
  // A span of 4 equals the shelf's column count, so each activity gets a full row. Values in extra
  // replace the defaults, as poems does with a darker caption over its cover image.
  const onShelf = (card, extra = {}) => ({
    card,
    span: [4, 1],
    margin: margin(8, 4, 8, 4),
    shape: shape(6),
    caption: '#00000000',
    titleStyle: style('Roboto', 17, 500, '#FFFFFFFF'),
    subtitleStyle: style('Roboto', 13, 300, '#FFCFC6B8'),
    ...extra,
  });

  // Turns [dashboard route, look, title] entries into an object keyed by dashboard route, passing
  // over entries without a look. tile() leaves out the optional keys a look doesn't give, but
  // keeps an empty subtitle.
  const tileStyles = (entries) =>
    Object.fromEntries(entries.filter(([, look]) => look).map(([dash, look, title]) => [dash, tile(title, look)]));

  // A dashboard's tiles list which activities it shows, while the look of each tile is stored with
  // the shown activity, in tileStyles under that dashboard's route. A new tile therefore needs an
  // entry on both sides. The JSON round trip at the end removes keys set to undefined and gives
  // each activity its own copy of shared objects such as the icons, so changing one can't alter
  // another.
  const activities = [
    {
      kind: 'dashboard',
      ...common(route.home, APP_NAME, ICON.thLarge, {
        subtitle: '',
        summary: 'The front room',
        navigation: 'drawer',
        showInterstitial: true,
        actions: [
          { kind: 'openActivity', route: route.welcome, label: 'Welcome', icon: 'home' },
          { kind: 'openActivity', route: route.poems, label: 'Poems', icon: 'menu-book' },
          { kind: 'openUrl', url: 'https://www.gutenberg.org/', label: 'More books online', icon: 'open-in-new' },
        ],
      }),
      floatingTitleBar: false,
      pinnedTitleBar: false,
      columns: 3,
      tiles: [
        ...['poems', 'tales', 'welcome', 'prose', 'poets'].map((k) => ({ activityRoute: route[k], dashboardRoute: route.home })),
        ...TALES.map((t) => ({ activityRoute: route[t.slug], dashboardRoute: route.home })),
        ...['shelf', 'colophon'].map((k) => ({ activityRoute: route[k], dashboardRoute: route.home })),
      ],
    },
    {
      kind: 'pdfReader',
      ...common(route.poems, 'Poems', ICON.feather, {
        subtitle: `${POEMS.length} poems from Donne to Frost`,
        summary: 'Sonnets, odes and songs',
        keywords: ['pdf', 'poems', 'poetry', 'sonnet', ...new Set(POEMS.map((p) => p.author.split(' ').pop()))],
        actions: [
          { kind: 'openActivity', route: route.poets, label: 'The poets', icon: 'info' },
          { kind: 'openActivity', route: route.welcome, label: 'How to read a poem', icon: 'help-outline' },
          { kind: 'shareApp' },
        ],
      }),
      documents: poemDocs,
      tileStyles: tileStyles([
        [route.home, home.poems, 'Poems'],
        [route.shelf, onShelf('#FF3A2214', { subtitle: `${POEMS.length} documents`, image: images.poems, caption: '#B31D1A17' }), 'Poems'],
      ]),
    },
    {
      kind: 'pdfReader',
      ...common(route.prose, 'Essays and Speeches', ICON.landmark, {
        subtitle: 'Bacon, Lincoln',
        summary: '',
        keywords: ['pdf', 'essay', 'speech', 'Bacon', 'Lincoln'],
        theme: undefined,
      }),
      documents: proseDocs,
      tileStyles: tileStyles([
        [route.home, home.prose, 'Essays and Speeches'],
        [route.shelf, onShelf('#FF16263A', { subtitle: `${PROSE.length} documents` }), 'Essays and Speeches'],
      ]),
    },
    ...['welcome', 'poets', 'colophon'].map((k) => ({
      kind: 'customPage',
      ...common(
        route[k],
        { welcome: 'Welcome', poets: 'The Poets', colophon: 'Colophon' }[k],
        { welcome: ICON.bookmark, poets: ICON.feather, colophon: ICON.fileAlt }[k],
        {
          ...(k === 'welcome'
            ? {
                actions: [
                  { kind: 'openActivity', route: route.poems, label: 'Poems', icon: 'menu-book' },
                  { kind: 'openActivity', route: route.tales, label: 'Tales', icon: 'home' },
                  { kind: 'openActivity', route: route.colophon, label: 'Colophon', icon: 'description' },
                  { kind: 'openUrl', url: 'https://www.gutenberg.org/', label: 'More books online', icon: 'open-in-new' },
                  { kind: 'shareApp' },
                ],
                keywords: ['welcome', 'start'],
              }
            : {}),
          ...(k === 'colophon' ? { theme: undefined, navigation: 'null' } : {}),
        },
      ),
      filePath: `downloaded_assets/custompage_${ids[k]}/index.html`,
      tileStyles: tileStyles([
        [route.home, home[k], { welcome: 'Welcome', poets: 'The Poets', colophon: 'Colophon' }[k]],
        [
          route.shelf,
          onShelf('#FF2A2520', k === 'welcome' ? { subtitle: 'Start here' } : {}),
          { welcome: 'Welcome', poets: 'The Poets', colophon: 'Colophon' }[k],
        ],
      ]),
    })),
    ...TALES.map((t, i) => ({
      kind: 'customPage',
      ...common(route[t.slug], t.title, TALE_ICONS[i % TALE_ICONS.length], { keywords: [t.author.split(' ').pop(), 'tale'] }),
      filePath: `downloaded_assets/custompage_${ids[t.slug]}/index.html`,
      tileStyles: tileStyles([
        [route.home, taleOnHome(i), t.title],
        [route.tales, taleOnTales(i), t.title],
        [route.shelf, onShelf('#FF581E30', { subtitle: t.author }), t.title],
      ]),
    })),
    {
      kind: 'dashboard',
      ...common(route.tales, 'Tales', ICON.book, { subtitle: 'Andersen and Grimm', summary: 'Five tales', showInterstitial: true }),
      floatingTitleBar: true,
      pinnedTitleBar: false,
      columns: 2,
      tiles: [
        ...TALES.map((t) => ({ activityRoute: route[t.slug], dashboardRoute: route.tales })),
        { activityRoute: route.welcome, dashboardRoute: route.tales },
      ],
      tileStyles: tileStyles([
        [route.home, home.tales, 'Tales'],
        [route.shelf, onShelf('#FF24303A', { subtitle: `${TALES.length} tales` }), 'Tales'],
      ]),
    },
    {
      kind: 'dashboard',
      ...common(route.shelf, 'The Whole Shelf', ICON.list, { subtitle: '', summary: '', navigation: 'none', theme: undefined }),
      floatingTitleBar: true,
      pinnedTitleBar: true,
      columns: 4,
      tiles: [route.welcome, route.poems, route.prose, route.tales, ...TALES.map((t) => route[t.slug]), route.poets, route.colophon].map(
        (r) => ({ activityRoute: r, dashboardRoute: route.shelf }),
      ),
      tileStyles: tileStyles([[route.home, home.shelf, 'The Whole Shelf']]),
    },
    {
      kind: 'about',
      ...common('/about', 'About', ICON.info, { navigation: 'null', theme: undefined }),
      developerName: 'Lantern Press',
      websiteUrl: 'https://www.lanternpress.example/library/',
      contactUrl: 'https://www.lanternpress.example/contact',
    },
  ].map((a) => JSON.parse(JSON.stringify(a)));
  // The welcome tile on the tales dashboard: a wide one at the end.
  const welcome = activities.find((a) => a.route === route.welcome);
  // Added afterwards because the shared code for the three custom pages gives them looks for home
  // and the shelf alone. It belongs to the last tile of the tales dashboard, whose two columns its
  // span fills. The change reaches config.json because activities is serialised later.
  welcome.tileStyles[route.tales] = tile('Back to the welcome page', {
    card: '#FF2A2520',
    span: [2, 1],
    margin: margin(6, 10, 6, 6),
    shape: shape(28, THIN_BORDER),
    caption: '#00000000',
    titleStyle: style('Lato', 16, 400, '#FF8FC1E3'),
  });

  // The extras replace the defaults; endIndent has no default, so it appears just where an item
  // gives it.
  const divider = (extra = {}) => ({ kind: 'divider', height: 14, thickness: 1, indent: 16, ...extra });
  const entry = (r) => ({ kind: 'entry', route: r });
  const roles = {
    displayLarge: 57,
    displayMedium: 45,
    displaySmall: 36,
    headlineMedium: 28,
    headlineSmall: 24,
    titleLarge: 22,
    titleMedium: 16,
    titleSmall: 14,
    bodyLarge: 16,
    bodyMedium: 14,
    bodySmall: 12,
    labelLarge: 14,
    labelSmall: 11,
  };
  // Title and label roles are always set at 700, and the weight passed in applies to the rest.
  // With 400, titleLarge is 22 at 700 and bodyLarge 16 at 400; with 700 all roles are bold.
  const textStyles = (family, weight, color) =>
    Object.fromEntries(
      Object.entries(roles).map(([role, size]) => [
        role,
        style(family, size, role.startsWith('title') || role.startsWith('label') ? 700 : weight, color),
      ]),
    );

  // The "${...}" values below are in single quotes on purpose: they go into config.json as literal
  // text and are references to build settings, resolved when app.config.ts passes the document to
  // substituteSettings(). Backticks would make JavaScript evaluate them here. appName, appVersion
  // and versionCode are read there too, for the names and version numbers of the native projects.
  const document = {
    $schema: '../../schema/app-config.schema.json',
    appName: APP_NAME,
    appVersion: '1.2',
    versionCode: 12,
    packageName: '${packageName}',
    builderVersion: '2.43.1',
    startRoute: route.home,
    activities,
    theme: {
      colors: {
        brightness: 'dark',
        primary: '#FF6B3E1E',
        onPrimary: '#FFFFF4E2',
        primaryContainer: '#FFE0A96D',
        secondary: '#FF8FC1E3',
        onSecondary: '#FF10202C',
        secondaryContainer: '#FF2C4A60',
        error: '#FFCF6679',
        onError: '#FF1D1A17',
        background: '#FF1D1A17',
        onBackground: '#FFECE4D6',
        surface: '#FF2A2520',
        onSurface: '#FFECE4D6',
      },
      textStyles: textStyles('Lato', 400, '#FFECE4D6'),
      primaryTextStyles: textStyles('Lato', 700, '#FFFFF4E2'),
      iconStyle: { color: '#FFE0A96D', opacity: 1, size: 22 },
      primaryIconStyle: { color: '#FFFFF4E2', opacity: 1, size: 22 },
      cardStyle: { color: '#FF2A2520', shape: shape(8, THIN_BORDER) },
    },
    // The pages' and readers' own look: a night-blue bar, not quite opaque (so without a shadow).
    activityThemeColors: {
      brightness: 'dark',
      primary: '#F02C4A60',
      onPrimary: '#FFFFFFFF',
      primaryContainer: '#FF8FC1E3',
      secondary: '#FFE0A96D',
      onSecondary: '#FF1D1A17',
      secondaryContainer: '#FF6B3E1E',
      error: '#FFCF6679',
      onError: '#FF1D1A17',
      background: '#FF16191D',
      onBackground: '#FFE6EAEE',
      surface: '#FF22272D',
      onSurface: '#FFE6EAEE',
    },
    drawer: {
      headerTitle: APP_NAME,
      headerSubtitle: 'Tales, poems and prose in the public domain',
      headerImage: images.drawer,
      items: [
        entry(route.home),
        entry(route.shelf),
        divider(),
        entry(route.poems),
        entry(route.prose),
        divider({ color: '#FFE0A96D', endIndent: 16 }),
        entry(route.tales),
        ...TALES.map((t) => entry(route[t.slug])),
        divider({ height: 24, thickness: 2, indent: 0 }),
        entry(route.welcome),
        entry(route.poets),
        divider({ height: 8, thickness: 0.5, indent: 72, endIndent: 24 }),
        entry(route.colophon),
      ],
    },
    interstitialUnits: [],
    bannerUnits: [],
    adNetworkInitializers: [],
    interstitialDelay: 90000,
    eventEndpoint: { baseUrl: 'https://${eventEndpointHost}', appKey: '${eventAppKey}', signingKey: '${eventSigningKey}', enabled: true },
    // No analytics: both keys empty, so the analytics start-up is skipped.
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
    storeListing: { enabled: false, minLaunches: 0, minDays: 0, androidStoreId: '${packageName}', iosStoreId: '' },
    pushAppId: '${pushAppId}',
    crashReporting: { userId: '${crashReportingUserId}', dsn: '${crashReportingDsn}' },
    projectId: '${projectId}',
  };
  // The key order is that of the object above, so equal input gives an identical file. The
  // "$schema" path in it is relative to config.json's own folder.
  fs.writeFileSync(path.join(APP, 'config.json'), JSON.stringify(document, null, 2) + '\n');
  console.log(
    `Wrote ${path.relative(process.cwd(), APP)}: ${activities.length} activities, ${poemDocs.length + proseDocs.length} documents`,
  );
}

// Awaiting at the top level lets a rejection from main() end the process with an error code, so a
// calling script can tell that the build failed.
await main();
