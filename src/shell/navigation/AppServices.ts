import type { ActivityNavigator } from './ActivityNavigator';
import type { RouteObserver } from './routeObservers';
import type { StoreListingHolder } from '../../app/StoreListingHolder';

/**
 * The app-wide services made at start that screens reach through the scope.
 * Later subsystems add theirs here (the event reporter, the ad managers).
 */
export interface AppServices {
  readonly activityNavigator: ActivityNavigator;
  /** Receives the store-listing settings once, from the root's initialisation. */
  readonly storeListing: StoreListingHolder;
  /** Route observers supplied from outside the root, after its own. */
  readonly extraRouteObservers?: readonly RouteObserver[];
}
