import type { ActivityNavigator } from '../shell/navigation/ActivityNavigator';
import type { RouteObserver } from './routeObservers';

/**
 * The app-wide services made at start that screens reach through the scope.
 * Later subsystems add theirs here (the event reporter, the ad managers).
 */
export interface AppServices {
  readonly activityNavigator: ActivityNavigator;
  /** Route observers supplied from outside the root, after its own. */
  readonly extraRouteObservers?: readonly RouteObserver[];
}
