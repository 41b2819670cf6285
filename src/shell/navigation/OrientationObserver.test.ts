/*
 * Checks which orientations a route name allows, and when they are requested as the root stack
 * changes. The observer is driven through a real RouteStackWatcher, which compares each stack with
 * the one before and derives the pushes and pops. The last test puts a plain recording observer
 * behind the watcher to pin the order and the neighbours it reports.
 */
import { createFakeServices } from '../../platform/testing/fakes';
import { OrientationObserver, orientationsFor } from './OrientationObserver';
import { RouteStackWatcher } from './routeObservers';
import { StateHolder } from '../state/StateHolder';

const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT = ['portraitUp', 'portraitDown'];

describe('orientation rule', () => {
  // The word may stand anywhere in the name, as in "/x_audio_y", but its case counts: "/Radio"
  // keeps all four orientations.
  it.each([
    ['/custompage_radio', PORTRAIT],
    ['/podcast', PORTRAIT],
    ['/x_audio_y', PORTRAIT],
    ['/Radio', ALL],
    ['/dashboard_1718212799_a0a170b338', ALL],
  ])('%s', (name, expected) => expect(orientationsFor(name)).toEqual(expected));

  it('locks on a media push, frees on the pop back, skips unnamed routes and clears a stopped status', () => {
    const services = createFakeServices();
    const status = new StateHolder<string | undefined>('stopped');
    const watcher = new RouteStackWatcher([new OrientationObserver(services.orientation, status, (line) => services.log.console(line))]);
    watcher.update([{ key: 'a', name: '/start' }]);
    expect(status.state).toBe('');
    watcher.update([
      { key: 'a', name: '/start' },
      { key: 'b', name: '/radio_1' },
    ]);
    watcher.update([
      { key: 'a', name: '/start' },
      { key: 'b', name: '/radio_1' },
      { key: 'c', name: 'screen' },
    ]);
    // Two screens leave in one update, so two pops follow, from the top down: the unnamed screen
    // uncovers "/radio_1", which asks for portrait again, then "/radio_1" uncovers "/start", which
    // frees the rotation. The unnamed push made no request, hence four in total.
    watcher.update([{ key: 'a', name: '/start' }]);
    expect(services.orientation.requests).toEqual([ALL, PORTRAIT, PORTRAIT, ALL]);
  });

  it('writes a refused request to the console log', async () => {
    const services = createFakeServices();
    // Makes the requests fail, so that both pushes below end in a log line.
    services.orientation.refusal = new Error('This device supports none of portraitDown');
    const watcher = new RouteStackWatcher([
      new OrientationObserver(services.orientation, new StateHolder<string | undefined>(undefined), (line) => services.log.console(line)),
    ]);
    watcher.update([{ key: 'a', name: '/radio' }]);
    watcher.update([
      { key: 'a', name: '/radio' },
      { key: 'b', name: '/page' },
    ]);
    // The requests are not waited for: let their refusals settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.log.consoleLines).toEqual([
      'Orientation portraitUp, portraitDown for /radio refused: This device supports none of portraitDown',
      'Orientation landscapeRight, landscapeLeft, portraitUp, portraitDown for /page refused: This device supports none of portraitDown',
    ]);
  });
});

describe('route stack watcher', () => {
  it('reports pushes and pops with the route below, unnamed screens without a name', () => {
    const seen: string[] = [];
    const watcher = new RouteStackWatcher([
      {
        didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
        didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      },
    ]);
    watcher.update([{ key: '1', name: '/a' }]);
    watcher.update([
      { key: '1', name: '/a' },
      { key: '2', name: 'screen' },
      { key: '3', name: '/b' },
    ]);
    watcher.update([{ key: '1', name: '/a' }]);
    // "undefined" has two meanings here: "/a" has no route below it, while "/b" lies over a screen
    // that is there but unnamed.
    expect(seen).toEqual([
      'push /a over undefined',
      'push undefined over /a',
      'push /b over undefined',
      'pop /b to undefined',
      'pop undefined to /a',
    ]);
  });
});
