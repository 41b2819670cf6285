/*
 * Keeps three things in step: the glyph map, the cut-down font file and the icon names the app
 * draws. The map is compared with the icon library's full table, then with the code points read
 * out of the font's own bytes. The names in use are gathered from the sources and the platform
 * tables, and each must be in the map.
 */
import fs from 'fs';
import path from 'path';
import { MATERIAL_GLYPHS } from './materialIcons';
import { PAPER_ICON_NAMES } from './paperIcons.web';
import { PLATFORM_GLYPHS, platformBackGlyph } from './platformIcons';

const FULL_TABLE: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** Every `glyph="…"` a component passes to the icon button, read from the sources. */
function glyphLiterals(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...glyphLiterals(file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // Only quoted literals match; a name passed as an expression is not seen, which is why the
      // last test adds the tables.
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bglyph="([^"]+)"/g)) found.push(m[1]!);
    }
  }
  return found;
}

/** The code points a TrueType font maps to glyphs (its Unicode cmap, format 4 or 12). */
function fontCodePoints(font: Buffer): Set<number> {
  // A 12-byte header holds the table count at byte 4; 16-byte records follow, each with its tag
  // first and its offset at byte 8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++)
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8);
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) === 4) {
      // The header stores twice the segment count. Four parallel arrays follow, with two padding
      // bytes after the first.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [start, end, delta, offset] = [starts, ends, deltas, offsets].map((t) => font.readUInt16BE(t + s * 2)) as [
          number,
          number,
          number,
          number,
        ];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no offset the delta is added modulo 65536: 0x41 with delta 0xFFC3 gives glyph 4.
          // Otherwise the offset counts bytes from its own entry. Glyph 0 means the font lacks the
          // character.
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (font.readUInt16BE(at) === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) found.add(c);
      }
    }
  }
  return found;
}

describe('the Material Icons glyph map', () => {
  it("holds each glyph at the icon font's own code point", () => {
    // The name stands on both sides so that a failure shows which icon differs.
    for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) expect([name, codePoint]).toEqual([name, FULL_TABLE[name]]);
  });

  it('is what the cut-down font holds, and the font has no other glyph', () => {
    const font = fontCodePoints(fs.readFileSync(path.join(__dirname, '../../../assets/fonts/MaterialIcons-app.ttf')));
    const full = fontCodePoints(
      fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')),
    );
    // The reader reads the full font's table too: a broken reader finds nothing in either.
    expect(full.size).toBeGreaterThan(1000);
    const map = Object.values(MATERIAL_GLYPHS);
    expect([...map].filter((c) => !font.has(c))).toEqual([]);
    // Code points up to 0x7f are left out, so basic Latin characters in the font do not count as
    // extra icons.
    expect([...font].filter((c) => c > 0x7f && !map.includes(c as never))).toEqual([]);
  });

  it('holds every icon the code and the configuration draw', () => {
    const literals = glyphLiterals(path.join(__dirname, '..', '..'));
    // Two known names prove the scan found the sources; an empty list would otherwise pass.
    expect(literals).toEqual(expect.arrayContaining(['menu', 'more-vert']));
    const used = new Set([
      ...literals,
      ...Object.values(PLATFORM_GLYPHS),
      ...Object.values(PAPER_ICON_NAMES),
      ...['ios', 'android', 'web'].map(platformBackGlyph),
      'help-outline',
    ]);
    const missing = [...used].filter((name) => !(name in MATERIAL_GLYPHS));
    expect(missing).toEqual([]);
  });
});
