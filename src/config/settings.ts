import Constants from 'expo-constants';
import sampleSettings from '../../build-settings.json';

export interface BuildSettings {
  readonly packageName: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;
  readonly webAdNetwork: string;
  readonly eventEndpointHost: string;
  readonly eventAppKey: string;
  /** Never logged or shown. */
  readonly eventSigningKey: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly pushAppId: string;
  readonly crashReportingUserId: string;
  readonly crashReportingDsn: string;
  readonly projectId: string;
  readonly connectivityCheckUrl: string;
  readonly sentryEnvironment: string;
  readonly sentryDist: string;
  readonly sentryDsn: string;
  readonly sentryRelease: string;
}

const EMPTY_SENTRY_ENV = { sentryEnvironment: '', sentryDist: '', sentryDsn: '', sentryRelease: '' };

// app.config.ts resolves the settings (file values, replaced by environment variables)
// into `extra`; the sample file is the fallback where no Expo manifest exists (unit tests).
function readSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined;
  return Object.freeze(extra?.buildSettings ?? { ...sampleSettings, ...EMPTY_SENTRY_ENV });
}

export const buildSettings: BuildSettings = readSettings();
