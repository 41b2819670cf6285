import fs from 'fs';
import path from 'path';
import { MATERIAL_GLYPHS } from './materialIcons';
import { PAPER_ICON_NAMES } from './paperIcons.web';
import { PLATFORM_GLYPHS } from './platformIcons';

const FULL_TABLE: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** Every `glyph="…"` a component passes to the icon button, read from the sources. */
function glyphLiterals(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...glyphLiterals(file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bglyph="([^"]+)"/g)) found.push(m[1]!);
    }
  }
  return found;
}

describe('the Material Icons glyph map', () => {
  it("holds each glyph at the icon font's own code point", () => {
    for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) expect([name, codePoint]).toEqual([name, FULL_TABLE[name]]);
  });

  it('holds every icon the code and the configuration draw', () => {
    const literals = glyphLiterals(path.join(__dirname, '..', '..'));
    expect(literals).toEqual(expect.arrayContaining(['menu', 'arrow-back', 'more-vert']));
    const used = new Set([...literals, ...Object.values(PLATFORM_GLYPHS), ...Object.values(PAPER_ICON_NAMES), 'help-outline']);
    const missing = [...used].filter((name) => !(name in MATERIAL_GLYPHS));
    expect(missing).toEqual([]);
  });
});
