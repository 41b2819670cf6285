import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  CustomPageConfig,
  DashboardConfig,
  DashboardTileStyle,
  NavigationOption,
  PdfReaderConfig,
  AppBarAction,
} from './types';

/** The first entry whose activity route equals `route` exactly. */
export function activityByRoute(activities: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return activities.find((e) => e.activity.route === route);
}

export function tileStyleFor(entry: ActivityEntry, dashboardRoute: string): DashboardTileStyle | undefined {
  return entry.tileStyles.get(dashboardRoute);
}

// A dashboard's resolved tiles are made on first use and kept with the dashboard record.
const resolvedTiles = new WeakMap<DashboardConfig, readonly DashboardTileStyle[]>();

export function dashboardTiles(config: AppConfig, dashboard: DashboardConfig): readonly DashboardTileStyle[] {
  const cached = resolvedTiles.get(dashboard);
  if (cached) return cached;
  const tiles: DashboardTileStyle[] = [];
  for (const item of dashboard.tiles) {
    const entry = activityByRoute(config.activities, item.activityRoute);
    const style = entry && tileStyleFor(entry, item.dashboardRoute);
    // Every configured item has both; a broken one is left out rather than drawn half.
    if (style) tiles.push(style);
  }
  const frozen = Object.freeze(tiles);
  resolvedTiles.set(dashboard, frozen);
  return frozen;
}

/**
 * The activity a screen is built from: the configuration in scope wins over the
 * entry the route table was made from; an unknown route falls back to the entry itself.
 */
export function screenActivity(config: AppConfig, entry: ActivityEntry): ActivityConfig {
  return (activityByRoute(config.activities, entry.activity.route) ?? entry).activity;
}

export function copyCustomPage(
  source: CustomPageConfig,
  changes: { actions?: readonly AppBarAction[]; filePath?: string },
): CustomPageConfig {
  return Object.freeze({
    ...source,
    ...(changes.actions !== undefined ? { actions: changes.actions } : {}),
    ...(changes.filePath !== undefined ? { filePath: changes.filePath } : {}),
  });
}

export function copyPdfReader(
  source: PdfReaderConfig,
  changes: { navigation?: NavigationOption; actions?: readonly AppBarAction[] },
): PdfReaderConfig {
  return Object.freeze({
    ...source,
    ...(changes.navigation !== undefined ? { navigation: changes.navigation } : {}),
    ...(changes.actions !== undefined ? { actions: changes.actions } : {}),
  });
}
