import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';
import type { OpenedNotification, PushService } from './types';

function additionalDataOf(data: object | undefined): Readonly<Record<string, unknown>> | undefined {
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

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
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
        const opened: OpenedNotification = {
          launchUrl: event.notification.launchURL || undefined,
          additionalData: additionalDataOf(event.notification.additionalData),
        };
        handler(opened);
      });
    },
  };
}
