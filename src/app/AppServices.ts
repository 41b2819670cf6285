import type { RouteObserver } from './routeObservers';

/**
 * The app-wide services made at start that screens reach through the scope.
 * Later subsystems add theirs here (the activity navigator, the event reporter).
 */
export interface AppServices {
  /** Route observers supplied from outside the root, after its own. */
  readonly extraRouteObservers?: readonly RouteObserver[];
}
