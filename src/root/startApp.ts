import { buildAppConfig } from '../config/appConfig';
import { configuredAction } from '../shell/frame/actions';
import { deepFreeze } from '../config/deepFreeze';
import type { AppConfig } from '../config/types';
import type { PlatformServices } from '../platform/PlatformServices';
import { CRASH_SCOPE_TAGS, configureCrashReporter } from './crashReporting';
import { ShellState } from './ShellState';

/** The steps of the start that belong to other subsystems, in the order they run. */
export interface StartSteps {
  /** Binds the UI toolkit before anything else. */
  bindToolkit(): void;
  /** Replaces the toolkit's debug print by one that discards its text. */
  silenceDebugPrint(): void;
  /** The service start-up, waited for by the root step. */
  serviceStartUp(config: AppConfig): Promise<void>;
  /** First in the root step: background services that start without being waited for. */
  startBackgroundServices(config: AppConfig): void;
  /** Then the app root is mounted; the first screen appears from here. */
  mountRoot(config: AppConfig): void;
  /** Last: analytics set-up and the launch event. */
  startAnalytics(config: AppConfig): void;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly shellState: ShellState;
  /** Settles when the crash reporter and its scope are set up (the root step may still be pending). */
  readonly started: Promise<void>;
  /** Settles after the root step, which runs even when the service start-up or the crash reporter failed. */
  readonly rootStepDone: Promise<void>;
}

/** The entry point: runs once; nothing in it waits. */
export function startApp(services: PlatformServices, steps: StartSteps): StartedApp {
  steps.bindToolkit();
  const shellState = new ShellState(services.prefs);
  // Every record immutable, the tile style maps too.
  const config = deepFreeze(buildAppConfig(configuredAction));
  steps.silenceDebugPrint();

  const reporter = services.crashReporter;
  const report = (error: unknown) => reporter.captureException(error);
  reporter.installGuardedScope(report);

  let rootStepDone!: () => void;
  const rootStepPromise = new Promise<void>((resolve) => (rootStepDone = resolve));

  // Each part of the root step is reported on its own, so a failing one never keeps the app unmounted.
  const rootStep = () => {
    for (const part of ['startBackgroundServices', 'mountRoot', 'startAnalytics'] as const) {
      try {
        steps[part](config);
      } catch (error) {
        report(error);
      }
    }
  };

  let appRunning = false;
  const runApp = () => {
    if (appRunning) return;
    appRunning = true;
    // A failed service start-up is reported and the app is mounted all the same:
    // the reader gets the app without the services that did not start.
    let serviceStartUp: Promise<void>;
    try {
      serviceStartUp = steps.serviceStartUp(config);
    } catch (error) {
      serviceStartUp = Promise.reject(error);
    }
    serviceStartUp.catch(report).then(rootStep).finally(rootStepDone);
  };

  const startBody = async () => {
    await reporter.init((options) => configureCrashReporter(config, options), runApp);
    reporter.configureScope((scope) => {
      scope.setUser({ id: config.crashReporting.userId });
      for (const [key, value] of CRASH_SCOPE_TAGS(config)) scope.setTag(key, value);
    });
  };

  // A crash reporter that fails to start still leaves the app to run.
  const started = startBody().catch((error: unknown) => {
    report(error);
    runApp();
  });
  return { config, shellState, started, rootStepDone: rootStepPromise };
}
