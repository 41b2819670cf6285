import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { IconRef } from '../../config/types';

// The Font Awesome 5 code points this build's configuration names, by glyph name.
// Regular and solid are two styles of one numbering; the family picks the style.
const FONT_AWESOME_5: Readonly<Record<number, string>> = {
  0xf1c1: 'file-pdf',
  0xf1c9: 'file-code',
  0xf00a: 'th',
  0xf129: 'info',
};

export function fontAwesomeGlyph(codePoint: number): string {
  const name = FONT_AWESOME_5[codePoint];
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
