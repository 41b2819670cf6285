/*
 * Checks the two decisions behind the swipe that opens the drawer, each a pure function of one
 * move: whether the touch counts as an edge swipe, and whether it has gone far or fast enough.
 */
import { isEdgeSwipe, opensDrawer } from './edgeSwipe';

describe('edge swipe', () => {
  // In the scroll row 30 clears the slop of 10 but not twice the drop, 2 * 20 = 40.
  it.each([
    ['from the edge, sideways', { startX: 4, dx: 30, dy: 3, vx: 0 }, true],
    ['from the last point of the edge band', { startX: 32, dx: 30, dy: 0, vx: 0 }, true],
    ['from just past the edge band', { startX: 33, dx: 30, dy: 0, vx: 0 }, false],
    ['within the slop still', { startX: 4, dx: 10, dy: 0, vx: 0 }, false],
    ['towards the edge', { startX: 20, dx: -30, dy: 0, vx: 0 }, false],
    ['more down than sideways (a scroll)', { startX: 4, dx: 30, dy: 20, vx: 0 }, false],
  ])('a move %s is an edge swipe: %s', (_name, move, expected) => {
    expect(isEdgeSwipe(move)).toBe(expected);
  });

  // Either limit is enough alone and both are inclusive: 15 opens at speed 0.3, while 39 at 0.29
  // misses both.
  it.each([
    ['short and slow', { startX: 0, dx: 39, dy: 0, vx: 0.29 }, false],
    ['far enough', { startX: 0, dx: 40, dy: 0, vx: 0 }, true],
    ['short but fast', { startX: 0, dx: 15, dy: 0, vx: 0.3 }, true],
  ])('a swipe %s opens the drawer: %s', (_name, move, expected) => {
    expect(opensDrawer(move)).toBe(expected);
  });
});
