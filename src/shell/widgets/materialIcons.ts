// The Material Icons this build draws, by glyph name: the icon font's whole table (some
// 2,000 names) would otherwise ride in the first script, and its whole file (357 kB) in the
// fonts the start screen preloads. The font is cut down to these glyphs
// (assets/fonts/MaterialIcons-app.ttf, written by scripts/icon-font.mjs). materialIcons.test.ts
// checks that every name the code draws is here, with the font's own code point, and in the font.
import createIconSet from '@expo/vector-icons/createIconSet';

export const MATERIAL_GLYPHS = {
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  // iOS's back chevron
  'arrow-back-ios-new': 0xe2ea,
  'more-vert': 0xe5d4,
  info: 0xe88e,
  share: 0xe80d,
  // The PDF viewer's share action where sharing a file downloads it.
  'file-download': 0xe2c4,
  search: 0xe8b6,
  description: 0xe873,
  // the PDF list's refresh in a browser, which has no pull gesture
  refresh: 0xe5d5,
  // react-native-paper's own icons on the web (paperIcons.web.tsx).
  'arrow-upward': 0xe5d8,
  'arrow-drop-down': 0xe5c5,
  'first-page': 0xe5dc,
  'last-page': 0xe5dd,
  warning: 0xe002,
  'help-outline': 0xe8fd,
  // Glyphs an app's own title-bar actions may name (an app document's action icons).
  home: 0xe88a,
  'menu-book': 0xea19,
  'open-in-new': 0xe89e,
} as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

/** Material Icons drawn from the icon font under the family name @expo/vector-icons gives it. */
const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', require('../../../assets/fonts/MaterialIcons-app.ttf'));
export default MaterialIcons;
