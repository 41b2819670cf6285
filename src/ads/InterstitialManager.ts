/*
 * Decides at each opening whether a loaded interstitial goes first, and keeps the opening's
 * callback until the ad closes. The start-up fills the unit list, sets the delay and hands over
 * the reporter; the units then call back here when an ad makes an impression or closes. The time
 * of the last show, the last shown unit and the one held callback are the state that links these
 * calls.
 */
import type { ActivityConfig } from '../config/types';
import type { Clock } from '../platform/core/types';
import type { AdNetwork, LoadedInterstitial } from '../platform/adNetwork/types';
import type { LogService } from '../platform/log/types';
import type { NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import type { AdReporting, InterstitialDelayTarget, UsageEventLogger } from './adReporting';
import type { InterstitialUnit } from './InterstitialUnit';
import { ADMOB_NETWORK, INTERSTITIAL_PLACEMENT } from './placements';

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  /** Absent where the platform has no ad network. */
  readonly network: AdNetwork | undefined;
  readonly log: LogService;
  readonly logEvent: UsageEventLogger;
}

/**
 * Shows a paced interstitial before eligible openings and holds the opening until the ad
 * is dismissed. The delay counts from the start of the last show.
 */
export class InterstitialManager implements NavigationInterceptor, InterstitialDelayTarget {
  readonly units: InterstitialUnit[] = [];
  /**
   * In ms; 0 puts no pause between shows.
   */
  interstitialDelay = 0;
  /**
   * 0 stands for "nothing shown yet" and skips the delay check.
   */
  lastShowTime = 0;
  lastShownUnit: InterstitialUnit | undefined;
  /**
   * At most one opening is held; a newer eligible one replaces or clears it.
   */
  private heldOpening: (() => void) | undefined;
  /**
   * Until this is set, ads count as allowed and impressions send no report.
   */
  private reporting: AdReporting | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get network(): AdNetwork | undefined {
    return this.deps.network;
  }

  get holdsOpening(): boolean {
    return this.heldOpening !== undefined;
  }

  now(): number {
    return Math.floor(this.deps.clock.now());
  }

  /** The event reporter, made after this manager and handed to it by the ad start-up. */
  useReporting(reporting: AdReporting): void {
    this.reporting = reporting;
  }

  setInterstitialDelay(ms: number): void {
    this.interstitialDelay = ms;
  }

  /**
   * True means an ad was asked to show and `resume` runs when it closes; false means the caller
   * goes on itself and `resume` is dropped. Units are tried in list order, and the one shown last
   * is used only when no other is ready.
   */
  interceptOpen(target: ActivityConfig, resume: () => void): boolean {
    if (this.units.length === 0 || !target.showInterstitial || target.interstitialPlacements.length === 0) return false;
    const eligible = this.units.filter((u) => target.interstitialPlacements.includes(u.placement));
    if (eligible.length === 0) return false;

    const now = this.now();
    // Cleared after the eligibility checks, so an opening without interstitials leaves a held one
    // alone, but before the delay check, so an eligible one clears it even when refused.
    this.heldOpening = undefined;
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.interstitialDelay) return false;

    let candidate: InterstitialUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      // Checked after the load above, so units keep loading while the remote settings forbid
      // showing.
      if (!this.adsAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        // Stored before `show()`, so a callback arriving during that call already finds the
        // opening to resume.
        this.heldOpening = resume;
        this.lastShowTime = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      // The unit shown last waits as a fallback while the loop looks for another. With A shown
      // last and B loaded, B wins; with B still loading, A shows again.
      candidate = unit;
    }
    if (candidate) {
      this.heldOpening = resume;
      this.lastShowTime = now;
      candidate.show();
      return true;
    }
    return false;
  }

  afterOpen(): void {
    // Pacing counts from the show, so an opening that goes on changes nothing here.
  }

  /** Runs the opening held behind the ad, once. */
  resumeHeldOpening(): void {
    const resume = this.heldOpening;
    // Cleared before the call, so an opening that the callback itself causes to be held is not
    // wiped afterwards.
    this.heldOpening = undefined;
    resume?.();
  }

  recordImpression(ad: LoadedInterstitial): void {
    this.deps.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_PLACEMENT });
    this.startImpressionReport();
    this.deps.log.developer(`Admob interstitial imp ${ad.description} loaded: ${ad.mediationAdapterClassName ?? 'null'}`);
  }

  private adsAllowed(): boolean {
    const settings = this.reporting?.remoteSettings;
    if (!settings) return true;
    // Only an explicit `false` switches the network off; a missing entry leaves it on.
    return settings.isEnabled && settings.networkSwitches.get(ADMOB_NETWORK) !== false;
  }

  private startImpressionReport(): void {
    const reporting = this.reporting;
    if (!reporting) return;
    // Catches a synchronous throw as well as a rejected promise, so a failed report only writes a
    // console line and the developer line still follows.
    try {
      const pending = reporting.reportAdImpression();
      if (pending) pending.catch((e: unknown) => this.deps.log.console(String(e)));
    } catch (e) {
      this.deps.log.console(String(e));
    }
  }
}
