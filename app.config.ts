import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';
import ADMOB_SKADNETWORK_IDS from './plugins/admobSkAdNetworkIds';
import { appDir, readAppFolder, REPO_ROOT, substituteSettings } from './scripts/app/appFolder.cjs';
import { checkAppFolderOnce } from './scripts/app/checkOnce.cjs';
import {
  ANDROID_BLOCKED_PERMISSIONS,
  ANDROID_PERMISSIONS,
  IOS_DEPLOYMENT_TARGET,
  IOS_PRIVACY_MANIFEST,
  IOS_PURPOSE_STRINGS,
} from './plugins/storeProfile';

/** The settings every app's build-settings.json gives (the shell reads each of them). */
export const SETTING_KEYS = [
  'packageName',
  'bannerAdUnitId',
  'interstitialAdUnitId',
  'admobAndroidAppId',
  'admobIosAppId',
  'webAdNetwork',
  'eventEndpointHost',
  'eventAppKey',
  'eventSigningKey',
  'flurryAndroidApiKey',
  'flurryIosApiKey',
  'pushAppId',
  'crashReportingUserId',
  'crashReportingDsn',
  'sentryOrg',
  'sentryProject',
  'projectId',
  'connectivityCheckUrl',
  'googleServicesFile',
  'googleServiceInfoPlist',
] as const;
type BuildSettings = Record<(typeof SETTING_KEYS)[number], string>;

/** Why iOS asks the user for tracking, shown in its authorisation dialog. */
export const TRACKING_USAGE_TEXT = 'Your data is used to show you more relevant ads.';

