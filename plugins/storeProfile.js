// What the store builds declare about the app: its iOS version, the Android permissions it
// uses and those it removes, the purpose strings linked SDK code needs and its privacy
// manifest. app.config.ts puts them into the native projects; the release check
// (scripts/prebuild-check.mjs) holds the generated projects against them.

/** The iOS version the app and its notification service extension are built for. */
const IOS_DEPLOYMENT_TARGET = '16.4';

/**
 * The Android permissions of the release build, each with what uses it. The release check
 * compares what the app's and the linked libraries' manifests ask for with this list, both ways.
 */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'pages, ads, analytics, crash reports, push',
  'android.permission.ACCESS_NETWORK_STATE': 'the offline notice (NetInfo); the ad, analytics and crash SDKs',
  'android.permission.ACCESS_WIFI_STATE': "NetInfo's connection details",
  'android.permission.WAKE_LOCK': 'Firebase Analytics and the ad SDK finishing their uploads',
  'android.permission.VIBRATE': 'notifications (OneSignal), Flurry',
  'com.google.android.gms.permission.AD_ID': 'the advertising id of personalised ads',
};

/**
 * Permissions that Expo's template or linked SDKs declare and the app never uses, removed from
 * the merged manifest: files stay in the app's own cache folder (PDFs are read from the APK's
 * assets and shared from the cache), nothing draws over other apps, nothing goes through the
 * download manager, and no location is read (OneSignal's location module is left out).
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/**
 * Purpose strings that linked SDK code needs in Info.plist besides the tracking text (set by
 * its own plugins): the Photos code of react-native-blob-util, react-native-share,
 * expo-file-system and Firebase's utilities is linked though the app never reads the library;
 * the share sheet's "Save Image" writes to it.
 */
const IOS_PURPOSE_STRINGS = {
  NSPhotoLibraryUsageDescription: 'The app does not read your photo library. A sharing option that saves to Photos may ask for it.',
  NSPhotoLibraryAddUsageDescription: 'Pictures you save from the share sheet are added to your photo library.',
};

/**
 * The app's own privacy manifest: the required-reason APIs React Native uses (CocoaPods merges
 * the pods' own manifests into it), and tracking: ads are personalised once the user allows it.
 */
const IOS_PRIVACY_MANIFEST = {
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // React Native's file caches, its settings store and its timers.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
  ],
};

module.exports = { IOS_DEPLOYMENT_TARGET, ANDROID_PERMISSIONS, ANDROID_BLOCKED_PERMISSIONS, IOS_PURPOSE_STRINGS, IOS_PRIVACY_MANIFEST };
