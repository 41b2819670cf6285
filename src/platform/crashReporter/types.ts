import type { ComponentType, ReactNode } from 'react';

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** What a report's hint carried: a text hint is given by screens that report their own failures. */
export type CrashHint = unknown;

export interface CrashReporterOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeSend: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
}

export interface CrashReporterScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /**
   * Applies the SDK's environment defaults, then `configure`, starts the SDK with its own
   * failure handlers, then calls `appRunner`. Resolves when initialisation has returned.
   */
  init(configure: (options: Partial<CrashReporterOptions>) => void, appRunner: () => void): Promise<void>;
  configureScope(callback: (scope: CrashReporterScope) => void): void;
  captureException(error: unknown, hint?: CrashHint): void;
  /** Routes every failure nothing else catches to `handler`, keeping the SDK's own tracking. */
  installGuardedScope(handler: (error: unknown) => void): void;
  /** The SDK's navigation trail, fed from the root navigator. */
  navigationObserver(): NavigationTrail | undefined;
  /**
   * Catches a render error below it: reports it (with the "activity" tag when `activity` is
   * given) and draws `fallback` in place of its children until that calls `reset`.
   */
  readonly ErrorBoundary: ComponentType<CrashBoundaryProps>;
}

export interface CrashBoundaryProps {
  /** The "activity" tag of the reports; none for the app's root. */
  readonly activity?: string;
  readonly fallback: (failure: { readonly error: unknown; readonly reset: () => void }) => ReactNode;
  readonly children?: ReactNode;
}

export interface NavigationTrail {
  registerNavigationContainer(container: unknown): void;
}
