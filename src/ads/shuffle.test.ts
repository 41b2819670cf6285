/*
 * Pins shuffle to exact results by feeding it scripted draws in place of random ones.
 */
import { FakeRandom } from '../platform/testing/fakes';
import { shuffle } from './shuffle';

describe('Fisher–Yates from the end', () => {
  // Draws are scaled to [0, n): n = 3 first, then n = 2.
  it.each([
    [
      [0, 0],
      ['b', 'c', 'a'],
    ],
    [
      [0.5, 0],
      ['c', 'a', 'b'],
    ],
    [
      [0.99, 0.99],
      ['a', 'b', 'c'],
    ],
    [
      [0, 0.99],
      ['c', 'b', 'a'],
    ],
  ])('draws %j shuffle a, b, c to %j', (draws, expected) => {
    // For draws 0.5 and 0: j = floor(1.5) = 1 swaps the last two to a, c, b; then j = 0 swaps the
    // first two to c, a, b.
    expect(shuffle(['a', 'b', 'c'], new FakeRandom(draws))).toEqual(expected);
  });

  it('every pair of draws gives a different order, so each of the six is equally likely', () => {
    const orders = new Set<string>();
    for (const first of [0, 1, 2]) {
      // Dividing by 3 and 2 undoes shuffle's scaling, so first and second are the indexes j
      // themselves.
      for (const second of [0, 1]) orders.add(shuffle(['a', 'b', 'c'], new FakeRandom([first / 3, second / 2])).join(''));
    }
    expect(orders.size).toBe(6);
  });

  it('leaves its input alone and draws nothing for a single item', () => {
    const input = ['a', 'b'];
    const random = new FakeRandom([0]);
    const next = jest.spyOn(random, 'next');
    expect(shuffle(input, random)).toEqual(['b', 'a']);
    expect(input).toEqual(['a', 'b']);
    // Forgets the draw made for the two-item list above.
    next.mockClear();
    expect(shuffle(['only'], random)).toEqual(['only']);
    expect(next).not.toHaveBeenCalled();
  });
});
