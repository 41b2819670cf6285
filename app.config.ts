import type { ConfigContext, ExpoConfig } from 'expo/config';
import rawSettings from './build-settings.json';
import ADMOB_SKADNETWORK_IDS from './plugins/admobSkAdNetworkIds';

type BuildSettings = typeof rawSettings;

/** Why iOS asks the user for tracking, shown in its authorisation dialog. */
export const TRACKING_USAGE_TEXT = 'Your data is used to show you more relevant ads.';

// Every build setting can be replaced at build time by APP_<SNAKE_CASE_NAME>,
// e.g. APP_EVENT_SIGNING_KEY for eventSigningKey.
export function settingVariable(name: string): string {
  return 'APP_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export function resolveBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(rawSettings)) {
    const override = env[settingVariable(key)];
    out[key] = override !== undefined && override !== '' ? override : value;
  }
  return out as BuildSettings;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings();
  return {
    ...config,
    name: 'Fables Reader',
    slug: 'fables-reader',
    version: '3.0',
    orientation: 'default',
    // Android matches URI schemes in lower case only; pages and notifications use both spellings in-app.
    scheme: 'veltorav3',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: settings.packageName,
      versionCode: 1013,
      googleServicesFile: settings.googleServicesFile,
    },
    ios: {
      bundleIdentifier: settings.packageName,
      buildNumber: '1013',
      supportsTablet: true,
      googleServicesFile: settings.googleServiceInfoPlist,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Fables Reader',
      backgroundColor: '#F1F7F5',
      themeColor: '#0290E0',
    },
    plugins: [
      '@sentry/react-native',
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE_TEXT }],
      // The ad SDK stops the app at launch without its app id in the manifest and Info.plist.
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admobAndroidAppId,
          iosAppId: settings.admobIosAppId,
          userTrackingUsageDescription: TRACKING_USAGE_TEXT,
          skAdNetworkItems: ADMOB_SKADNETWORK_IDS,
        },
      ],
      'expo-screen-orientation',
      'expo-font',
      // The page folders and the error page, where the native web views load them.
      './plugins/withPageAssets',
      // APNs environment of the push service: APP_PUSH_MODE=production for store builds.
      ['onesignal-expo-plugin', { mode: process.env.APP_PUSH_MODE === 'production' ? 'production' : 'development' }],
      // The app, not the push SDK, decides where a notification's launch URL goes.
      './plugins/withPushLaunchUrlsSuppressed',
      // Android <queries> and iOS LSApplicationQueriesSchemes, so that can-open answers truly.
      './plugins/withLinkQueries',
    ],
    extra: {
      buildSettings: {
        ...settings,
        // The crash reporter's environment defaults, taken from the build's environment.
        sentryEnvironment: process.env.SENTRY_ENVIRONMENT ?? '',
        sentryDist: process.env.SENTRY_DIST ?? '',
        sentryDsn: process.env.SENTRY_DSN ?? '',
        sentryRelease: process.env.SENTRY_RELEASE ?? '',
      },
    },
  };
};
