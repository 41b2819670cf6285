/**
 * Flurry Analytics: present on Android and iOS only. Each call is started and not waited
 * for; the service receives them in the order they are made.
 */
export interface UsageAnalytics {
  /** Prepares the agent's builder and builds the agent with the running platform's key. */
  buildAgent(apiKey: string): void;
  setReportLocation(reportLocation: boolean): void;
  /** Whether use in the background counts in the usage metrics. */
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}
