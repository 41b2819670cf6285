import type { ObservedRoute, RouteObserver } from './routeObservers';
import type { ActivityConfig, ActivityEntry } from '../../config/types';
import type { ActivityNavigator } from './ActivityNavigator';

/**
 * Lets the interceptors take part when a screen is left: each pop with a route below
 * runs the opening walk for the activity seen last, pushing nothing.
 */
export class BackNavigationListener implements RouteObserver {
  private lastSeen: string | undefined;
  private readonly byRoute = new Map<string, ActivityConfig>();

  constructor(
    activities: readonly ActivityEntry[],
    private readonly navigator: ActivityNavigator,
    private readonly onError?: (e: unknown) => void,
  ) {
    for (const e of activities) this.byRoute.set(e.activity.route, e.activity);
  }

  didPush(route: ObservedRoute): void {
    if (route.name !== undefined) this.lastSeen = route.name;
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    if (route.name !== undefined) this.lastSeen = route.name;
    const activity = this.lastSeen === undefined ? undefined : this.byRoute.get(this.lastSeen);
    if (activity && previousRoute) {
      this.navigator.openingWalk(activity, () => undefined).catch((e: unknown) => this.onError?.(e));
    }
  }
}
