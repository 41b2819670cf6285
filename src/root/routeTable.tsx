import type { ComponentType } from 'react';
import type { ActivityEntry, AppConfig } from '../config/types';
import { screenActivity } from '../config/operations';
import { ScreenBoundary } from '../shell/frame/ScreenBoundary';
import { useAppConfig } from '../shell/navigation/scope';
import { SCREENS } from './screens';

/**
 * Builds an entry's screen from the configuration in scope: the activity found there by
 * route wins, so a screen never draws from a stale entry.
 */
export function buildScreen(entry: ActivityEntry): ComponentType {
  function RouteScreen() {
    const config = useAppConfig();
    const activity = screenActivity(config, entry);
    const Screen = SCREENS[activity.kind];
    return (
      <ScreenBoundary kind={activity.kind}>
        <Screen activity={activity} />
      </ScreenBoundary>
    );
  }
  RouteScreen.displayName = 'RouteScreen(' + entry.activity.route + ')';
  return RouteScreen;
}

/** Route text → screen builder; a later entry with the same route replaces an earlier one. */
export function makeRouteTable(config: AppConfig): ReadonlyMap<string, ComponentType> {
  const table = new Map<string, ComponentType>();
  for (const entry of config.activities) table.set(entry.activity.route, buildScreen(entry));
  return table;
}
