// What the shell can draw: its font families, the Font Awesome 5 styles it bundles and the
// Material Icons glyphs of its cut-down icon font.
import FA5_GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import FA5_STYLES from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import MATERIAL_FULL from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { FONT_FAMILIES } from '../platform/fonts/fontFaces';
import { MATERIAL_GLYPHS } from '../shell/widgets/materialIcons';

export const FONT_FAMILY_NAMES: readonly string[] = Object.keys(FONT_FAMILIES);

/** The faces of a family the shell bundles, as "weight" or "weight italic". */
export function familyFaces(family: string): readonly string[] {
  return (FONT_FAMILIES[family] ?? []).map((f) => `${f.weight}${f.italic ? ' italic' : ''}`);
}

export type IconFamily = 'FontAwesome5' | 'FontAwesome5_Solid';
export const ICON_FAMILIES: readonly IconFamily[] = ['FontAwesome5', 'FontAwesome5_Solid'];
const STYLE_OF: Readonly<Record<IconFamily, 'regular' | 'solid'>> = { FontAwesome5: 'regular', FontAwesome5_Solid: 'solid' };

const namesByCodePoint = new Map<number, string[]>();
for (const [name, cp] of Object.entries(FA5_GLYPHS as Record<string, number>)) {
  const list = namesByCodePoint.get(cp) ?? [];
  list.push(name);
  namesByCodePoint.set(cp, list);
}
const styleNames = Object.fromEntries(
  Object.entries(FA5_STYLES as Record<string, string[]>).map(([style, names]) => [style, new Set(names)]),
) as Record<string, Set<string>>;

/** The glyph name a Font Awesome 5 style draws for a code point, or undefined. */
export function fontAwesomeName(codePoint: number, family: IconFamily): string | undefined {
  return (namesByCodePoint.get(codePoint) ?? []).find((n) => styleNames[STYLE_OF[family]]?.has(n));
}

/** Why a code point is no glyph of the family, or undefined when it is one. */
export function iconProblem(codePoint: number, family: IconFamily): string | undefined {
  if (fontAwesomeName(codePoint, family)) return undefined;
  const shown = '0x' + codePoint.toString(16).toUpperCase();
  const names = namesByCodePoint.get(codePoint);
  if (!names) return `${shown} is not a code point of the Font Awesome 5 font`;
  const other = ICON_FAMILIES.find((f) => f !== family && fontAwesomeName(codePoint, f));
  const style = STYLE_OF[family];
  if (other) return `${shown} ("${names[0]}") has no ${style} glyph in "${family}"; "${other}" has it`;
  return `${shown} ("${names[0]}") is a Font Awesome 5 brands glyph; the shell draws the regular ("FontAwesome5") and solid ("FontAwesome5_Solid") styles only`;
}

const MATERIAL_NAMES = new Set(Object.keys(MATERIAL_FULL));
const APP_MATERIAL_NAMES = new Set(Object.keys(MATERIAL_GLYPHS));

/** Why a title-bar action's glyph name cannot be drawn, or undefined. */
export function actionIconProblem(name: string): string | undefined {
  if (!MATERIAL_NAMES.has(name)) return `${JSON.stringify(name)} is not a Material Icons glyph name`;
  if (!APP_MATERIAL_NAMES.has(name)) {
    return (
      `${JSON.stringify(name)} is not in the app's cut-down icon font: add it to MATERIAL_GLYPHS in ` +
      'src/shell/widgets/materialIcons.ts and run node scripts/icon-font.mjs'
    );
  }
  return undefined;
}
