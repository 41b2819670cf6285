// Where the page viewer puts its pages, which of them are in view, where a move to a page
// ends and how it eases: plain geometry, shared by the browser viewer and its tests.
import type { PdfFit, PdfPageInView } from './types';

/** The space around and between pages, in points. */
export const PAGE_GAP = 8;

/** A page's size as shown (its rotation applied), in PDF points. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A page's box in the laid-out document at zoom 1, in the view's points. */
export interface PageBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface DocumentLayout {
  /** View points per PDF point at zoom 1. */
  readonly scale: number;
  readonly pages: readonly PageBox[];
  readonly width: number;
  readonly height: number;
}

/**
 * The largest scale at which a document opens: a page at its printed size (96 view points
 * an inch, 72 PDF points). A phone's width is well below it; a wide window shows the pages
 * centred at this size rather than stretched to the window.
 */
export const MAX_LAYOUT_SCALE = 96 / 72;

/**
 * Pages one below the other, all scaled by one factor so that the widest spans the width
 * less a gap each side, at most `maxScale`; narrower pages are centred.
 */
export function layoutPages(sizes: readonly PageSize[], viewWidth: number, maxScale = Infinity): DocumentLayout {
  const widest = Math.max(1, ...sizes.map((s) => s.width));
  return layoutPagesAt(sizes, viewWidth, Math.min(maxScale, Math.max(0, viewWidth - 2 * PAGE_GAP) / widest));
}

/** The scale of a fit: `auto` spans the width up to the printed size, `width` spans it, `page` shows the tallest page whole. */
export function fitScale(fit: PdfFit, sizes: readonly PageSize[], viewWidth: number, viewHeight: number): number {
  const widest = Math.max(1, ...sizes.map((s) => s.width));
  const tallest = Math.max(1, ...sizes.map((s) => s.height));
  const byWidth = Math.max(0, viewWidth - 2 * PAGE_GAP) / widest;
  switch (fit) {
    case 'width':
      return byWidth;
    case 'page':
      return Math.min(byWidth, Math.max(0, viewHeight - 2 * PAGE_GAP) / tallest);
    case 'actual':
      return MAX_LAYOUT_SCALE;
    default:
      return Math.min(MAX_LAYOUT_SCALE, byWidth);
  }
}

/** Pages one below the other at one scale, each centred; a document wider than the view is as wide as its widest page and its gaps. */
export function layoutPagesAt(sizes: readonly PageSize[], viewWidth: number, scale: number): DocumentLayout {
  const widest = Math.max(1, ...sizes.map((s) => s.width));
  const width = Math.max(viewWidth, widest * scale + 2 * PAGE_GAP);
  const pages: PageBox[] = [];
  let top = PAGE_GAP;
  for (const size of sizes) {
    const w = size.width * scale;
    const h = size.height * scale;
    pages.push({ top, left: (width - w) / 2, width: w, height: h });
    top += h + PAGE_GAP;
  }
  return { scale, pages, width, height: top };
}

/** The part of the document the view shows, in the zoomed document's points. */
export interface Viewport {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The pages that overlap the view, in page order, each with the area of its part inside the view. */
export function pagesInView(layout: DocumentLayout, zoom: number, view: Viewport): PdfPageInView[] {
  const out: PdfPageInView[] = [];
  const bottom = view.top + view.height;
  const right = view.left + view.width;
  layout.pages.forEach((box, i) => {
    const top = box.top * zoom;
    const h = Math.min(bottom, top + box.height * zoom) - Math.max(view.top, top);
    if (h <= 0) return;
    const left = box.left * zoom;
    const w = Math.min(right, left + box.width * zoom) - Math.max(view.left, left);
    if (w <= 0) return;
    out.push({ page: i + 1, visibleArea: w * h });
  });
  return out;
}

/** The scroll offset that puts a page's top, less the gap, at the top of the view, as far as the ends allow. */
export function scrollTopForPage(layout: DocumentLayout, zoom: number, page: number, viewHeight: number): number {
  const box = layout.pages[Math.min(Math.max(page, 1), layout.pages.length) - 1];
  if (!box) return 0;
  const end = Math.max(0, layout.height * zoom - viewHeight);
  return Math.min(Math.max(0, (box.top - PAGE_GAP) * zoom), end);
}

/** The scroll offset that keeps the point at `focus` (from the view's edge) still while the zoom changes. */
export function scrollForZoom(scroll: number, focus: number, fromZoom: number, toZoom: number): number {
  return Math.max(0, ((scroll + focus) * toZoom) / fromZoom - focus);
}

/**
 * The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress for a time fraction t.
 * Solved for x by Newton steps, falling back to bisection.
 */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (s: number, a: number, b: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const error = bezier(s, x1, x2) - t;
    if (Math.abs(error) < 1e-7) return bezier(s, 0, 1);
    const d = slope(s, x1, x2);
    if (Math.abs(d) < 1e-6) break;
    s -= error / d;
  }
  let lo = 0;
  let hi = 1;
  s = t;
  for (let i = 0; i < 40; i++) {
    if (bezier(s, x1, x2) < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return bezier(s, 0, 1);
}

/** A canvas size in device pixels for a page shown `width` × `height` points, capped at `maxPixels`. */
export function canvasPixels(width: number, height: number, pixelRatio: number, maxPixels: number): { width: number; height: number } {
  let ratio = pixelRatio;
  if (width * height * ratio * ratio > maxPixels) ratio = Math.sqrt(maxPixels / (width * height));
  return { width: Math.max(1, Math.floor(width * ratio)), height: Math.max(1, Math.floor(height * ratio)) };
}

/** One zoom step: a wheel notch or a key press. */
export const ZOOM_STEP = 1.1;
// What one wheel notch scrolls at least, by the event's delta mode (pixels, lines, pages):
// a notch is 100 pixels at a pixel ratio of 1 and 50 at 2; a trackpad's pinch sends a few
// pixels an event.
const NOTCH = [50, 3, 1];

/**
 * The zoom factor of one ctrl+wheel event: a mouse's notch is one step, in or out; a
 * trackpad's pinch, which sends many small deltas, gets the matching part of a step.
 */
export function wheelZoomFactor(deltaY: number, deltaMode = 0): number {
  const notches = -deltaY / (NOTCH[deltaMode] ?? NOTCH[0]!);
  return ZOOM_STEP ** Math.max(-1, Math.min(1, notches));
}
