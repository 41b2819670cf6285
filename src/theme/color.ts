import type { Argb } from '../config/types';

export function alphaOf(c: Argb): number {
  return Math.floor(c / 0x1000000) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1) times 255, rounded. */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return a * 0x1000000 + (c & 0xffffff);
}

export function toCss(c: Argb): string {
  const a = alphaOf(c);
  const r = (c >> 16) & 0xff;
  const g = (c >> 8) & 0xff;
  const b = c & 0xff;
  if (a === 255)
    return (
      '#' +
      [r, g, b]
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** WCAG's relative luminance of the colour's red, green and blue (alpha ignored). */
function luminance(c: Argb): number {
  const [r, g, b] = [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff].map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** WCAG's contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The colour as text on `background`: unchanged when it already has `ratio`, else mixed
 * towards black (on a light background) or white, only as far as that ratio needs.
 */
export function readableOn(c: Argb, background: Argb, ratio = 4.5): Argb {
  if (contrastRatio(c, background) >= ratio) return c;
  const target = luminance(background) > 0.18 ? 0 : 255;
  const mix = (t: number): Argb => {
    const channel = (shift: number) => Math.round(((c >> shift) & 0xff) * (1 - t) + target * t);
    return 0xff000000 + (channel(16) << 16) + (channel(8) << 8) + channel(0);
  };
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(mix(mid), background) >= ratio) hi = mid;
    else lo = mid;
  }
  return mix(hi);
}
