import { buildAppConfig } from '../config/appConfig';
import { ROUTES } from './appRoutes';
import { activityByRoute } from '../config/operations';
import type { ActivityConfig, AppConfig } from '../config/types';
import { FakeAdNetwork } from '../platform/testing/fakeAdNetwork';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import type { OperatingSystem } from '../platform/device/types';
import { ActivityNavigator, type NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import type { InterstitialDelayTarget, RemoteAdSettings } from '../ads/adReporting';
import { startAds, type AdConfig, type AdStartUpResult } from '../ads/adStartUp';
import { BannerManager } from '../ads/BannerManager';

export const appConfig: AppConfig = buildAppConfig();
export const activity = (route: string): ActivityConfig => activityByRoute(appConfig.activities, route)!.activity;
export const pdfReader = activity(ROUTES.pdfReader);
export const about = activity(ROUTES.about);
export const firstPage = activity(ROUTES.pages[0]);

/** Lets started promises run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface AdsHarness {
  readonly services: FakeServices;
  readonly network: FakeAdNetwork;
  /** Usage events, impression reports and pushes, in the order they happened. */
  readonly trail: string[];
  readonly remote: { isEnabled: boolean; networkSwitches: Map<string, boolean> };
  readonly navigator: ActivityNavigator;
  /** The interceptors the start-up registered with the navigator, in order. */
  readonly registered: NavigationInterceptor[];
  /** Registers with `navigator`, recording in `registered`. */
  readonly registry: { register(interceptor: NavigationInterceptor): void };
  readonly banners: BannerManager;
  /** What the reporter factory was handed. */
  delayTarget: InterstitialDelayTarget | undefined;
  /** The calls made before the reporter was created. */
  callsBeforeReporter: string[] | undefined;
}

/** The ad start-up on fakes, with an ordered trail of what leaves the ads. */
export function adsHarness(options: { os?: OperatingSystem; apiLevel?: number; network?: boolean } = {}): AdsHarness {
  const services = createFakeServices({ os: options.os ?? 'android' });
  if (options.apiLevel !== undefined) services.device.apiLevel = options.apiLevel;
  const network = new FakeAdNetwork(services.calls);
  const trail: string[] = [];
  const remote = { isEnabled: true, networkSwitches: new Map<string, boolean>() };
  const navigator = new ActivityNavigator((name, params) => trail.push(`${name} ${JSON.stringify(params)}`));
  const registered: NavigationInterceptor[] = [];
  const harness: AdsHarness = {
    services: options.network === false ? services : ({ ...services, adNetwork: network } as FakeServices),
    network,
    trail,
    remote,
    navigator,
    registered,
    registry: {
      register: (interceptor) => {
        registered.push(interceptor);
        navigator.register(interceptor);
      },
    },
    banners: new BannerManager(),
    delayTarget: undefined,
    callsBeforeReporter: undefined,
  };
  return harness;
}

/** Starts the ad start-up of `config` (this build's ad settings by default) on the harness. */
export function beginStartUp(h: AdsHarness, config: Partial<AdConfig> = {}): Promise<AdStartUpResult> {
  return startAds(
    {
      interstitialUnits: appConfig.interstitialUnits,
      bannerUnits: appConfig.bannerUnits,
      adNetworkInitializers: appConfig.adNetworkInitializers,
      interstitialDelay: appConfig.interstitialDelay,
      ...config,
    },
    {
      services: h.services,
      navigator: h.registry,
      banners: h.banners,
      logEvent: (name, params) => h.trail.push(`${name} ${JSON.stringify(params)}`),
      createReporter: (target) => {
        h.delayTarget = target;
        h.callsBeforeReporter = h.services.calls.names();
        return {
          remoteSettings: h.remote as RemoteAdSettings,
          reportAdImpression: () => void h.trail.push('report'),
        };
      },
    },
  );
}

/** The whole ad start-up, the SDK answering at once with no adapters. */
export async function runStartUp(h: AdsHarness, config: Partial<AdConfig> = {}): Promise<AdStartUpResult> {
  const started = beginStartUp(h, config);
  await flush();
  h.network.answerInitialize([]);
  return started;
}
