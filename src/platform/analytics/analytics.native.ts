import Flurry from 'react-native-flurry-sdk';
import type { UsageAnalytics } from './types';

// The wrapper reaches a native module that may be missing (a build without it) and then
// throws; analytics failures are ignored, so every call is guarded.
function guarded(call: () => void): void {
  try {
    call();
  } catch {
    // nothing is shown or retried
  }
}

/** Flurry Analytics through its React Native wrapper. */
export function createUsageAnalytics(): UsageAnalytics {
  return {
    buildAgent: (apiKey) => guarded(() => new Flurry.Builder().build(apiKey)),
    setReportLocation: (reportLocation) => guarded(() => Flurry.setReportLocation(reportLocation)),
    setIncludeBackgroundSessionsInMetrics: (include) => guarded(() => Flurry.setIncludeBackgroundSessionsInMetrics(include)),
    setDataSaleOptOut: (optOut) => guarded(() => Flurry.setDataSaleOptOut(optOut)),
    setUserId: (userId) => guarded(() => Flurry.setUserId(userId)),
    setVersionName: (versionName) => guarded(() => Flurry.setVersionName(versionName)),
    // The wrapper's logEvent answers nothing, so the record status stays unknown. It tells
    // maps from plain objects by their tag, so it gets a fresh plain object.
    logEvent: (name, params) => guarded(() => Flurry.logEvent(name, { ...params })),
  };
}
