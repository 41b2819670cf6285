// Writes assets/fonts/MaterialIcons-app.ttf: the Material Icons font cut down to the glyphs
// of the app's glyph map (src/shell/widgets/materialIcons.ts), a few kB instead of 357. Run
// it after changing the map (node scripts/icon-font.mjs); materialIcons.test.ts checks that
// the font holds every glyph of the map.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MAP_FILE = path.join(REPO_ROOT, 'src/shell/widgets/materialIcons.ts');
export const FULL_FONT = path.join(
  REPO_ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const APP_FONT = path.join(REPO_ROOT, 'assets/fonts/MaterialIcons-app.ttf');

/** The code points of the glyph map, read from its source. */
export function mapCodePoints(source = fs.readFileSync(MAP_FILE, 'utf8')) {
  const body = source.slice(source.indexOf('MATERIAL_GLYPHS = {'), source.indexOf('} as const'));
  return [...body.matchAll(/:\s*0x([0-9a-f]+)/gi)].map((m) => parseInt(m[1], 16));
}

export async function writeIconFont() {
  const codePoints = mapCodePoints();
  if (codePoints.length === 0) throw new Error(`no glyphs found in ${MAP_FILE}`);
  const font = await subsetFont(fs.readFileSync(FULL_FONT), String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(APP_FONT), { recursive: true });
  fs.writeFileSync(APP_FONT, font);
  return { codePoints: codePoints.length, bytes: font.length };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { codePoints, bytes } = await writeIconFont();
  console.log(`Wrote ${path.relative(REPO_ROOT, APP_FONT)}: ${codePoints} glyphs, ${bytes} bytes`);
}
