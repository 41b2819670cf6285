// The browser has no native crash handlers: the browser SDK reports, and the guarded
// scope listens to the window's error and unhandledrejection events itself.
import * as Sentry from '@sentry/react';
import { buildSettings } from '../../config/settings';
import type { CrashEvent, CrashReporter, CrashReporterOptions } from './types';

interface ContainerLike {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { name: string } | undefined;
}

export function createCrashReporter(): CrashReporter {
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
      Sentry.init({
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
      appRunner();
    },
    configureScope(callback) {
      const scope = Sentry.getGlobalScope();
      callback({
        setUser: (user) => scope.setUser(user),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    captureException(error, hint) {
      if (hint === undefined) Sentry.captureException(error);
      else Sentry.captureException(error, { data: hint } as never);
    },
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
            Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: last, to: name } });
            last = name;
          });
        },
      };
    },
  };
}
