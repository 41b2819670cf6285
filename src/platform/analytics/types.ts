export interface AnalyticsSetup {
  apiKey: string;
  logLevel?: 'debug' | 'info' | 'warn' | 'error';
  crashReporting?: boolean;
  userId?: string;
  appVersion?: string;
  continueSessionMillis?: number;
}

/** Flurry Analytics: present on Android and iOS only. */
export interface UsageAnalytics {
  setup(setup: AnalyticsSetup): void;
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}
