/*
 * Plays online and offline events against a fake navigator and checks which connection kinds reach
 * the listener. The fake navigator is one shared object: each event first changes it, then calls
 * the registered handlers, which read it afresh.
 */
import { createConnectivity, type BrowserEvents, type BrowserNetwork } from './connectivity.web';
import type { ConnectionKind } from './types';

function browser(onLine: boolean, type?: string) {
  const nav: { onLine: boolean; connection?: { type?: string } } = { onLine, connection: type ? { type } : undefined };
  const listeners = new Map<string, Set<() => void>>();
  const events: BrowserEvents = {
    // The first listener of an event type creates its set; later ones join it, so the count covers
    // both types.
    addEventListener: (t, l) => void (listeners.get(t) ?? listeners.set(t, new Set()).get(t))?.add(l),
    removeEventListener: (t, l) => void listeners.get(t)?.delete(l),
  };
  const fire = (line: boolean, linkType?: string) => {
    // The state must change before the handlers run, because they work out the kind from the
    // navigator and not from the event.
    nav.onLine = line;
    nav.connection = linkType ? { type: linkType } : undefined;
    for (const l of [...(listeners.get(line ? 'online' : 'offline') ?? [])]) l();
  };
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  const connectivity = createConnectivity('https://check.example/', nav as BrowserNetwork, events, async () => ({}));
  return { connectivity, fire, count };
}

describe('the browser connectivity', () => {
  it('tells changes only, not the state it starts in', () => {
    const t = browser(true);
    const seen: ConnectionKind[] = [];
    const sub = t.connectivity.onChange((k) => seen.push(k));
    t.fire(false);
    t.fire(false);
    t.fire(true);
    t.fire(false);
    t.fire(true, 'cellular');
    // The starting 'wifi' and the second offline event are missing here: one is the baseline, the
    // other a repeat.
    expect(seen).toEqual(['none', 'wifi', 'none', 'mobile']);
    sub.remove();
    expect(t.count()).toBe(0);
    t.fire(true, 'wifi');
    expect(seen).toHaveLength(4);
  });

  it.each([
    [undefined, 'wifi'],
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
  ])('a connection of type %p comes back as %p', (type, kind) => {
    // Starting offline makes 'none' the baseline; starting online without a type would make it
    // 'wifi' and swallow the first two rows.
    const t = browser(false);
    const seen: ConnectionKind[] = [];
    t.connectivity.onChange((k) => seen.push(k));
    t.fire(true, type);
    expect(seen).toEqual([kind]);
  });
});
