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
  if (a === 255) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
