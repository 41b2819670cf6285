import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { IconRef } from '../../config/types';

// Configurations name Font Awesome 5 icons by code point, the component by glyph name:
// regular and solid are two styles of one numbering, so one reversed table serves both.
let glyphNames: ReadonlyMap<number, string> | undefined;

function namesByCodePoint(): ReadonlyMap<number, string> {
  if (!glyphNames) {
    const names = new Map<number, string>();
    for (const [name, codePoint] of Object.entries(FontAwesome5.getRawGlyphMap() as Record<string, number>)) {
      if (!names.has(codePoint)) names.set(codePoint, name);
    }
    glyphNames = names;
  }
  return glyphNames;
}

export function fontAwesomeGlyph(codePoint: number): string {
  const name = namesByCodePoint().get(codePoint);
  if (!name) throw new Error('No Font Awesome 5 glyph for code point ' + codePoint.toString(16));
  return name;
}

/** An activity's configured icon. */
export function ActivityIcon({ icon, size, color }: { icon: IconRef; size: number; color: string }) {
  return (
    <FontAwesome5
      name={fontAwesomeGlyph(icon.codePoint)}
      solid={icon.fontFamily === 'FontAwesome5_Solid'}
      size={size}
      color={color}
    />
  );
}
