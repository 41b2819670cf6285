import type { ActivityEntry } from '../config/types';
import type { PushService } from '../platform/push/types';
import type { RootNavigatorHandle } from '../shell/navigation/rootNavigation';
import { openNotificationLink, type NotificationLinkServices } from './openNotificationLink';

export const PROMPT_TRIGGER_KEY = 'prompt_ios';
export const PROMPT_TRIGGER_VALUE = 'true';

export interface PushSetupDeps extends NotificationLinkServices {
  /** Absent where the platform has no push service (the browser). */
  readonly push: PushService | undefined;
  readonly appId: string;
}

/**
 * Starts the push service: app id, the in-app message trigger, the permission prompt
 * (never sending the user to the settings), and the handler for opened notifications.
 * Nothing is waited for; the permission's answer is not used.
 */
export async function pushSetup(deps: PushSetupDeps, navigator: RootNavigatorHandle, activities: readonly ActivityEntry[]): Promise<void> {
  const push = deps.push;
  if (!push) return;
  push.initialize(deps.appId);
  push.addTrigger(PROMPT_TRIGGER_KEY, PROMPT_TRIGGER_VALUE);
  void push.requestPermission(false);
  push.onNotificationOpened((notification) => {
    void openNotificationLink(notification.launchUrl, notification.additionalData, navigator, activities, deps);
  });
}
