/*
 * Feeds OpeningGate timed lists of requests and compares each yes or no with the expected row. A
 * hand-set clock stands in for real time, so the window and gap edges are hit to the millisecond.
 * The last test covers openingGateOf, which shares one gate among callers holding the same
 * services object.
 */
import { GESTURE_WINDOW_MS, MIN_OPENING_GAP_MS, OpeningGate, openingGateOf } from './OpeningGate';

// Each row: the requests in order, as [ms since start, gesture], and which were let through.
const CASES: [string, [number, number | null | undefined][], boolean[]][] = [
  [
    'one gesture, a flood of clicks: one opening',
    [
      [0, 1],
      [0, 1],
      [5, 1],
      [3000, 1],
    ],
    [true, false, false, false],
  ],
  [
    'a new gesture: a new opening',
    [
      [0, 1],
      [200, 2],
      [400, 3],
    ],
    [true, true, true],
  ],
  [
    'two gestures faster than any reader taps: one',
    [
      [0, 1],
      [MIN_OPENING_GAP_MS - 1, 2],
      [MIN_OPENING_GAP_MS + 5, 3],
    ],
    [true, false, true],
  ],
  [
    'no gesture behind the request: nothing opens',
    [
      [0, null],
      [5000, null],
      [6000, 1],
    ],
    [false, false, true],
  ],
  [
    'a view that cannot tell: one opening per window',
    [
      [0, undefined],
      [10, undefined],
      [GESTURE_WINDOW_MS - 1, undefined],
      [GESTURE_WINDOW_MS, undefined],
    ],
    [true, false, false, true],
  ],
  [
    'a refused request does not move the window on',
    [
      [0, undefined],
      [900, undefined],
      [1000, undefined],
    ],
    [true, false, true],
  ],
  [
    'gestures named after an unnamed opening',
    [
      [0, undefined],
      [100, 7],
      [150, 7],
    ],
    [true, true, false],
  ],
];

test.each(CASES)('%s', (_label, requests, expected) => {
  let now = 0;
  const gate = new OpeningGate(() => now);
  // The gate reads `now` through its closure, so the time is set before each request. Order
  // matters too: with a gap of 50, the request at 49 is refused without moving the last opening
  // from 0, and the one at 55 passes.
  const answers = requests.map(([at, gesture]) => {
    now = at;
    return gate.admit(gesture);
  });
  expect(answers).toEqual(expected);
});

test("one gate serves all of an app's screens: a screen pushed by a tap brings no fresh one", () => {
  let now = 0;
  const services = { clock: { now: () => now } };
  expect(openingGateOf(services).admit(4)).toBe(true);
  now = 500;
  // The next screen's page asks under the same gesture.
  expect(openingGateOf(services).admit(4)).toBe(false);
  // Gates are kept per services object, not per clock, so gesture 4 is new to this one.
  expect(openingGateOf({ clock: services.clock }).admit(4)).toBe(true);
});
