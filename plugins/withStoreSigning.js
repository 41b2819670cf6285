// Signing of store builds, taken from the build's environment and never from the repository:
//   Android  a `release` signing config with the upload key that the store build workflow
//            writes (ANDROID_UPLOAD_KEYSTORE_FILE and its passwords); without it a release
//            build falls back to the debug key, which a production build refuses outright.
//   iOS      no DEVELOPMENT_TEAM or DevelopmentTeam written as "undefined" (OneSignal's
//            extension target writes the team it has, even none); the team comes from
//            ios.appleTeamId (APPLE_TEAM_ID) and is left out when that is unset. With
//            IOS_PROVISIONING_PROFILES (JSON: bundle id → profile name, written by
//            scripts/ios-signing.sh from the installed profiles) the Release configuration of
//            every target whose bundle id it names is signed by hand with that profile.
// Listed before onesignal-expo-plugin in app.config.ts: a plugin's Xcode project change
// runs after those of the plugins listed below it.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const UPLOAD_KEY_VARIABLES = [
  'ANDROID_UPLOAD_KEYSTORE_FILE',
  'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
];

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
  const withChoice = withConfig.replace(
    /(\n\s*buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
    `$1${RELEASE_SIGNING_CHOICE}`,
  );
  if (withConfig === contents || withChoice === withConfig) {
    throw new Error('withStoreSigning: android/app/build.gradle has no signingConfigs block or release build type to change');
  }
  return withChoice;
}

const unset = (value) =>
  value === undefined || value === null || value === '' || value === 'undefined' || value === '""' || value === '"undefined"';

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

/** The profiles of IOS_PROVISIONING_PROFILES by bundle id, or undefined when unset. */
function provisioningProfiles(env = process.env) {
  const text = env.IOS_PROVISIONING_PROFILES?.trim();
  if (!text) return undefined;
  const profiles = JSON.parse(text);
  if (!profiles || typeof profiles !== 'object' || Object.values(profiles).some((v) => typeof v !== 'string' || !v)) {
    throw new Error('IOS_PROVISIONING_PROFILES is not an object of bundle ids and profile names');
  }
  return profiles;
}

const quoted = (value) => `"${String(value).replace(/^"(.*)"$/, '$1')}"`;

/** Release configurations of the targets the profiles name: manual signing with their profile and the distribution identity. */
function useProfiles(project, profiles) {
  const configurations = project.pbxXCBuildConfigurationSection();
  const targets = project.pbxNativeTargetSection();
  const lists = project.pbxXCConfigurationList();
  const signed = new Set();
  for (const key of Object.keys(targets)) {
    const target = targets[key];
    if (typeof target !== 'object' || !target.buildConfigurationList) continue;
    for (const { value } of lists[target.buildConfigurationList]?.buildConfigurations ?? []) {
      const configuration = configurations[value];
      if (!configuration || configuration.name !== 'Release') continue;
      const settings = configuration.buildSettings;
      const bundleId = String(settings.PRODUCT_BUNDLE_IDENTIFIER ?? '').replace(/^"(.*)"$/, '$1');
      if (!(bundleId in profiles)) continue;
      settings.CODE_SIGN_STYLE = 'Manual';
      settings.PROVISIONING_PROFILE_SPECIFIER = quoted(profiles[bundleId]);
      settings.CODE_SIGN_IDENTITY = quoted('Apple Distribution');
      signed.add(bundleId);
    }
  }
  const unused = Object.keys(profiles).filter((id) => !signed.has(id));
  if (unused.length > 0)
    throw new Error(`withStoreSigning: no Release configuration has the bundle id of the profiles for ${unused.join(', ')}`);
  return project;
}

module.exports = function withStoreSigning(config) {
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withUploadKey(cfg.modResults.contents);
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    cfg.modResults = dropUnsetTeams(cfg.modResults);
    const profiles = provisioningProfiles();
    if (profiles) cfg.modResults = useProfiles(cfg.modResults, profiles);
    return cfg;
  });
};
module.exports.withUploadKey = withUploadKey;
module.exports.UPLOAD_KEY_VARIABLES = UPLOAD_KEY_VARIABLES;
module.exports.provisioningProfiles = provisioningProfiles;
