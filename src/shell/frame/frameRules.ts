import type { NavigationOption } from '../../config/types';
import { alphaOf } from '../../theme/color';
import type { AppTheme } from '../../theme/theme';

export type LeadingButtonKind = 'menu' | 'back' | 'none';

/** "drawer": the menu button; "none": nothing; anything else: back, when a screen lies below. */
export function leadingButtonFor(navigation: NavigationOption, canGoBack: boolean): LeadingButtonKind {
  if (navigation === 'drawer') return 'menu';
  if (navigation === 'none') return 'none';
  return canGoBack ? 'back' : 'none';
}

/** A see-through title bar casts no shadow. */
export function titleBarElevation(theme: AppTheme): number {
  return alphaOf(theme.primaryColor) < 255 ? 0 : theme.appBarElevation;
}

export interface BackSteps {
  /** The activity's own handler: true keeps the screen. */
  readonly own?: () => boolean | Promise<boolean>;
  /** Closes the search bar: true when it was open (the screen stays). */
  readonly closeSearch: () => boolean;
  readonly drawerOpen: () => boolean;
  readonly closeDrawer: () => void;
  readonly pop: () => void;
}

/** The frame's back order: own handler, search, drawer, then leave. */
export async function runBack(steps: BackSteps): Promise<void> {
  if (steps.own && (await steps.own())) return;
  if (steps.closeSearch()) return;
  if (steps.drawerOpen()) {
    steps.closeDrawer();
    return;
  }
  steps.pop();
}

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;
export const BODY_FADE_MS = 200;
