/*
 * Puts the OneSignal SDK behind PushService. Calls pass straight through, except that a clicked
 * notification is first reduced by openedNotificationOf to its launch URL and data.
 */
import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';
import { openedNotificationOf } from './openedNotification';
import type { PushService } from './types';

export function createPushService(): PushService {
  return {
    initialize(appId) {
      OneSignal.initialize(appId);
    },
    addTrigger(key, value) {
      OneSignal.InAppMessages.addTrigger(key, value);
    },
    requestPermission(fallbackToSettings) {
      return OneSignal.Notifications.requestPermission(fallbackToSettings);
    },
    onNotificationOpened(handler) {
      // Each call adds another listener, so a handler registered twice runs twice per click.
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
        handler(openedNotificationOf(event.notification));
      });
    },
  };
}
