import { activityByRoute } from '../config/operations';
import type { ActivityEntry } from '../config/types';
import type { LogService } from '../platform/log/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { externalUrlOptions } from '../shell/about/openExternalUrl';
import type { ActivityNavigator } from '../shell/navigation/ActivityNavigator';
import { isInAppLink, resolveInAppLink } from '../shell/navigation/inAppLink';
import { rootRouteNavigator, whenReady, type RootNavigatorHandle } from '../shell/navigation/rootNavigation';

const NOTIFICATION_PATH_KEY = 'path';

/** What a notification's opening uses besides the link. */
export interface NotificationLinkServices {
  readonly urlLauncher: UrlLauncher;
  readonly activityNavigator: ActivityNavigator;
  readonly log: LogService;
}

/** Opens an opened notification's link: its launch URL outside the app, else its in-app "path". */
export async function openNotificationLink(
  launchUrl: string | undefined,
  additionalData: Readonly<Record<string, unknown>> | undefined,
  navigator: RootNavigatorHandle,
  activities: readonly ActivityEntry[],
  services: NotificationLinkServices,
): Promise<void> {
  if (typeof launchUrl === 'string') {
    if (launchUrl.startsWith('https://') || launchUrl.startsWith('http://')) {
      // Nothing waits on a notification's opening: a launcher that fails is logged here.
      try {
        if (await services.urlLauncher.canOpen(launchUrl)) await services.urlLauncher.open(launchUrl, externalUrlOptions(launchUrl));
      } catch (e) {
        services.log.console('Could not open ' + launchUrl + ': ' + (e instanceof Error ? e.message : String(e)));
      }
    }
    return;
  }
  const path = additionalData?.[NOTIFICATION_PATH_KEY];
  if (typeof path !== 'string' || !isInAppLink(path)) return;
  // A notification names an activity only: a link with a file part matches none.
  const target = resolveInAppLink(path);
  if (target.path !== '') return;
  const activity = activityByRoute(activities, target.route)?.activity;
  if (!activity) return;
  await whenReady(navigator);
  // Not waited for: an interstitial may hold the opening.
  void services.activityNavigator.openActivity(activity, rootRouteNavigator(navigator));
}
