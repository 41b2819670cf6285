import type { NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import { BANNER_PLACEMENT } from './placements';

export class BannerUnit {
  readonly placement = BANNER_PLACEMENT;
  /** Set by the ad start-up. */
  manager: BannerManager | undefined;
  constructor(readonly adUnitId: string) {}
}

/**
 * The app-wide list of banner units the banner slots pick from; it never holds an opening.
 * Slots drawn before the ad start-up has filled it (a pre-rendered first screen) are told
 * when the units arrive.
 */
export class BannerManager implements NavigationInterceptor {
  private list: readonly BannerUnit[] = [];
  private readonly listeners = new Set<() => void>();

  /** The units in order; a new array after each change. */
  get units(): readonly BannerUnit[] {
    return this.list;
  }

  addUnits(units: readonly BannerUnit[]): void {
    if (units.length === 0) return;
    this.list = [...this.list, ...units];
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  interceptOpen(): boolean {
    return false;
  }

  afterOpen(): void {
    // Banners are not paced.
  }
}
