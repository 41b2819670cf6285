/*
 * Stands in for push notifications in tests: the app's calls go to the shared call log, while the
 * test plays the user by setting the permission answer and opening a notification.
 */
import type { OpenedNotification, PushService } from '../push/types';
import type { CallLog } from './callLog';

/** Records every call; `open` plays a notification the user opened. */
export class FakePushService implements PushService {
  permissionAnswer = true;
  private handler: ((n: OpenedNotification) => void) | undefined;
  constructor(private readonly log: CallLog) {}
  initialize(appId: string): void {
    this.log.record('push', 'initialize', appId);
  }
  addTrigger(key: string, value: string): void {
    this.log.record('push', 'addTrigger', key, value);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.log.record('push', 'requestPermission', fallbackToSettings);
    return this.permissionAnswer;
  }
  onNotificationOpened(handler: (n: OpenedNotification) => void): void {
    this.log.record('push', 'onNotificationOpened');
    // One slot, not a list: a second registration replaces the first.
    this.handler = handler;
  }
  open(notification: OpenedNotification): void {
    // Opening before the app has registered fails the test instead of silently delivering nothing.
    if (!this.handler) throw new Error('No opened-notification handler is set');
    this.handler(notification);
  }
}
