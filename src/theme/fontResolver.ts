import type { TextStyle } from 'react-native';
import type { FontWeight, TextStyleRef } from '../config/types';
import { FONT_FAMILIES, type FontFace as Face } from '../platform/fonts/fontFaces';

/** React Native's style types are read-only; a style built field by field needs them writable. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

function pickFace(faces: readonly Face[], weight: FontWeight, italic: boolean): Face {
  let best = faces[0] as Face;
  let bestScore = Infinity;
  for (const f of faces) {
    // The nearest weight wins; a missing slant is drawn slanted by the renderer.
    const score = Math.abs(f.weight - weight) * 10 + (f.italic === italic ? 0 : 1);
    if (score < bestScore) {
      best = f;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The React Native text style of `ref` drawn in `family`. A bundled face stands for
 * the family, weight and slant together; a missing italic face is slanted by the renderer.
 */
export function resolveFont(family: string, ref: TextStyleRef): TextStyle {
  const faces = FONT_FAMILIES[family];
  if (!faces) throw new Error("No font family by name '" + family + "' was found.");
  const weight = ref.fontWeight ?? 400;
  const italic = ref.italic ?? false;
  const face = pickFace(faces, weight, italic);
  const style: Writable<TextStyle> = { fontFamily: face.name };
  if (italic && !face.italic) style.fontStyle = 'italic';
  if (ref.fontSize !== undefined) style.fontSize = ref.fontSize;
  return style;
}
