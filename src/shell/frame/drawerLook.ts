import { toCss } from '../../theme/color';
import { deriveTheme, type AppTheme } from '../../theme/theme';

/**
 * The drawer's panel, scrim and slide as the frame draws them in a browser. The pre-rendered
 * start page draws a stand-in of the drawer from the same values before the app runs, so
 * the two must come from here alone.
 */
export interface DrawerLook {
  /** The edge the drawer opens from. */
  readonly side: 'left' | 'right';
  /** The panel's width, a CSS length. */
  readonly width: string;
  /** The panel's colour: its content's canvas, so the empty panel of the first frames has it too. */
  readonly panelColor: string;
  readonly overlayColor: string;
  readonly overlayLabel: string;
  readonly slideMs: number;
  /** A CSS timing function. */
  readonly easing: string;
  /** The test id of the menu button that opens the drawer. */
  readonly menuTestId: string;
}

/** The frame's one menu button. */
export const MENU_BUTTON_TEST_ID = 'leading-menu';

/** The drawer of a screen drawn in `theme`, opening from the reading direction's start. */
export function drawerLook(theme: AppTheme, rtl: boolean): DrawerLook {
  return {
    side: rtl ? 'right' : 'left',
    // A standard modal drawer: 360 wide, leaving at least a title bar's height of the screen.
    width: 'min(calc(100% - 56px), 360px)',
    panelColor: toCss(deriveTheme(theme, theme.colorScheme).canvasColor),
    overlayColor: 'rgba(0, 0, 0, 0.5)',
    overlayLabel: 'Close navigation menu',
    slideMs: 300,
    easing: 'ease',
    menuTestId: MENU_BUTTON_TEST_ID,
  };
}

// The next opening of a drawer shows it in place at once: a stand-in has already slid in.
let nextOpensInPlace = false;

/** The next drawer opened is drawn already open, without its slide. */
export function openNextDrawerInPlace(inPlace = true): void {
  nextOpensInPlace = inPlace;
}

/** Whether this opening is to be drawn without its slide; asks once. */
export function takeOpeningInPlace(): boolean {
  const inPlace = nextOpensInPlace;
  nextOpensInPlace = false;
  return inPlace;
}
