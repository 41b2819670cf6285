import { registerRootComponent } from 'expo';
import type { AppConfig } from '../config/types';
import { createPlatformServices } from '../platform/createPlatformServices';
import { startEventReporter, type EventReporter, type InterstitialDelayReceiver } from '../reporting/EventReporter';
import { startFirebase } from '../reporting/FirebaseAnalyticsObserver';
import { setUpFlurry } from '../reporting/flurrySetup';
import { logUsageEvent } from '../reporting/logUsageEvent';
import { startAds } from '../ads/adStartUp';
import { BannerManager } from '../ads/BannerManager';
import { createBannerSlot } from '../ads/BannerSlot';
import { AppRoot } from './AppRoot';
import { RootHost, RootSlot } from './RootHost';
import { startApp } from './startApp';
import { createAppServices, createRootWiring } from './wiring';

/** The app's single start. */
export function main(): void {
  const services = createPlatformServices();
  const slot = new RootSlot();
  // Fonts load alongside the start-up; the root shows once both are ready.
  const fonts = services.fonts.load().catch((e: unknown) => services.log.console(String(e)));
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
  // The run's one event reporter: the ad start-up makes it first, before its platform checks.
  let eventReporter: EventReporter | undefined;
  const createReporter = (config: AppConfig) => (interstitials: InterstitialDelayReceiver) =>
    (eventReporter ??= startEventReporter(services, config.eventEndpoint, interstitials));

  const started = startApp(services, {
    bindToolkit: () => registerRootComponent(() => <RootHost slot={slot} />),
    silenceDebugPrint: () => {
      console.debug = () => undefined;
    },
    serviceStartUp: async (config) => {
      await startAds(config, {
        services,
        createReporter: createReporter(config),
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
      const base = createRootWiring(services, app, config);
      const wiring = {
        ...base,
        frameParts: { ...base.frameParts, BannerSlot },
        onDispose: () => eventReporter?.splashDelay.close(),
      };
      void fonts.then(() => slot.mount(<AppRoot config={config} wiring={wiring} />));
    },
    startAnalytics: (config) => setUpFlurry(services.analytics, services.device.os, config),
  });
}
