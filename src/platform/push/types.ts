/**
 * Shapes a push service: start it by app id, set triggers, ask permission, and hear of opened
 * notifications, whose fields may both be absent.
 */
export interface OpenedNotification {
  readonly launchUrl?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/** OneSignal: present on Android and iOS only. */
export interface PushService {
  initialize(appId: string): void;
  addTrigger(key: string, value: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onNotificationOpened(handler: (notification: OpenedNotification) => void): void;
}
