import type { ActivityConfig } from '../../config/types';

/**
 * Screens pushed without a route name (a linked local page, the PDF viewer) share this
 * one registered screen; route observers see them as unnamed.
 */
export const UNNAMED_ROUTE = 'screen';

export interface UnnamedRouteParams {
  readonly activity: ActivityConfig;
  /** Which screen of the activity's kind to show; kinds with one screen leave it out. */
  readonly screen?: string;
  readonly [key: string]: unknown;
}

export type RouteParamList = Record<string, UnnamedRouteParams | undefined>;

/** A route's name as observers see it: absent for unnamed screens. */
export function observedName(routeName: string | undefined): string | undefined {
  return routeName === undefined || routeName === UNNAMED_ROUTE ? undefined : routeName;
}
