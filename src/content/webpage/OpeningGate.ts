// A page's scripts can click its links as often as they like (a.click(), window.open in a
// loop); a reader opens one thing per tap. The app's pages get one opening (a pushed screen
// or an outside window) per user gesture, whichever screen the page is in; the rest is
// dropped. One gate serves the whole app: a screen pushed by one tap brings no fresh gate.

/**
 * How long after an opening a request that the web view cannot tie to a gesture still
 * counts as the same gesture (the phones' web views say nothing about gestures).
 */
export const GESTURE_WINDOW_MS = 1000;
/**
 * The shortest time between two openings even when the web view names two gestures:
 * faster than any reader taps, and a bound when a page manages to forge its gestures.
 */
export const MIN_OPENING_GAP_MS = 50;

export class OpeningGate {
  private lastAt = Number.NEGATIVE_INFINITY;
  private lastGesture: number | undefined;

  constructor(private readonly now: () => number) {}

  /**
   * Whether a request may open something now; a yes counts as this gesture's opening.
   * `gesture` as the web view gives it: a number per user gesture, null when it knows
   * no gesture is behind the request, undefined when it cannot tell.
   */
  admit(gesture: number | null | undefined): boolean {
    if (gesture === null) return false;
    const now = this.now();
    const since = now - this.lastAt;
    if (gesture === undefined ? since < GESTURE_WINDOW_MS : gesture === this.lastGesture || since < MIN_OPENING_GAP_MS) return false;
    this.lastAt = now;
    this.lastGesture = gesture;
    return true;
  }
}

const gates = new WeakMap<object, OpeningGate>();

/** The app's one gate, kept with its services (a test's new scope gets a new one). */
export function openingGateOf(services: { readonly clock: { now(): number } }): OpeningGate {
  let gate = gates.get(services);
  if (!gate) {
    const { clock } = services;
    gate = new OpeningGate(() => clock.now());
    gates.set(services, gate);
  }
  return gate;
}
