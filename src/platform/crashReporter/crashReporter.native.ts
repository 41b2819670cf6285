/*
 * Adapts the React Native Sentry SDK to the CrashReporter interface. Init fills the options from
 * the build settings, lets the caller change them, starts the SDK and only then runs the app.
 * Uncaught JavaScript errors go to the handler given to installGuardedScope, while render errors
 * are reported by the SDK's own boundary. One navigation integration, made when the module loads,
 * is shared by init and navigationObserver.
 */
import * as Sentry from '@sentry/react-native';
import { createElement, Fragment } from 'react';
import { buildSettings } from '../../config/settings';
import type { CrashBoundaryProps, CrashEvent, CrashReporter, CrashReporterOptions } from './types';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { setGlobalHandler(handler: GlobalErrorHandler): void } | undefined;

const navigation = Sentry.reactNavigationIntegration();

/**
 * The SDK's own boundary: its report carries the React component stack, and the activity
 * is set as the "activity" tag on the report's scope.
 */
function ErrorBoundary({ activity, fallback, children }: CrashBoundaryProps) {
  return createElement(
    Sentry.ErrorBoundary,
    {
      // Runs before the error is captured, so the tag is already on the scope that the report is
      // built from.
      beforeCapture: (scope) => {
        if (activity !== undefined) scope.setTag('activity', activity);
      },
      // The SDK draws only a valid React element from a fallback; the Fragment lets ours return
      // any node, such as plain text or null.
      fallback: ({ error, resetError }) => createElement(Fragment, null, fallback({ error, reset: resetError })),
    },
    children,
  );
}

export function createCrashReporter(): CrashReporter {
  return {
    async init(configure, appRunner) {
      // Environment defaults first; the app's options callback may replace any of them.
      const options: Partial<CrashReporterOptions> & { environment: string; dist?: string } = {
        environment: buildSettings.sentryEnvironment || 'production',
        dist: buildSettings.sentryDist || undefined,
        dsn: buildSettings.sentryDsn || undefined,
        release: buildSettings.sentryRelease || undefined,
      };
      // Changes the object in place, so the options must be read after this call.
      configure(options);
      const beforeSend = options.beforeSend;
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        environment: options.environment,
        dist: options.dist,
        sampleRate: options.sampleRate,
        beforeSend: beforeSend ? (event, hint) => beforeSend(event as unknown as CrashEvent, hint?.data) as typeof event | null : undefined,
        integrations: (defaults) => [
          // The guarded scope owns uncaught errors; the SDK keeps its promise-rejection tracker.
          ...defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers'),
          Sentry.reactNativeErrorHandlersIntegration({ onerror: false, onunhandledrejection: true }),
          navigation,
        ],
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
    // The hint travels under `data` and beforeSend unwraps it: captureException(e,
    // 'about_activity') reaches the hook with 'about_activity' as its second argument.
    captureException(error, hint) {
      if (hint === undefined) Sentry.captureException(error);
      else Sentry.captureException(error, { data: hint } as never);
    },
    installGuardedScope(handler) {
      if (typeof ErrorUtils !== 'undefined') {
        // Takes the place of the global handler set before; the isFatal flag is not passed on.
        ErrorUtils.setGlobalHandler((error) => handler(error));
      }
    },
    ErrorBoundary,
    navigationObserver() {
      return { registerNavigationContainer: (container) => navigation.registerNavigationContainer(container) };
    },
  };
}
