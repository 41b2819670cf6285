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
  /** The slide in: fast at first and settling into place, so its rows are in view early. */
  readonly openMs: number;
  /** A CSS timing function. */
  readonly openEasing: string;
  /** The slide out: shorter, gathering speed as it leaves. */
  readonly closeMs: number;
  readonly closeEasing: string;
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
    // Material's emphasized decelerate in, emphasized accelerate out.
    openMs: 300,
    openEasing: 'cubic-bezier(0.05, 0.7, 0.1, 1)',
    closeMs: 200,
    closeEasing: 'cubic-bezier(0.3, 0, 0.8, 0.15)',
    menuTestId: MENU_BUTTON_TEST_ID,
  };
}

/** A frame of the browser's (60 a second). */
export const FRAME_MS = 1000 / 60;

/**
 * The CSS transition of the panel's or the scrim's `property` towards open or closed. It is
 * drawn from one frame in: at its start the panel stands where it was, so the first frame
 * after the tap already shows it moving. The stand-in drawer writes the same from the look.
 */
export function drawerSlide(look: DrawerLook, property: string, opening: boolean): string {
  const [ms, easing] = opening ? [look.openMs, look.openEasing] : [look.closeMs, look.closeEasing];
  return `${property} ${ms}ms ${easing} ${-Math.round(FRAME_MS)}ms`;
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
