import type { ComponentType, ReactElement } from 'react';
import type { AppConfig } from '../config/types';
import type { PlatformServices } from '../platform/PlatformServices';
import { startEventReporter, type EventReporter, type InterstitialDelayReceiver } from '../reporting/EventReporter';
import { startFirebase } from '../reporting/FirebaseAnalyticsObserver';
import { setUpFlurry } from '../reporting/flurrySetup';
import { logUsageEvent } from '../reporting/logUsageEvent';
import { startAds } from '../ads/adStartUp';
import { BannerManager } from '../ads/BannerManager';
import { createBannerSlot } from '../ads/BannerSlot';
import type { AppServices } from '../shell/navigation/AppServices';
import { AppRoot } from './AppRoot';
import { RootHost, RootSlot } from './RootHost';
import { prefetchActivity, preloadScreens } from './screens';
import { replayEarlyTap } from './earlyTap';
import { announceStarted } from './startNotice';
import { SETTLE_MS } from '../shell/widgets/deferredComponent';
import { startApp, type StartedApp } from './startApp';
import { createAppServices, createRootWiring } from './wiring';

/** What the start needs of the UI toolkit. */
export interface Toolkit {
  registerRoot(root: ComponentType): void;
  /**
   * The page already holds the start screen, pre-rendered: the toolkit's first render
   * hydrates it, so the app root must be in place before that render.
   */
  readonly hydrating: boolean;
}

/** The parts of one run that the app root and the start-up share. */
export interface RunParts {
  readonly app: AppServices;
  readonly banners: BannerManager;
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => void;
  /** The run's one event reporter, made by the ad start-up before its platform checks. */
  readonly createReporter: (config: AppConfig) => (interstitials: InterstitialDelayReceiver) => EventReporter;
  /** The app root of this run. */
  readonly root: (config: AppConfig) => ReactElement;
}

export function createRunParts(services: PlatformServices): RunParts {
  const app = createAppServices(services);
  const logEvent = (name: string, params: Readonly<Record<string, string>>) => logUsageEvent(services.analytics, name, params);
  // The run's one banner manager: the ad start-up fills it, every banner slot reads it.
  const banners = new BannerManager();
  const BannerSlot = createBannerSlot({
    banners,
    random: services.random,
    logEvent,
    log: services.log,
    BannerAdView: services.views.BannerAdView,
  });
  let eventReporter: EventReporter | undefined;
  return {
    app,
    banners,
    logEvent,
    createReporter: (config) => (interstitials) => (eventReporter ??= startEventReporter(services, config.eventEndpoint, interstitials)),
    root: (config) => {
      const base = createRootWiring(services, app, config);
      const wiring = {
        ...base,
        frameParts: { ...base.frameParts, BannerSlot },
        onDispose: () => eventReporter?.splashDelay.close(),
      };
      return <AppRoot config={config} wiring={wiring} />;
    },
  };
}

/**
 * Runs the start with the toolkit given. When hydrating, the root is mounted before this
 * returns; otherwise it is mounted by the start-up's root step, once the fonts are in.
 */
export function launch(services: PlatformServices, toolkit: Toolkit): StartedApp {
  const slot = new RootSlot();
  // Fonts load alongside the start-up; without a pre-rendered page the root shows once both are ready.
  const fonts = services.fonts.load().catch((e: unknown) => services.log.console(String(e)));
  const run = createRunParts(services);
  const { app, banners, logEvent } = run;
  // First of the interceptors: an opening starts fetching what its screen needs at once.
  app.activityNavigator.register({
    interceptOpen: (target) => {
      prefetchActivity(target, services);
      return false;
    },
    afterOpen: () => undefined,
  });
  // The screens the first one does not need are fetched once it has been painted and the
  // start has settled, so a first tap does not wait behind their code.
  // A tap the pre-rendered page kept is answered first.
  const afterFirstDraw = () => {
    announceStarted();
    replayEarlyTap();
    requestAnimationFrame(() =>
      services.timers.setTimeout(() => void preloadScreens().catch((e: unknown) => services.log.console(String(e))), SETTLE_MS),
    );
  };

  const started = startApp(services, {
    bindToolkit: () => toolkit.registerRoot(() => <RootHost slot={slot} onFirstDraw={afterFirstDraw} />),
    silenceDebugPrint: () => {
      console.debug = () => undefined;
    },
    serviceStartUp: async (config) => {
      await startAds(config, {
        services,
        createReporter: run.createReporter(config),
        navigator: app.activityNavigator,
        banners,
        logEvent,
      });
    },
    startBackgroundServices: () =>
      startFirebase({
        firebase: services.firebase,
        log: services.log,
        preferences: () => started.shellState.preferences(),
        register: (interceptor) => app.activityNavigator.register(interceptor),
      }),
    mountRoot: (config) => {
      if (toolkit.hydrating) return;
      void fonts.then(() => slot.mount(run.root(config)));
    },
    startAnalytics: (config) => setUpFlurry(services.analytics, services.device.os, config),
  });
  if (toolkit.hydrating) slot.mount(run.root(started.config));
  return started;
}
