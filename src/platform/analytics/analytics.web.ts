// Flurry Analytics exists only on Android and iOS: in the browser there is no agent,
// so the kind is absent and usage events go nowhere.
import type { UsageAnalytics } from './types';

export function createUsageAnalytics(): UsageAnalytics | undefined {
  return undefined;
}
