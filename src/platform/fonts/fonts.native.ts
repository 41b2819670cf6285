import * as Font from 'expo-font';
import { FONT_FACES } from './fontFaces';
import type { FontLoader } from './types';

// A native text view with a face that is not loaded yet falls back for good: wait for them.
export function createFontLoader(): FontLoader {
  return { load: () => Font.loadAsync(FONT_FACES) };
}