// Every build setting can be replaced at build time by APP_<SNAKE_CASE_NAME>,
// e.g. APP_EVENT_SIGNING_KEY for eventSigningKey.
export function settingVariable(name: string): string {
  return 'APP_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * A store build: the CI workflow's (APP_BUILD_PROFILE), or eas.json's production profile on an
 * EAS builder. EAS CLI also reads this config on the maintainer's machine, without the EAS
 * variables of secret visibility; the builder, which has them all, is where the rule holds.
 */
export function isProductionBuild(env: Env = process.env): boolean {
  return env.APP_BUILD_PROFILE === 'production' || (env.EAS_BUILD === 'true' && env.EAS_BUILD_PROFILE === 'production');
}

/**
 * The settings of this build; a setting without a value stops the build, not the app's start.
 * A store build takes every setting from its variable: the file's sample values (test ad
 * units, an unreachable endpoint) must never ship, so falling back to one stops it.
 */
export function resolveBuildSettings(
  env: Env = process.env,
  file: Record<string, unknown> = readAppFolder(appDir(env as NodeJS.ProcessEnv)).settings,
): BuildSettings {
  const production = isProductionBuild(env);
  const out: Record<string, string> = {};
  const missing: string[] = [];
  const sampled: string[] = [];
  for (const key of SETTING_KEYS) {
    const override = env[settingVariable(key)];
    const fromEnv = override !== undefined && override !== '';
    const value = fromEnv ? override : file[key];
    if (typeof value !== 'string' || value.trim() === '') missing.push(`${key} (${settingVariable(key)})`);
    else if (production && !fromEnv) sampled.push(settingVariable(key));
    else out[key] = value;
  }
  if (missing.length > 0) throw new Error('Build settings without a value: ' + missing.join(', '));
  if (sampled.length > 0) {
    throw new Error('A production build takes every build setting from its variable; not set: ' + sampled.join(', '));
  }
  if (production && env.APP_PUSH_MODE !== 'production') {
    throw new Error('A production build needs APP_PUSH_MODE=production (the production APNs environment)');
  }
  return out as BuildSettings;
}

/** The Firebase pods linked as static libraries inside the static-frameworks iOS build. */
export const FIREBASE_STATIC_PODS = ['RNFBApp', 'RNFBAnalytics'];

interface StoreIdentity {
  slug: string;
  icon: string;
  orientation: 'default' | 'portrait' | 'landscape';
  supportsTablet: boolean;
  web: { backgroundColor: string; themeColor: string };
}

/** The Apple team of the signed iOS build (APPLE_TEAM_ID), left out of the project when unset. */
export function appleTeamId(env: Env = process.env): string | undefined {
  const team = env.APPLE_TEAM_ID?.trim();
  return team ? team : undefined;
}

/** The Android keys of the store build: the permissions. */
export function androidStoreKeys() {
  return { permissions: Object.keys(ANDROID_PERMISSIONS), blockedPermissions: ANDROID_BLOCKED_PERMISSIONS };
}

/** The iOS keys of the store build: purpose strings, privacy manifest, team. */
export function iosStoreKeys(env: Env = process.env) {
  const team = appleTeamId(env);
  return {
    infoPlist: { ...IOS_PURPOSE_STRINGS },
    privacyManifests: IOS_PRIVACY_MANIFEST,
    ...(team ? { appleTeamId: team } : {}),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const dir = appDir();
  // A document that breaks a rule stops every command here, with the checker's messages.
  checkAppFolderOnce(dir);
  const folder = readAppFolder(dir);
  const settings = resolveBuildSettings(process.env, folder.settings);
  const store = folder.store as StoreIdentity;
  const document = substituteSettings(folder.config, settings) as { appName: string; appVersion: string; versionCode: number };
  const icon = './' + path.relative(REPO_ROOT, path.join(dir, store.icon)).split(path.sep).join('/');
  return {
    ...config,
    name: document.appName,
    slug: store.slug,
    version: document.appVersion,
    orientation: store.orientation,
    // Android matches URI schemes in lower case only; pages and notifications use both spellings in-app.
    scheme: 'veltorav3',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: settings.packageName,
      versionCode: document.versionCode,
      googleServicesFile: settings.googleServicesFile,
      ...androidStoreKeys(),
    },
    ios: {
      bundleIdentifier: settings.packageName,
      buildNumber: String(document.versionCode),
      supportsTablet: store.supportsTablet,
      googleServicesFile: settings.googleServiceInfoPlist,
      ...iosStoreKeys(),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: document.appName,
      backgroundColor: store.web.backgroundColor,
      themeColor: store.web.themeColor,
      // Expo makes favicon.ico from it.
      favicon: icon,
    },
    plugins: [
      // Org and project of the source map and debug symbol uploads that the native builds run.
      // Android: Sentry's Gradle plugin uploads the R8 mapping and the NDK symbols of release
      // builds (SENTRY_AUTH_TOKEN; SENTRY_DISABLE_AUTO_UPLOAD=true skips them).
      [
        '@sentry/react-native',
        {
          organization: settings.sentryOrg,
          project: settings.sentryProject,
          experimental_android: { enableAndroidGradlePlugin: true, uploadNativeSymbols: true, includeProguardMapping: true },
        },
      ],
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
      // Firebase: the service files named by android/ios googleServicesFile (build settings) go
      // into both projects, with the default app configured at launch. Its iOS pods need
      // frameworks; static linkage works only with CocoaPods, not SPM, resolving Firebase, and
      // its React Native modules link as static libraries (as frameworks they include
      // React's non-modular headers, which Xcode refuses).
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      [
        'expo-build-properties',
        { ios: { deploymentTarget: IOS_DEPLOYMENT_TARGET, useFrameworks: 'static', forceStaticLinking: FIREBASE_STATIC_PODS } },
      ],
      'expo-screen-orientation',
      // Light status bar icons over the blue title bar in light and dark mode alike, from launch
      // on (Android's window theme, iOS's Info.plist); AppRoot keeps them so.
      ['expo-status-bar', { style: 'light' }],
      'expo-font',
      // The page folders and the error page, where the native web views load them.
      './plugins/withPageAssets',
      // Before onesignal-expo-plugin, so that its Xcode project change sees the extension target.
      './plugins/withStoreSigning',
      // APNs environment of the push service: APP_PUSH_MODE=production for store builds. The
      // extension is built for the app's iOS version; the location module is left out (no
      // purpose string to ask for, nothing reads a location).
      [
        'onesignal-expo-plugin',
        {
          mode: process.env.APP_PUSH_MODE === 'production' ? 'production' : 'development',
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
          disableLocation: true,
        },
      ],
      // The app, not the push SDK, decides where a notification's launch URL goes.
      './plugins/withPushLaunchUrlsSuppressed',
      // Android <queries> and iOS LSApplicationQueriesSchemes, so that can-open answers truly.
      './plugins/withLinkQueries',
    ],
    extra: {
      // The app's configuration, its setting references resolved; compiled into the build's manifest.
      appDocument: document,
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
