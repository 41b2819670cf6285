// OneSignal opens a notification's launch URL by itself unless told not to; the app
// decides where a launch URL goes (an outside browser, or nothing), so the SDK's own
// opening is switched off on both platforms.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_KEY = 'com.onesignal.suppressLaunchURLs';
const IOS_KEY = 'OneSignal_suppress_launch_urls';

module.exports = function withPushLaunchUrlsSuppressed(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ANDROID_KEY, 'true');
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    cfg.modResults[IOS_KEY] = true;
    return cfg;
  });
};
module.exports.ANDROID_KEY = ANDROID_KEY;
module.exports.IOS_KEY = IOS_KEY;
