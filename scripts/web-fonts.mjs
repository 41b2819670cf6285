// Latin subsets of the app's text faces for the web export (run by the pre-render): each
// face is declared twice under its own family, the small Latin woff2 for the text the app
// draws and the full TTF for anything else, told apart by unicode-range, so a cold start
// downloads only the subsets and the full file comes only when text outside Latin is drawn.
// The full face keeps its rule and URL: expo-font finds it there and adds no rule of its own
// at run time (a changed sheet makes the browser fetch every face in it again).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { cachedFiles, cacheKey } from './build-cache.mjs';

const SUBSET_FONT_VERSION = createRequire(import.meta.url)('subset-font/package.json').version;
// Without hinting instructions, as Google Fonts serves its faces to all but old Windows:
// a third smaller, and phones' rasterizers do not read them.
const SUBSET_OPTIONS = { targetFormat: 'woff2', noHinting: true };

/** @typedef {[number, number]} Range first and last code point, inclusive */

/** Google Fonts' "latin" range. */
/** @type {readonly Range[]} */
export const LATIN_RANGES = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const LAST_CODE_POINT = 0x10ffff;
/**
 * Code points a face lacks between two it has are left in its full face's range when the gap is
 * shorter than this: a shorter rule, and such a character only costs the download it would
 * without the face's coverage in the rule.
 */
export const COVERAGE_GAP = 128;

/**
 * Sorted, merged ranges; neighbours closer than `gap` code points are joined.
 * @param {readonly Range[]} ranges
 * @param {number} [gap] 1 joins only touching ranges
 * @returns {Range[]}
 */
export function normalizeRanges(ranges, gap = 1) {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  /** @type {Range[]} */
  const out = [];
  for (const [first, last] of sorted) {
    const previous = out.at(-1);
    if (previous && first - previous[1] <= gap) previous[1] = Math.max(previous[1], last);
    else out.push([first, last]);
  }
  return out;
}

/**
 * The code points of `ranges` that are not in `removed`.
 * @param {readonly Range[]} ranges
 * @param {readonly Range[]} removed
 * @returns {Range[]}
 */
export function subtractRanges(ranges, removed) {
  const cuts = normalizeRanges(removed);
  /** @type {Range[]} */
  const out = [];
  for (const [first, last] of normalizeRanges(ranges)) {
    let from = first;
    for (const [cutFirst, cutLast] of cuts) {
      if (cutLast < from || cutFirst > last) continue;
      if (cutFirst > from) out.push([from, cutFirst - 1]);
      from = cutLast + 1;
      if (from > last) break;
    }
    if (from <= last) out.push([from, last]);
  }
  return out;
}

/**
 * What the full face is declared for: the code points it has outside Latin (every code point
 * outside Latin when its coverage is not known).
 * @param {readonly Range[] | null} coverage
 */
export function fullFaceRanges(coverage) {
  return subtractRanges(coverage ? normalizeRanges(coverage, COVERAGE_GAP) : [[0, LAST_CODE_POINT]], LATIN_RANGES);
}

/**
 * A unicode-range descriptor's value.
 * @param {readonly Range[]} ranges
 */
export function unicodeRange(ranges) {
  const hex = (/** @type {number} */ n) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

/**
 * The code points a TrueType/OpenType font maps to a glyph, read from its cmap (a format 12
 * subtable, else a format 4 one); null when it has neither.
 * @param {Buffer} font
 * @returns {Range[] | null}
 */
export function fontCoverage(font) {
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) return null;
  /** @type {Map<number, number>} format → subtable offset */
  const subtables = new Map();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const offset = cmap + font.readUInt32BE(record + 4);
    // Unicode subtables only: Windows' (3, 1 or 10) or Unicode's own (0, *).
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      const format = font.readUInt16BE(offset);
      if (!subtables.has(format)) subtables.set(format, offset);
    }
  }
  /** @type {Range[]} */
  const ranges = [];
  const at12 = subtables.get(12);
  const at4 = subtables.get(4);
  if (at12 !== undefined) {
    for (let i = 0; i < font.readUInt32BE(at12 + 12); i += 1) {
      const group = at12 + 16 + i * 12;
      const first = font.readUInt32BE(group);
      const glyph = font.readUInt32BE(group + 8);
      ranges.push([glyph === 0 ? first + 1 : first, font.readUInt32BE(group + 4)]);
    }
  } else if (at4 !== undefined) {
    const segments = font.readUInt16BE(at4 + 6) / 2;
    const ends = at4 + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const first = font.readUInt16BE(starts + s * 2);
      const last = font.readUInt16BE(ends + s * 2);
      const delta = font.readUInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      for (let c = first; c <= last && c !== 0xffff; c += 1) {
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - first) * 2);
        if (glyph !== 0) ranges.push([c, c]);
      }
    }
  } else {
    return null;
  }
  return normalizeRanges(ranges.filter(([first, last]) => first <= last));
}

/** The text a Latin subset keeps: every code point of the range. */
export function latinText() {
  return LATIN_RANGES.map(([first, last]) => String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i))).join(
    '',
  );
}

/**
 * @typedef {{ href: string, fullRange: string, bytes?: Uint8Array, inPage?: boolean }} LatinSubset
 *   the subset's URL, the full face's unicode-range (empty when the face has nothing outside
 *   Latin), the subset's woff2 file, and whether the page itself brings the subset (as a face
 *   its script adds, so the rules keep only the full file)
 */

