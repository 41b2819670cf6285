// The web build keeps an offline copy of itself in a service worker (web/sw.ts, written by
// scripts/service-worker.mjs). It is registered in production builds only, in the app's own
// top window (never in a page's frame), once the page has loaded and a quiet moment has
// passed, so the first tap never waits behind it. A newer build found on the server installs
// beside the running one and waits; `apply` lets it take over and reloads the page with it.
// The browser may find the new build on its own before the registration (it checks on every
// visit), so a worker already installing or waiting counts as much as one found later.
// When another tab lets the new build take over, this one keeps running the old build (the
// worker keeps its files) and is offered the reload all the same, which then only reloads.
import { consoleLog } from '../log/log';
import type { AppUpdates, AppUpdateState } from './types';

/** What the updates use of the browser's service worker container. */
type Container = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;

export interface AppUpdateEnvironment {
  /** The service worker container, when this page may have a service worker at all. */
  readonly container: () => Container | undefined;
  /** Resolves when the page has loaded and settled. */
  readonly settled: () => Promise<void>;
  readonly reload: () => void;
  readonly log: (line: string) => void;
}

export const SERVICE_WORKER_URL = '/sw.js';
/** Quiet time after the page's load event before the worker is registered (and starts its downloads). */
const REGISTER_DELAY_MS = 2000;

const browser: AppUpdateEnvironment = {
  container: () =>
    !__DEV__ && typeof window !== 'undefined' && window.top === window.self && window.isSecureContext && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  settled: () =>
    new Promise<void>((resolve) => {
      const later = () => setTimeout(resolve, REGISTER_DELAY_MS);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    }),
  reload: () => window.location.reload(),
  log: (line) => consoleLog.console(line),
};

const CURRENT: AppUpdateState = { kind: 'current' };
const READY: AppUpdateState = { kind: 'ready' };

export function createAppUpdates(env: AppUpdateEnvironment = browser): AppUpdates | undefined {
  let state = CURRENT;
  let registration: ServiceWorkerRegistration | undefined;
  let started = false;
  let applying = false;
  /** Whether a newer build has already taken this page over, from another tab. */
  let takenOver = false;
  const listeners = new Set<(state: AppUpdateState) => void>();
  const set = (next: AppUpdateState) => {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(next);
  };
  const start = () => {
    const container = started ? undefined : env.container();
    if (!container) return;
    started = true;
    // A worker installed while another controls the page is a new build waiting; the very
    // first install takes the page over at once and is no update.
    const installed = () => {
      if (registration?.waiting && container.controller) set(READY);
    };
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') installed();
      });
    // The very first install taking the page over is no update; a new worker taking over a
    // page that already had one is.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (applying) env.reload();
      else if (controlled) {
        takenOver = true;
        set(READY);
      }
      controlled = true;
    });
    void env
      .settled()
      .then(() => container.register(SERVICE_WORKER_URL))
      .then((reg) => {
        registration = reg;
        reg.addEventListener('updatefound', () => watch(reg.installing));
        watch(reg.installing);
        installed();
      })
      // Without its offline copy the app still runs online: the failure is only logged.
      .catch((e: unknown) => env.log('Service worker not registered: ' + String(e)));
  };
  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      start();
      return () => void listeners.delete(listener);
    },
    apply() {
      if (state.kind !== 'ready' || applying) return;
      if (takenOver) {
        applying = true;
        env.reload();
        return;
      }
      const waiting = registration?.waiting;
      if (!waiting) return;
      applying = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
