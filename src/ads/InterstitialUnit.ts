import type { LoadedInterstitial } from '../platform/adNetwork/types';
import type { InterstitialManager } from './InterstitialManager';
import { INTERSTITIAL_PLACEMENT } from './placements';

/** After a failed load, the unit waits this long before it loads again. */
export const LOAD_BACKOFF_MS = 30_000;

/** One interstitial ad unit, keeping one ad loaded ahead of its show. */
export class InterstitialUnit {
  readonly placement = INTERSTITIAL_PLACEMENT;
  /** Set by the ad start-up. */
  manager: InterstitialManager | undefined;
  loaded = false;
  loading = false;
  ad: LoadedInterstitial | undefined;
  /** Wall-clock ms of the last failed load; 0 when none failed. */
  lastFailedLoadTime = 0;

  constructor(readonly adUnitId: string) {}

  /** Starts a load unless the back-off holds; the answer comes through the network's callbacks. */
  load(): void {
    const manager = this.manager;
    const network = manager?.network;
    if (!manager || !network) return;
    if (manager.now() < this.lastFailedLoadTime + LOAD_BACKOFF_MS) return;
    this.loading = true;
    this.loaded = false;
    const failed = () => {
      this.lastFailedLoadTime = manager.now();
      this.loaded = false;
      this.loading = false;
    };
    try {
      network.loadInterstitial(this.adUnitId, {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => manager.recordImpression(ad),
            onDismissed: () => this.closed(ad),
            onFailedToShow: () => this.closed(ad),
          });
        },
        onFailedToLoad: failed,
      });
    } catch {
      // A request the SDK refuses outright is a failed load like any other.
      failed();
    }
  }

  /** Shows the loaded ad full-screen; without one it does nothing. */
  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  /** Dismissed or failed to show: the held opening goes on, and the next ad loads. */
  private closed(ad: LoadedInterstitial): void {
    try {
      this.manager?.resumeHeldOpening();
    } finally {
      ad.release();
      if (this.ad === ad) this.ad = undefined;
      this.load();
    }
  }
}
