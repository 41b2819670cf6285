// The platform icon font's code points as the configuration numbers them, mapped to
// the Material Icons glyph names that draw them.
const GLYPHS: Readonly<Record<number, string>> = {
  0xe33d: 'info',
  0xe593: 'share',
  0xe093: 'arrow-back',
  0xe567: 'search',
  57791: 'description',
};

export function platformGlyph(codePoint: number): string {
  const name = GLYPHS[codePoint];
  if (!name) throw new Error('No platform icon for code point ' + codePoint.toString(16));
  return name;
}

export const INFO_GLYPH = 0xe33d;
export const SHARE_GLYPH = 0xe593;
export const BACK_ARROW_GLYPH = 0xe093;
export const MAGNIFIER_GLYPH = 0xe567;

/** The back button where its look is the platform's: iOS's chevron, Material's arrow elsewhere. */
export function platformBackGlyph(os: string): string {
  return os === 'ios' ? 'arrow-back-ios-new' : 'arrow-back';
}