/**
 * The font-face rules with each subset face split in two: the full file for the code points
 * outside Latin, then its Latin subset, with the rest of its descriptors (the subset left out
 * when the page brings it itself). Rules of other faces stay as they are.
 * @param {string} css `@font-face{...}` rules as expo-font writes them
 * @param {ReadonlyMap<string, LatinSubset>} subsets by the URL of the full file
 */
export function withLatinSubsets(css, subsets) {
  return css.replace(FACE_RULE, (rule, /** @type {string} */ body) => {
    const subset = subsetOf(body, subsets);
    if (!subset) return rule;
    const full = subset.fullRange ? `@font-face{${body};unicode-range:${subset.fullRange}}` : '';
    return subset.inPage ? full : full + latinRule(body, subset);
  });
}

const FACE_RULE = /@font-face\{([^}]*)\}/g;

/**
 * The subset of the face a rule's body declares, by its file's URL.
 * @param {string} body
 * @param {ReadonlyMap<string, LatinSubset>} subsets
 */
function subsetOf(body, subsets) {
  const src = /(^|;)src:url\(("[^"]*")\)/.exec(body);
  return src ? subsets.get(JSON.parse(src[2])) : undefined;
}

/**
 * The rule of a face's Latin subset, by its URL, with the rest of the face's descriptors.
 * @param {string} body
 * @param {LatinSubset} subset
 */
function latinRule(body, subset) {
  const latin = body.replace(/(^|;)src:url\("[^"]*"\)/, (_, start) => `${start}src:url(${JSON.stringify(subset.href)}) format("woff2")`);
  return `@font-face{${latin};unicode-range:${unicodeRange(LATIN_RANGES)}}`;
}

/**
 * Writes the Latin woff2 subset of each font file next to it, named with its md5 as Metro
 * names the export's assets, and returns them by the full file's URL.
 * @param {string} distDir
 * @param {readonly string[]} hrefs URLs of full files under distDir ("/assets/...")
 * @returns {Promise<Map<string, LatinSubset>>}
 */
export async function writeLatinSubsets(distDir, hrefs) {
  const text = latinText();
  /** @type {Map<string, LatinSubset>} */
  const subsets = new Map();
  for (const href of hrefs) {
    const file = path.join(distDir, ...href.split('/').filter(Boolean).map(decodeURIComponent));
    const full = fs.readFileSync(file);
    // A face's subset depends on the face and the text alone: made once per face file.
    const key = cacheKey(['latin-subset', SUBSET_FONT_VERSION, JSON.stringify(SUBSET_OPTIONS), text, full]);
    const { files } = await cachedFiles('latin-subsets', key, async () => {
      const made = await subsetFont(full, text, SUBSET_OPTIONS);
      return new Map([
        ['subset.woff2', made],
        ['full-range.txt', Buffer.from(unicodeRange(fullFaceRanges(fontCoverage(full))))],
      ]);
    });
    const woff2 = files.get('subset.woff2');
    const fullRange = files.get('full-range.txt')?.toString('utf8');
    if (!woff2 || fullRange === undefined) throw new Error(`the cached subset of ${href} is incomplete`);
    const hash = crypto.createHash('md5').update(woff2).digest('hex');
    // Roboto_300Light.<md5>.ttf → Roboto_300Light-latin.<md5>.woff2
    const name = `${path.basename(file).replace(/(\.[0-9a-f]{32})?\.[^.]+$/, '')}-latin.${hash}.woff2`;
    fs.writeFileSync(path.join(path.dirname(file), name), woff2);
    subsets.set(href, {
      href: href.slice(0, href.lastIndexOf('/') + 1) + encodeURIComponent(name),
      fullRange,
      bytes: woff2,
    });
  }
  return subsets;
}

/**
 * Runs in the page's head (its source is put into index.html, so it names nothing outside
 * itself): adds each face from its bytes. A face made from bytes is ready before the first
 * paint; one from a URL, even a data: URL, is only fetched once style finds text that needs it.
 * @param {[string, string, FontFaceDescriptors][]} faces family, woff2 bytes in base64, descriptors
 */
export function addPageFaces(faces) {
  if (typeof FontFace !== 'function' || !document.fonts) return;
  for (const [family, base64, descriptors] of faces) {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    document.fonts.add(new FontFace(family, bytes, descriptors));
  }
}

/**
 * The script that adds the Latin subsets the page brings itself, with each face's own
 * descriptors from its rule, for the Latin range.
 * @param {string} css `@font-face{...}` rules as expo-font writes them
 * @param {ReadonlyMap<string, LatinSubset>} subsets by the URL of the full file; those with `inPage` and bytes are added
 */
export function pageFacesScript(css, subsets) {
  /** @type {[string, string, Record<string, string>][]} */
  const faces = [];
  // Without scripts the same subsets come as rules of their own, by their URLs.
  let withoutScripts = '';
  for (const [, body] of css.matchAll(FACE_RULE)) {
    const subset = subsetOf(body, subsets);
    const family = /(^|;)font-family:("[^"]*")/.exec(body);
    if (!subset?.inPage || !subset.bytes || !family) continue;
    /** @type {Record<string, string>} */
    const descriptors = { unicodeRange: unicodeRange(LATIN_RANGES) };
    for (const [, name, value] of body.matchAll(/(?:^|;)font-(display|weight|style):([^;]+)/g)) descriptors[name] = value.trim();
    faces.push([JSON.parse(family[2]), Buffer.from(subset.bytes).toString('base64'), descriptors]);
    withoutScripts += latinRule(body, subset);
  }
  if (faces.length === 0) return '';
  return (
    `<script>(${addPageFaces.toString()})(${JSON.stringify(faces).replace(/</g, '\\u003c')});</script>\n` +
    `<noscript><style>${withoutScripts}</style></noscript>`
  );
}
