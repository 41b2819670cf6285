import type { ActivityConfig } from '../../config/types';
import type { RouteNavigator } from './RouteNavigator';
import type { ScreenContext } from './ScreenContext';

/** Opens `target` through the app's activity navigator, pushing on `navigator`. */
export function openActivity(ctx: ScreenContext, target: ActivityConfig, navigator: RouteNavigator = ctx.navigator): Promise<void> {
  return ctx.app.activityNavigator.openActivity(target, navigator);
}
