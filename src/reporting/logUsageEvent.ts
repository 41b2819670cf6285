import type { UsageAnalytics } from '../platform/analytics/types';

/**
 * Forwards a usage event to the analytics service. Callers never wait; where the
 * service does not exist (every platform but Android and iOS) it returns at once.
 */
export function logUsageEvent(analytics: UsageAnalytics | undefined, name: string, params: Readonly<Record<string, string>>): void {
  if (!analytics) return;
  try {
    analytics.logEvent(name, params);
  } catch {
    // The record status is not looked at; a failed event changes nothing.
  }
}
