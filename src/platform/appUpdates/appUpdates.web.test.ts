/*
 * Drives `createAppUpdates` through a fake container, registration and workers, and checks the
 * states it reports, the messages it posts and the reloads it asks for. `setUp` subscribes at
 * once, which starts the watch, and the registration then completes over several promise steps.
 * Each test therefore awaits `flush` before it fires worker or controller events; before that,
 * nothing listens for `updatefound`.
 */
import { createAppUpdates, type AppUpdateEnvironment } from './appUpdates.web';
import type { AppUpdateState } from './types';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * The state is set before the event because the listener reads `worker.state` when it runs.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new worker arrives and installs: it waits while another controls the page. */
  install(worker: FakeWorker, controlled: boolean) {
    // The order matters: the `updatefound` listener reads `installing`, and the `installed`
    // handler looks for a `waiting` worker, so each field is filled before its event fires.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    if (controlled) this.waiting = worker;
    worker.become('installed');
  }
}

/** The browser's side: a page controlled by the build it runs (or not yet), and its registration. */
function setUp({ controlled, waitingAtStart }: { controlled: boolean; waitingAtStart?: FakeWorker }) {
  const registration = new FakeRegistration();
  registration.waiting = waitingAtStart ?? null;
  const events = new EventTarget();
  const registered: string[] = [];
  let reloads = 0;
  // `controller` keeps its starting value; `controllerChange` only fires the event, so later
  // takeovers are told apart by the flag the updates keep themselves.
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: async (url: string | URL) => {
      registered.push(String(url));
      return registration as unknown as ServiceWorkerRegistration;
    },
    addEventListener: (type: string, listener: EventListener) => events.addEventListener(type, listener),
  };
  const env: AppUpdateEnvironment = {
    container: () => container as unknown as ServiceWorkerContainer,
    settled: () => Promise.resolve(),
    reload: () => void reloads++,
    // The updates call this when registering fails, so the error surfaces as an unhandled
    // rejection instead of passing silently.
    log: (line) => {
      throw new Error(line);
    },
  };
  const updates = createAppUpdates(env)!;
  const states: AppUpdateState['kind'][] = [];
  // Only changes reach the listener, so the initial `current` never appears in `states`.
  updates.subscribe((s) => states.push(s.kind));
  // A timer runs after the pending promise callbacks, so the whole settle and register chain is
  // done by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    registration,
    updates,
    states,
    registered,
    flush,
    // A function, since a plain number would stay at the 0 it had on return.
    reloads: () => reloads,
    controllerChange: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

describe("the web build's updates", () => {
  it('the first install is no update, and its taking over the page reloads nothing', async () => {
    const { registration, states, registered, flush, reloads, controllerChange, updates } = setUp({ controlled: false });
    await flush();
    expect(registered).toEqual(['/sw.js']);
    registration.install(new FakeWorker(), false);
    controllerChange();
    expect(states).toEqual([]);
    expect(updates.state().kind).toBe('current');
    expect(reloads()).toBe(0);
  });

  it.each([
    ['found after the registration', false],
    ['found by the browser before it, already waiting', true],
  ])('a new build %s is ready; apply lets it take over, and the page reloads once it has', async (_name, early) => {
    const worker = new FakeWorker();
    const { registration, updates, states, flush, reloads, controllerChange } = setUp({
      controlled: true,
      waitingAtStart: early ? worker : undefined,
    });
    await flush();
    if (!early) registration.install(worker, true);
    expect(states).toEqual(['ready']);

    expect(reloads()).toBe(0);
    updates.apply();
    // The second call finds `applying` set and returns, hence a single message below.
    updates.apply();
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    controllerChange();
    expect(reloads()).toBe(1);
  });

  it.each([
    ['told of the waiting build before', true],
    ['not told of it', false],
  ])("a tab %s that another tab's new build takes over is offered the reload, which only reloads", async (_name, told) => {
    const worker = new FakeWorker();
    const { registration, updates, states, flush, reloads, controllerChange } = setUp({ controlled: true });
    await flush();
    if (told) registration.install(worker, true);
    // Another tab lets the build take over: nothing waits any more, and this tab is controlled by it.
    registration.waiting = null;
    controllerChange();
    // One entry in both cases: when the tab was told already, setting the same state again
    // notifies nobody.
    expect(states).toEqual(['ready']);
    expect(reloads()).toBe(0);
    updates.apply();
    updates.apply();
    expect(reloads()).toBe(1);
    expect(worker.posted).toEqual([]);
  });

  it('a later build taking over a page the first install took is an update', async () => {
    const { updates, states, flush, reloads, controllerChange } = setUp({ controlled: false });
    await flush();
    // This first change only marks the page as controlled; the second finds that mark and counts
    // as an update.
    controllerChange();
    expect(states).toEqual([]);
    controllerChange();
    expect(states).toEqual(['ready']);
    updates.apply();
    expect(reloads()).toBe(1);
  });

  it('apply does nothing while no build waits', async () => {
    const { updates, flush, reloads, controllerChange } = setUp({ controlled: true });
    await flush();
    // It returns before `applying` is set, so the controller change that follows offers the update
    // instead of reloading.
    updates.apply();
    controllerChange();
    expect(reloads()).toBe(0);
  });
});
