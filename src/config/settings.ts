import Constants from 'expo-constants';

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
  /** Sentry organisation and project of the native builds' uploads. */
  readonly sentryOrg: string;
  readonly sentryProject: string;
  readonly projectId: string;
  readonly connectivityCheckUrl: string;
  readonly sentryEnvironment: string;
  readonly sentryDist: string;
  readonly sentryDsn: string;
  readonly sentryRelease: string;
}

// app.config.ts resolves the settings (file values, replaced by environment variables)
// into `extra`, and refuses to build without one of them; the settings file itself is never
// bundled, so its sample values do not ship in a build that replaced them.
function readSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined;
  if (!extra?.buildSettings) throw new Error('The app manifest carries no build settings: the app was not built through app.config.ts.');
  return Object.freeze(extra.buildSettings);
}

export const buildSettings: BuildSettings = readSettings();
