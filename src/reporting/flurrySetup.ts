import type { AppConfig } from '../config/types';
import type { UsageAnalytics } from '../platform/analytics/types';
import type { OperatingSystem } from '../platform/device/types';
import { logUsageEvent } from './logUsageEvent';

/**
 * Sets the Flurry agent up once per start and logs "v3-app-launch". Both keys are required,
 * on either platform; where there is no agent (the web) nothing happens. Returns at once.
 */
export function setUpFlurry(
  analytics: UsageAnalytics | undefined,
  os: OperatingSystem,
  config: Pick<AppConfig, 'flurryAndroidApiKey' | 'flurryIosApiKey' | 'projectId' | 'builderVersion' | 'packageName'>,
): void {
  if (config.flurryAndroidApiKey === '' || config.flurryIosApiKey === '') return;
  if (!analytics || (os !== 'android' && os !== 'ios')) return;
  analytics.buildAgent(os === 'ios' ? config.flurryIosApiKey : config.flurryAndroidApiKey);
  analytics.setReportLocation(false);
  analytics.setIncludeBackgroundSessionsInMetrics(false);
  analytics.setDataSaleOptOut(true);
  // One user id for every installation of the app; the builder's version, not the app's.
  analytics.setUserId(config.projectId);
  analytics.setVersionName(config.builderVersion);
  logUsageEvent(analytics, 'v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}
