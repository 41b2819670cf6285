/*
 * Runs `deepFreeze` over a small configuration whose Map sits inside an already frozen entry, and
 * checks that the Map and the records it holds are closed to change. The fixture is a function
 * because freezing cannot be undone, so each test needs a fresh set of records.
 */
import { deepFreeze } from './deepFreeze';

describe('deepFreeze', () => {
  // A frozen record holding an open Map, as a configuration's activity entries do.
  const fixture = () => {
    const style = { title: 'T', margin: { left: 1 } };
    const entry = Object.freeze({ activity: { route: '/a' }, tileStyles: new Map([['/d', style]]) });
    return { config: { activities: [entry] }, entry, style };
  };

  it.each<[string, (m: Map<string, unknown>) => unknown]>([
    ['set', (m) => m.set('/x', {})],
    ['delete', (m) => m.delete('/d')],
    ['clear', (m) => m.clear()],
  ])('a Map inside a frozen record refuses %s and keeps its entries', (_name, change) => {
    const { config, entry } = fixture();
    deepFreeze(config);
    const map = entry.tileStyles as Map<string, unknown>;
    expect(() => change(map)).toThrow(TypeError);
    expect([...map.keys()]).toEqual(['/d']);
    expect(Object.isFrozen(map)).toBe(true);
  });

  it("freezes a Map's values, every nested record and list, and leaves functions callable", () => {
    const { config, style } = fixture();
    const run = jest.fn();
    const cyclic: { self?: unknown; run: () => void } = { run };
    // Without the `seen` set this self reference would make `deepFreeze` recurse until the stack
    // overflows.
    cyclic.self = cyclic;
    const root = { config, cyclic };
    deepFreeze(root);
    for (const record of [root, config, config.activities, style, style.margin, cyclic]) expect(Object.isFrozen(record)).toBe(true);
    cyclic.run();
    expect(run).toHaveBeenCalled();
  });
});
