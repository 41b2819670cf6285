import { Roboto_300Light, Roboto_400Regular, Roboto_500Medium, Roboto_700Bold } from '@expo-google-fonts/roboto';
import { Lato_400Regular, Lato_700Bold, Lato_700Bold_Italic } from '@expo-google-fonts/lato';
import type { FontWeight } from '../../config/types';

/** One bundled face: the name text styles use, its weight and slant, and its file. */
export interface FontFace {
  readonly name: string;
  readonly weight: FontWeight;
  readonly italic: boolean;
  readonly source: number | string;
}

/** The font faces the app bundles, by family: the one table the loader and the resolver read. */
export const FONT_FAMILIES: Readonly<Record<string, readonly FontFace[]>> = {
  Roboto: [
    { name: 'Roboto_300Light', weight: 300, italic: false, source: Roboto_300Light },
    { name: 'Roboto_400Regular', weight: 400, italic: false, source: Roboto_400Regular },
    { name: 'Roboto_500Medium', weight: 500, italic: false, source: Roboto_500Medium },
    { name: 'Roboto_700Bold', weight: 700, italic: false, source: Roboto_700Bold },
  ],
  Lato: [
    { name: 'Lato_400Regular', weight: 400, italic: false, source: Lato_400Regular },
    { name: 'Lato_700Bold', weight: 700, italic: false, source: Lato_700Bold },
    { name: 'Lato_700Bold_Italic', weight: 700, italic: true, source: Lato_700Bold_Italic },
  ],
};

/** Face name → file, as the font loader takes them. */
export const FONT_FACES: Readonly<Record<string, number | string>> = Object.fromEntries(
  Object.values(FONT_FAMILIES).flatMap((faces) => faces.map((f) => [f.name, f.source])),
);
