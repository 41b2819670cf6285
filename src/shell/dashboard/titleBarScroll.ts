import { TOOLBAR_HEIGHT } from '../frame/frameRules';

export interface TitleBarMode {
  /** The bar never scrolls away. */
  readonly pinned: boolean;
  /** A scroll towards the top brings the bar back at once, wherever the grid stands. */
  readonly floating: boolean;
}

/**
 * How far the collapsing title bar has been pushed up, after the grid moved from
 * `previousOffset` to `offset`. `extent` is the bar's full height (toolbar and status bar).
 */
export function nextBarShrink(mode: TitleBarMode, previousShrink: number, previousOffset: number, offset: number, extent: number): number {
  if (mode.pinned) return 0;
  const y = Math.max(0, offset);
  if (!mode.floating) return Math.min(y, extent);
  const moved = previousShrink + (y - Math.max(0, previousOffset));
  return Math.max(0, Math.min(extent, y, moved));
}

/** The toolbar fades with the part of its own height that has left the screen. */
export function toolbarOpacity(shrink: number, extent: number, statusBarHeight: number): number {
  const visibleToolbar = extent - shrink - statusBarHeight;
  return Math.max(0, Math.min(1, visibleToolbar / TOOLBAR_HEIGHT));
}

/** Whether grid content lies under the bar: the grid has moved further than the bar. */
export function contentUnderBar(shrink: number, offset: number): boolean {
  return offset > shrink;
}
