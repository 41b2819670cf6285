import type { AppConfig } from '../config/types';
import type { AdapterStatus, AdNetwork } from '../platform/adNetwork/types';
import type { Timers } from '../platform/core/types';
import type { LogService } from '../platform/log/types';
import type { PlatformServices } from '../platform/PlatformServices';
import type { NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import type { AdReporting, ReporterFactory, UsageEventLogger } from './adReporting';
import { BannerUnit, type BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { InterstitialUnit } from './InterstitialUnit';

/** The AdMob start waits this long for the SDK's answer. */
export const ADMOB_START_LIMIT_MS = 3000;
/** Below this Android API level the app shows no ads. */
export const MIN_ANDROID_API_LEVEL = 20;

export type AdConfig = Pick<AppConfig, 'interstitialUnits' | 'bannerUnits' | 'adNetworkInitializers' | 'interstitialDelay'>;

export interface AdStartUpDeps {
  readonly services: Pick<PlatformServices, 'clock' | 'timers' | 'log' | 'device' | 'tracking' | 'adNetwork'>;
  /** Called first: makes the event reporter, whose first ping leaves at once. */
  readonly createReporter: ReporterFactory;
  readonly navigator: { register(interceptor: NavigationInterceptor): void };
  /** The app-wide banner manager the banner slots read. */
  readonly banners: BannerManager;
  readonly logEvent: UsageEventLogger;
}

export interface AdStartUpResult {
  readonly interstitials: InterstitialManager;
  readonly reporting: AdReporting;
}

/**
 * Starts the SDK within its limit and writes the adapter lines; reports success in every
 * case, as the start-up goes on whatever the SDK does.
 */
export async function startAdmob(network: AdNetwork, timers: Timers, log: LogService): Promise<true> {
  const statuses = await new Promise<readonly AdapterStatus[] | undefined>((resolve) => {
    const limit = timers.setTimeout(() => resolve(undefined), ADMOB_START_LIMIT_MS);
    const settle = (answer: readonly AdapterStatus[] | undefined) => {
      timers.clearTimeout(limit);
      resolve(answer);
    };
    try {
      network.initialize().then(settle, () => settle(undefined));
    } catch {
      settle(undefined);
    }
  });
  if (statuses === undefined) {
    log.console(':::Admob initialize timeout:::');
  } else {
    for (const adapter of statuses) {
      log.console(':::Admob adapters:::');
      log.console(`${adapter.name}::${adapter.description}`);
    }
  }
  return true;
}

async function androidAllowsAds(services: AdStartUpDeps['services']): Promise<boolean> {
  if (services.device.os !== 'android') return true;
  try {
    const level = await services.device.androidApiLevel();
    return typeof level === 'number' && level >= MIN_ANDROID_API_LEVEL;
  } catch {
    // Device information without the API level counts as too old.
    return false;
  }
}

/**
 * The ad start-up of the app start: the reporter first, then the device gates, the SDK
 * start and the managers registered with the navigator, interstitials first.
 */
export async function startAds(config: AdConfig, deps: AdStartUpDeps): Promise<AdStartUpResult> {
  const { services } = deps;
  const interstitials = new InterstitialManager({
    clock: services.clock,
    network: services.adNetwork,
    log: services.log,
    logEvent: deps.logEvent,
  });
  // The configured delay is set before the first ping leaves, so that ping's answer replaces it.
  interstitials.setInterstitialDelay(config.interstitialDelay);
  const reporting = deps.createReporter(interstitials);
  interstitials.useReporting(reporting);
  const result = { interstitials, reporting };

  if (!(await androidAllowsAds(services))) return result;
  const hasAds = config.adNetworkInitializers.length > 0 || config.interstitialUnits.length > 0 || config.bannerUnits.length > 0;
  if (services.device.os === 'ios' && hasAds) {
    try {
      await services.tracking.request();
    } catch (e) {
      // The answer is not used, so a failed request changes nothing either.
      services.log.console(String(e));
    }
  }
  const network = services.adNetwork;
  if (!network) return result;

  // Only AdMob units are supported: an initialiser of another network never reports a
  // start, so the SDK starts once when any unit is configured, and that start always succeeds.
  if (config.bannerUnits.length > 0 || config.interstitialUnits.length > 0) {
    await startAdmob(network, services.timers, services.log);
  }

  if (config.interstitialUnits.length > 0) {
    const units = config.interstitialUnits.map((u) => new InterstitialUnit(u.adUnitId));
    interstitials.units.push(...units);
    deps.navigator.register(interstitials);
    for (const unit of units) {
      unit.manager = interstitials;
      unit.load();
    }
  }
  if (config.bannerUnits.length > 0) {
    const units = config.bannerUnits.map((u) => new BannerUnit(u.adUnitId));
    for (const unit of units) unit.manager = deps.banners;
    deps.banners.addUnits(units);
    deps.navigator.register(deps.banners);
  }
  return result;
}
