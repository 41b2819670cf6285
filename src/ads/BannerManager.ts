import type { NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import { BANNER_PLACEMENT } from './placements';

export class BannerUnit {
  readonly placement = BANNER_PLACEMENT;
  /** Set by the ad start-up. */
  manager: BannerManager | undefined;
  constructor(readonly adUnitId: string) {}
}

/** The app-wide list of banner units the banner slots pick from; it never holds an opening. */
export class BannerManager implements NavigationInterceptor {
  readonly units: BannerUnit[] = [];

  interceptOpen(): boolean {
    return false;
  }

  afterOpen(): void {
    // Banners are not paced.
  }
}
