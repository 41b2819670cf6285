import * as Font from 'expo-font';
import {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
} from '@expo-google-fonts/roboto';
import { Lato_400Regular, Lato_700Bold, Lato_700Bold_Italic } from '@expo-google-fonts/lato';
import type { FontLoader } from './types';

// expo-font loads bundled font files on every platform (a FontFace in the browser).
export const FONT_FACES = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_400Regular,
  Lato_700Bold,
  Lato_700Bold_Italic,
};

export function createFontLoader(): FontLoader {
  return { load: () => Font.loadAsync(FONT_FACES) };
}
