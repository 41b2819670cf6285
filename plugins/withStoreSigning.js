// Signing of store builds, taken from the build's environment and never from the repository:
//   Android  a `release` signing config with the upload key that the store build workflow
//            writes (ANDROID_UPLOAD_KEYSTORE_FILE and its passwords); without it a release
//            build falls back to the debug key, which a production build refuses outright.
//   iOS      no DEVELOPMENT_TEAM or DevelopmentTeam written as "undefined" (OneSignal's
//            extension target writes the team it has, even none); the team comes from
//            ios.appleTeamId (APPLE_TEAM_ID) and is left out when that is unset.
// Listed before onesignal-expo-plugin in app.config.ts: a plugin's Xcode project change
// runs after those of the plugins listed below it.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const UPLOAD_KEY_VARIABLES = ['ANDROID_UPLOAD_KEYSTORE_FILE', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'ANDROID_UPLOAD_KEY_ALIAS', 'ANDROID_UPLOAD_KEY_PASSWORD'];

const RELEASE_SIGNING_CONFIG = `        // The upload key, from the environment of a store build (scripts/store-build-files.sh).
        release {
            if (System.getenv('ANDROID_UPLOAD_KEYSTORE_FILE')) {
                storeFile file(System.getenv('ANDROID_UPLOAD_KEYSTORE_FILE'))
                storePassword System.getenv('ANDROID_UPLOAD_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const RELEASE_SIGNING_CHOICE = `if (System.getenv('ANDROID_UPLOAD_KEYSTORE_FILE')) {
                signingConfig signingConfigs.release
            } else if (System.getenv('APP_BUILD_PROFILE') == 'production') {
                throw new GradleException('A production build is signed with the upload key: ANDROID_UPLOAD_KEYSTORE_FILE is not set')
            } else {
                signingConfig signingConfigs.debug
            }`;

/** app/build.gradle with the upload key's signing config used by release builds. */
function withUploadKey(contents) {
  if (contents.includes("System.getenv('ANDROID_UPLOAD_KEYSTORE_FILE')")) return contents;
  const withConfig = contents.replace(/(\n\s*signingConfigs \{\n)/, `$1${RELEASE_SIGNING_CONFIG}`);
  const withChoice = withConfig.replace(/(\n\s*buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/, `$1${RELEASE_SIGNING_CHOICE}`);
  if (withConfig === contents || withChoice === withConfig) {
    throw new Error('withStoreSigning: android/app/build.gradle has no signingConfigs block or release build type to change');
  }
  return withChoice;
}

const unset = (value) => value === undefined || value === null || value === '' || value === 'undefined' || value === '""' || value === '"undefined"';

/** Removes team settings without a value from a parsed Xcode project (the `xcode` package's objects). */
function dropUnsetTeams(project) {
  const configurations = project.pbxXCBuildConfigurationSection();
  for (const key of Object.keys(configurations)) {
    const settings = configurations[key].buildSettings;
    if (settings && 'DEVELOPMENT_TEAM' in settings && unset(settings.DEVELOPMENT_TEAM)) delete settings.DEVELOPMENT_TEAM;
  }
  const projects = project.hash.project.objects.PBXProject ?? {};
  for (const key of Object.keys(projects)) {
    const targets = projects[key]?.attributes?.TargetAttributes ?? {};
    for (const id of Object.keys(targets)) {
      if ('DevelopmentTeam' in targets[id] && unset(targets[id].DevelopmentTeam)) delete targets[id].DevelopmentTeam;
    }
  }
  return project;
}

module.exports = function withStoreSigning(config) {
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withUploadKey(cfg.modResults.contents);
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    cfg.modResults = dropUnsetTeams(cfg.modResults);
    return cfg;
  });
};
module.exports.withUploadKey = withUploadKey;
module.exports.UPLOAD_KEY_VARIABLES = UPLOAD_KEY_VARIABLES;
