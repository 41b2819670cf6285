// The browser has no native crash handlers: the browser SDK reports, and the guarded
// scope listens to the window's error and unhandledrejection events itself. The SDK is
// loaded as its own chunk, fetched a second after the page has loaded (the first screen drawn),
// so it stays out of the first script and the first screen does not wait for it: the options are
// settled at once, and failures seen before the SDK arrives are held and sent once it is there.
import { buildSettings } from '../../config/settings';
import { classErrorBoundary } from './classErrorBoundary';
import type { CrashEvent, CrashReporter, CrashReporterOptions } from './types';

interface ContainerLike {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { name: string } | undefined;
}

type Sdk = typeof import('./sentryBrowser.web');

/** Quiet time after the page's load event before the SDK is fetched. */
const SDK_DELAY_MS = 1000;

/**
 * Settles once the page has loaded (its first screen drawn, with its fonts and images) and a
 * quiet second has passed, so the first tap does not wait behind the SDK's code.
 */
function pageSettled(): Promise<void> {
  const loaded =
    typeof document === 'undefined' || document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(() => new Promise<void>((resolve) => setTimeout(resolve, SDK_DELAY_MS)));
}

export function createCrashReporter(): CrashReporter {
  let loading: Promise<Sdk> | undefined;
  let Sentry: Sdk | undefined;
  const held: (() => void)[] = [];
  const whenLoaded = (run: (sdk: Sdk) => void) => {
    if (Sentry) run(Sentry);
    else held.push(() => run(Sentry as Sdk));
  };
  const captureException = (error: unknown, hint?: unknown) => {
    whenLoaded((sdk) => {
      if (hint === undefined) sdk.captureException(error);
      else sdk.captureException(error, { data: hint } as never);
    });
  };
  return {
    async init(configure, appRunner) {
      const options: Partial<CrashReporterOptions> & { environment: string; dist?: string } = {
        environment: buildSettings.sentryEnvironment || 'production',
        dist: buildSettings.sentryDist || undefined,
        dsn: buildSettings.sentryDsn || undefined,
        release: buildSettings.sentryRelease || undefined,
      };
      configure(options);
      const beforeSend = options.beforeSend;
      loading ??= pageSettled().then(() => import('./sentryBrowser.web'));
      const started = loading.then((sdk) => {
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          environment: options.environment,
          dist: options.dist,
          sampleRate: options.sampleRate,
          beforeSend: beforeSend
            ? (event, hint) => beforeSend(event as unknown as CrashEvent, hint?.data) as typeof event | null
            : undefined,
          // The guarded scope takes the window's error events; a second tracker would double-report.
          integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
        });
        Sentry = sdk;
        for (const run of held.splice(0)) run();
      });
      started.catch((e: unknown) => console.log('Crash reporter unavailable: ' + String(e)));
      appRunner();
    },
    configureScope(callback) {
      callback({
        setUser: (user) => whenLoaded((sdk) => sdk.getGlobalScope().setUser(user)),
        setTag: (key, value) => whenLoaded((sdk) => sdk.getGlobalScope().setTag(key, value)),
      });
    },
    captureException,
    // The browser SDK has no React boundary (that is @sentry/react's): a plain one reports
    // through this reporter, the activity as the text hint the activity tag rule reads.
    ErrorBoundary: classErrorBoundary((error, activity) => captureException(error, activity)),
    installGuardedScope(handler) {
      window.addEventListener('error', (event) => handler(event.error ?? new Error(event.message)));
      window.addEventListener('unhandledrejection', (event) => handler(event.reason));
    },
    navigationObserver() {
      return {
        registerNavigationContainer(container) {
          const ref = container as ContainerLike;
          let last: string | undefined;
          ref.addListener('state', () => {
            const name = ref.getCurrentRoute()?.name;
            if (name === last) return;
            const from = last;
            whenLoaded((sdk) => sdk.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to: name } }));
            last = name;
          });
        },
      };
    },
  };
}
