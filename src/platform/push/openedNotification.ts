import type { OpenedNotification } from './types';

/** The two fields the app reads of a notification, as the push SDK's bridge delivers them. */
export interface DeliveredNotification {
  readonly launchURL?: string | null;
  readonly additionalData?: object | null;
}

/**
 * A launch URL that is there, even an empty one, stays there: a present launch URL decides
 * alone, so an empty or non-web one must open nothing rather than let the data's "path" in.
 * Only a missing one (the bridges leave it out, or send null) counts as absent.
 */
export function openedNotificationOf(notification: DeliveredNotification): OpenedNotification {
  const { launchURL, additionalData } = notification;
  return {
    launchUrl: typeof launchURL === 'string' ? launchURL : undefined,
    additionalData: additionalData && typeof additionalData === 'object' ? (additionalData as Record<string, unknown>) : undefined,
  };
}
