import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import type { IconRef } from '../../config/types';

// Font Awesome 5 glyph names by code point, from the font's own table (the icon component
// bundles it anyway). Regular and solid are two styles of one numbering; the family picks
// the style. A few names share a code point; the first keeps it.
let byCodePoint: Map<number, string> | undefined;

export function fontAwesomeGlyph(codePoint: number): string {
  if (!byCodePoint) {
    byCodePoint = new Map();
    for (const [name, point] of Object.entries(glyphMap as Record<string, number>)) if (!byCodePoint.has(point)) byCodePoint.set(point, name);
  }
  const name = byCodePoint.get(codePoint);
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
