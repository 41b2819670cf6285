// Browsers draw text in a fallback face and swap when a font arrives, so the first
// screen does not wait for the font files: loading starts and the promise settles at once.
import * as Font from 'expo-font';
import { FONT_FACES } from './fontFaces';
import type { FontLoader } from './types';

export function createFontLoader(): FontLoader {
  return {
    async load() {
      Font.loadAsync(FONT_FACES).catch((e: unknown) => console.log('Font loading failed: ' + String(e)));
    },
  };
}
