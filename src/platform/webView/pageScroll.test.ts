/*
 * Pins down which offsets, keys and history states are accepted and which read as undefined. The
 * store runs over an in-memory storage that can be made to throw, and whose raw map a test can
 * fill with text the store would not have written itself.
 */
import { historyEntryId, pageScrollKey, scrollOffset, sessionScrollStore } from './pageScroll';

/** A storage like the browser's, in memory; `failing` makes every call throw (storage off or full). */
function memoryStorage(failing = false) {
  const items = new Map<string, string>();
  const guard = () => {
    if (failing) throw new Error('QuotaExceededError');
  };
  // The guard comes first in each comma expression, so a failing storage throws before the map is
  // read or changed.
  return {
    items,
    getItem: (k: string) => (guard(), items.get(k) ?? null),
    setItem: (k: string, v: string) => (guard(), void items.set(k, v)),
    removeItem: (k: string) => (guard(), void items.delete(k)),
  };
}

describe("a page's scroll, kept for its history entry", () => {
  it('one key per entry, place in the page history and address', () => {
    // Joined with colons, the last two would both read e1:0:0:/a.html; as JSON each string keeps
    // its own quotes, so they differ.
    const keys = [
      pageScrollKey('e1', 0, '/a.html'),
      pageScrollKey('e2', 0, '/a.html'),
      pageScrollKey('e1', 1, '/a.html'),
      pageScrollKey('e1', 0, '/b.html'),
      // No joining of parts can make two keys alike.
      pageScrollKey('e1:0', 0, '/a.html'),
      pageScrollKey('e1', 0, '0:/a.html'),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    expect(pageScrollKey('e1', 0, '/a.html')).toBe(keys[0]);
  });

  it('comes back from the store, and is gone once removed', () => {
    const storage = memoryStorage();
    const store = sessionScrollStore(storage);
    store.set('k', 420);
    expect(store.get('k')).toBe(420);
    store.remove('k');
    expect(store.get('k')).toBeUndefined();
  });

  it.each([
    ['text that is no number', 'lots'],
    ['a negative offset', '-40'],
    ['an offset beyond any page', '1e12'],
  ])('a stored value of %s is not used', (_name, text) => {
    // The text goes through Number and then the range check: "lots" gives NaN, -40 is below 0 and
    // 1e12 is above 10,000,000.
    const storage = memoryStorage();
    storage.items.set('k', text);
    expect(sessionScrollStore(storage).get('k')).toBeUndefined();
  });

  it('a storage that throws, or none at all, keeps nothing and throws nothing', () => {
    // The two stores reach the same result by different ways: one catches the throw, the other has
    // no storage and never starts the call.
    for (const store of [sessionScrollStore(memoryStorage(true)), sessionScrollStore(undefined)]) {
      expect(() => store.set('k', 10)).not.toThrow();
      expect(store.get('k')).toBeUndefined();
      expect(() => store.remove('k')).not.toThrow();
    }
  });

  // The string '12' is refused although the store reads text, because the store converts with
  // Number before it checks.
  it.each([
    [300.6, 301],
    [0, 0],
    [-1, undefined],
    [Infinity, undefined],
    ['12', undefined],
  ])('the offset %p reads as %p', (value, expected) => {
    expect(scrollOffset(value)).toBe(expected);
  });

  it.each([
    [{ id: 'abc' }, 'abc'],
    [{ id: '' }, undefined],
    [{ id: 4 }, undefined],
    [null, undefined],
  ])('the entry of history state %p is %p', (state, expected) => {
    expect(historyEntryId(state)).toBe(expected);
  });
});
