/*
 * Runs pairs of history states, the one a back leaves and the one it arrives at, through
 * skipsClosedEntry and checks when one more step is due.
 */
import { skipsClosedEntry } from './drawerHistoryEntry';

describe("a back from a closed drawer's entry", () => {
  // Just the first row skips: a closed mark is left, no drawer mark is met, and both ids are 'a'.
  it.each([
    ['arriving at the entry it was added over goes one step further', { id: 'a', drawer: 'closed' }, { id: 'a' }, true],
    ['from an open drawer it only closes the drawer', { id: 'a', drawer: 'open' }, { id: 'a' }, false],
    ['arriving at another screen stays there', { id: 'a', drawer: 'closed' }, { id: 'b' }, false],
    ['arriving at another drawer entry stays there', { id: 'a', drawer: 'closed' }, { id: 'a', drawer: 'open' }, false],
    ['from an entry the app made without a drawer stays', { id: 'a' }, { id: 'a' }, false],
    ['from an entry without an id stays', { drawer: 'closed' }, {}, false],
    ['from nothing known stays', null, { id: 'a' }, false],
  ] as const)('%s', (_name, from, to, skips) => {
    expect(skipsClosedEntry(from, to)).toBe(skips);
  });
});
