import { useEffect, useMemo } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

// The browser's drawer has no gestures of its own: a swipe from the start edge is
// recognised here and opens it. The browser is kept from taking that swipe for its own
// (Chrome's swipe between pages) by turning off horizontal overscroll on the page.

/** How far from the start edge a swipe may begin, in logical pixels. */
export const EDGE_WIDTH = 32;
/** How far a swipe must move before it counts as one, sideways more than up or down. */
export const SWIPE_SLOP = 10;
/** Past this distance, or faster than the velocity below, the drawer opens. */
export const OPEN_DISTANCE = 40;
export const OPEN_VELOCITY = 0.3;

export interface SwipeMove {
  /** Where the touch began, from the start edge. */
  readonly startX: number;
  readonly dx: number;
  readonly dy: number;
  /** Sideways speed in logical pixels per millisecond. */
  readonly vx: number;
}

/** Whether a moving touch is an edge swipe towards the drawer, taken from whatever it began on. */
export function isEdgeSwipe(move: SwipeMove): boolean {
  return move.startX >= 0 && move.startX <= EDGE_WIDTH && move.dx > SWIPE_SLOP && move.dx > 2 * Math.abs(move.dy);
}

/** Whether an edge swipe has gone far or fast enough to open the drawer. */
export function opensDrawer(move: SwipeMove): boolean {
  return move.dx >= OPEN_DISTANCE || move.vx >= OPEN_VELOCITY;
}

/** The touch handlers of a drawer screen's content on the web; none elsewhere. */
export function useEdgeSwipeToOpen(open: boolean, setOpen: (open: boolean) => void): GestureResponderHandlers | undefined {
  useEffect(() => {
    if (Platform.OS === 'web') keepSwipesInPage();
  }, []);

  return useMemo(() => {
    if (Platform.OS !== 'web' || open) return undefined;
    // The responder system sets x0 only on a grant: where the touch began is where it is, less how far it came.
    const moveOf = (g: { moveX: number; dx: number; dy: number; vx: number }): SwipeMove => ({
      startX: g.moveX - g.dx,
      dx: g.dx,
      dy: g.dy,
      vx: g.vx,
    });
    let opened = false;
    const openOnce = () => {
      if (opened) return;
      opened = true;
      setOpen(true);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => isEdgeSwipe(moveOf(g)),
      onPanResponderMove: (_, g) => {
        if (opensDrawer(moveOf(g))) openOnce();
      },
      onPanResponderRelease: (_, g) => {
        if (opensDrawer(moveOf(g))) openOnce();
      },
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }, [open, setOpen]);
}

let swipesKept = false;

function keepSwipesInPage(): void {
  if (swipesKept || typeof document === 'undefined') return;
  swipesKept = true;
  for (const element of [document.documentElement, document.body]) {
    if (element) element.style.setProperty('overscroll-behavior-x', 'none');
  }
}
