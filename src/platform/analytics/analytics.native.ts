import Flurry from 'react-native-flurry-sdk';
import type { AnalyticsSetup, UsageAnalytics } from './types';

const LOG_LEVELS = {
  debug: Flurry.LogLevel.DEBUG,
  info: Flurry.LogLevel.INFO,
  warn: Flurry.LogLevel.WARN,
  error: Flurry.LogLevel.ERROR,
} as const;

/** Flurry Analytics through its React Native wrapper. */
export function createUsageAnalytics(): UsageAnalytics {
  return {
    setup(setup: AnalyticsSetup) {
      let builder = new Flurry.Builder().withCrashReporting(setup.crashReporting ?? false);
      if (setup.logLevel) builder = builder.withLogEnabled(true).withLogLevel(LOG_LEVELS[setup.logLevel]);
      if (setup.appVersion !== undefined) builder = builder.withAppVersion(setup.appVersion);
      if (setup.continueSessionMillis !== undefined) builder = builder.withContinueSessionMillis(setup.continueSessionMillis);
      builder.build(setup.apiKey);
      if (setup.userId !== undefined) Flurry.setUserId(setup.userId);
    },
    logEvent(name, params) {
      // The wrapper's logEvent answers nothing, so the record status stays unknown.
      // It tells maps from plain objects by their tag, so hand it a fresh plain object.
      Flurry.logEvent(name, { ...params });
    },
  };
}
