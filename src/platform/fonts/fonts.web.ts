// Browsers draw text in a fallback face and swap when a font arrives, so the first
// screen does not wait for the font files: loading starts and the promise settles at once.
// Every face is declared with font-display: swap, the same rules a pre-rendered page holds
// in its head, so a file is downloaded once, when text first draws with it.
import * as Font from 'expo-font';
import { FONT_FACES } from './fontFaces';
import type { FontLoader } from './types';

type WebFontSources = Record<string, { uri: string | number; display: Font.FontDisplay }>;

// Material Icons under the family @expo/vector-icons draws it with, cut down to the app's
// glyphs (scripts/icon-font.mjs).
const MATERIAL_ICONS: Record<string, string | number> = {
  material: require('../../../assets/fonts/MaterialIcons-app.ttf'),
};

// The drawer's icon font, by the families @expo/vector-icons gives its styles. Declared with the
// rest (a face is only downloaded when text uses it), so no rule is added to the page's font
// sheet later: a changed sheet makes the browser fetch every face in it again.
const FONT_AWESOME_5: Record<string, string | number> = {
  'FontAwesome5Free-Regular': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  'FontAwesome5Free-Light': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  'FontAwesome5Free-Solid': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  'FontAwesome5Free-Brand': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
};

/** The app's faces and its icon fonts, each with the swap display rule. */
export function webFontSources(): WebFontSources {
  const files: Record<string, string | number> = {
    ...FONT_FACES,
    ...MATERIAL_ICONS,
    ...FONT_AWESOME_5,
  };
  return Object.fromEntries(Object.entries(files).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.SWAP }]));
}

export function createFontLoader(): FontLoader {
  return {
    async load() {
      Font.loadAsync(webFontSources()).catch((e: unknown) => console.log('Font loading failed: ' + String(e)));
    },
  };
}
