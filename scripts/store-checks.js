// What a store accepts, checked on the text of generated native projects (the release check,
// scripts/prebuild-check.mjs, runs these on `expo prebuild`'s output; the tests on small
// fixtures). Each function returns a list of failure texts, empty when the check passes.
'use strict';

// ---------------------------------------------------------------------------------------
// Xcode projects

/** The object blocks of a project.pbxproj, each starting with its 24-digit id. */
function pbxBlocks(pbxproj) {
  return pbxproj.split(/\n\t\t(?=[0-9A-F]{24} \/\*)/);
}

function blockById(blocks, id) {
  return blocks.find((b) => b.startsWith(id + ' '));
}

/** `KEY = value;` pairs of a build settings dictionary (single-line values, quotes removed). */
function buildSettings(block) {
  const body = /buildSettings = \{([\s\S]*?)\n\s*\};/.exec(block)?.[1] ?? '';
  const out = {};
  for (const m of body.matchAll(/^\s*"?([A-Za-z0-9_]+(?:\[[^\]]*\])?)"? = ([^\n;(]*);\s*$/gm))
    out[m[1]] = m[2].trim().replace(/^"(.*)"$/, '$1');
  return out;
}

/**
 * The native targets of a project.pbxproj with their build configurations.
 * @returns {{ id: string, name: string, productType: string, configurations: { name: string, settings: Record<string, string> }[] }[]}
 */
function xcodeTargets(pbxproj) {
  const blocks = pbxBlocks(pbxproj);
  return blocks
    .filter((b) => /isa = PBXNativeTarget;/.test(b))
    .map((b) => {
      const listId = /buildConfigurationList = ([0-9A-F]{24})/.exec(b)?.[1];
      const list = listId ? blockById(blocks, listId) : undefined;
      const ids = [...(/buildConfigurations = \(([\s\S]*?)\);/.exec(list ?? '')?.[1] ?? '').matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]);
      const configurations = ids
        .map((id) => blockById(blocks, id))
        .filter(Boolean)
        .map((c) => ({ name: /\n\s*name = "?([^";]+)"?;/.exec(c)?.[1] ?? '?', settings: buildSettings(c) }));
      return {
        id: b.slice(0, 24),
        name: /\n\s*name = "?([^";]+)"?;/.exec(b)?.[1] ?? '?',
        productType: /productType = "([^"]+)";/.exec(b)?.[1] ?? '',
        configurations,
      };
    });
}

const APPLICATION = 'com.apple.product-type.application';
const isExtension = (t) => t.productType.startsWith('com.apple.product-type.app-extension') || t.productType.includes('extensionkit');

/** Every app extension target is built for the app target's iOS version, configuration by configuration. */
function deploymentTargetFailures(pbxproj) {
  const targets = xcodeTargets(pbxproj);
  const app = targets.find((t) => t.productType === APPLICATION);
  if (!app) return ['the Xcode project has no application target'];
  const failures = [];
  const appVersion = {};
  for (const c of app.configurations) {
    appVersion[c.name] = c.settings.IPHONEOS_DEPLOYMENT_TARGET;
    if (!appVersion[c.name]) failures.push(`the app target's ${c.name} configuration sets no IPHONEOS_DEPLOYMENT_TARGET`);
  }
  for (const target of targets.filter(isExtension)) {
    for (const c of target.configurations) {
      const own = c.settings.IPHONEOS_DEPLOYMENT_TARGET;
      if (own !== appVersion[c.name]) {
        failures.push(
          `${target.name} (${c.name}) is built for iOS ${own ?? '(unset)'}, the app for ${appVersion[c.name] ?? '(no such configuration)'}`,
        );
      }
    }
  }
  return failures;
}

/**
 * The Apple team: never written as "undefined" or empty; with a team id every target's
 * configurations name it, without one none names any.
 */
function developmentTeamFailures(pbxproj, teamId) {
  const failures = [];
  for (const m of pbxproj.matchAll(/^\s*(DEVELOPMENT_TEAM|DevelopmentTeam) = ("?undefined"?|""|null);/gm))
    failures.push(`the Xcode project has ${m[0].trim()}`);
  for (const target of xcodeTargets(pbxproj)) {
    for (const c of target.configurations) {
      const team = c.settings.DEVELOPMENT_TEAM;
      if (teamId && team !== teamId)
        failures.push(`${target.name} (${c.name}) has DEVELOPMENT_TEAM ${team ?? '(unset)'}, expected ${teamId}`);
      if (!teamId && team !== undefined && team !== 'undefined')
        failures.push(`${target.name} (${c.name}) has DEVELOPMENT_TEAM ${team} though no team id is set`);
    }
  }
  return failures;
}

/**
 * Hand signing of the Release configurations: with profiles (bundle id → profile name) the app
 * and every extension use theirs with the distribution identity; without, none names a profile.
 */
function provisioningFailures(pbxproj, profiles) {
  const failures = [];
  for (const target of xcodeTargets(pbxproj)) {
    if (target.productType !== APPLICATION && !isExtension(target)) continue;
    for (const c of target.configurations) {
      const s = c.settings;
      if (!profiles) {
        if (s.PROVISIONING_PROFILE_SPECIFIER)
          failures.push(`${target.name} (${c.name}) names the profile ${s.PROVISIONING_PROFILE_SPECIFIER} though none is set`);
        continue;
      }
      if (c.name !== 'Release') continue;
      const wanted = profiles[s.PRODUCT_BUNDLE_IDENTIFIER];
      if (!wanted) failures.push(`${target.name} (Release): no profile for its bundle id ${s.PRODUCT_BUNDLE_IDENTIFIER}`);
      else if (
        s.CODE_SIGN_STYLE !== 'Manual' ||
        s.PROVISIONING_PROFILE_SPECIFIER !== wanted ||
        s.CODE_SIGN_IDENTITY !== 'Apple Distribution'
      ) {
        failures.push(`${target.name} (Release) is not signed by hand with ${wanted} and Apple Distribution`);
      }
    }
  }
  return failures;
}

/** Each target's CODE_SIGN_ENTITLEMENTS names a file that exists (`exists` relative to ios/). */
function entitlementsFailures(pbxproj, exists) {
  const failures = [];
  for (const target of xcodeTargets(pbxproj)) {
    if (target.productType !== APPLICATION && !isExtension(target)) continue;
    for (const c of target.configurations) {
      const file = c.settings.CODE_SIGN_ENTITLEMENTS;
      if (!file) failures.push(`${target.name} (${c.name}) has no CODE_SIGN_ENTITLEMENTS`);
      else if (!exists(file)) failures.push(`${target.name} (${c.name}) names ${file}, which is missing`);
    }
  }
  return failures;
}

// ---------------------------------------------------------------------------------------
// Android manifests and Gradle files

/** The permissions a manifest asks for and those it removes from the merged manifest (tools:node="remove"). */
function manifestPermissions(xml) {
  const used = [];
  const removed = [];
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(m[1])?.[1];
    if (!name) continue;
    if (/tools:node\s*=\s*"remove"/.test(m[1])) removed.push(name);
    else used.push(name);
  }
  return { used: [...new Set(used)], removed: [...new Set(removed)] };
}

/**
 * The permissions the release build asks for are exactly `expected`: the app's manifest and
 * the linked libraries' manifests, less what the app's manifest removes. Each of `blocked`
 * is removed, and none is expected.
 * @param {{ main: string, libraries: { name: string, xml: string }[], expected: string[], blocked: string[] }} input
 */
function permissionFailures({ main, libraries, expected, blocked }) {
  const app = manifestPermissions(main);
  const from = new Map();
  const add = (name, by) => from.set(name, [...(from.get(name) ?? []), by]);
  for (const name of app.used) add(name, 'the app manifest');
  for (const lib of libraries) for (const name of manifestPermissions(lib.xml).used) add(name, lib.name);
  for (const name of app.removed) from.delete(name);
  const failures = [];
  for (const [name, by] of from)
    if (!expected.includes(name)) failures.push(`${name} is asked for (${by.join(', ')}) but not among the permissions the app uses`);
  for (const name of expected) if (!from.has(name)) failures.push(`${name} is among the permissions the app uses but nothing asks for it`);
  for (const name of blocked) {
    if (expected.includes(name)) failures.push(`${name} is both used and blocked`);
    else if (!app.removed.includes(name)) failures.push(`${name} is not removed (tools:node="remove") from the merged manifest`);
  }
  return failures;
}

/** The text of the block `name { … }` that follows `start` in a Gradle file, or undefined. */
function gradleBlock(text, name, start = 0) {
  const re = new RegExp(`\\b${name}\\s*\\{`, 'g');
  re.lastIndex = start;
  const m = re.exec(text);
  if (!m) return undefined;
  let depth = 0;
  for (let i = m.index + m[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(m.index + m[0].length, i), end: i };
  }
  return undefined;
}

function nestedBlock(text, names) {
  let body = text;
  for (const name of names) {
    const block = gradleBlock(body, name);
    if (!block) return undefined;
    body = block.body;
  }
  return body;
}

/**
 * app/build.gradle signs release builds with the upload key of the build's environment, and
 * a production build without one stops instead of falling back to the debug key.
 */
function androidSigningFailures(appBuildGradle, variables) {
  const failures = [];
  const config = nestedBlock(appBuildGradle, ['android', 'signingConfigs', 'release']);
  if (config === undefined) failures.push('android/app/build.gradle has no release signing config');
  else {
    for (const [field, variable] of [
      ['storeFile', variables[0]],
      ['storePassword', variables[1]],
      ['keyAlias', variables[2]],
      ['keyPassword', variables[3]],
    ]) {
      if (!new RegExp(`\\b${field}\\s+(?:file\\()?System\\.getenv\\('${variable}'\\)`).test(config))
        failures.push(`the release signing config does not take ${field} from ${variable}`);
    }
  }
  const release = nestedBlock(appBuildGradle, ['android', 'buildTypes', 'release']);
  if (release === undefined) failures.push('android/app/build.gradle has no release build type');
  else {
    if (!/signingConfig signingConfigs\.release\b/.test(release))
      failures.push('the release build type does not use the release signing config');
    if (!/APP_BUILD_PROFILE'\) == 'production'\)\s*\{\s*throw new GradleException/.test(release))
      failures.push('a production build without the upload key does not stop');
    const debugUse = release.split('\n').findIndex((l) => /signingConfig signingConfigs\.debug\b/.test(l));
    const lines = release.split('\n');
    if (debugUse >= 0 && !/\} else \{\s*$/.test(lines[debugUse - 1] ?? ''))
      failures.push('the release build type uses the debug key outside the fallback for builds without the upload key');
  }
  return failures;
}

// ---------------------------------------------------------------------------------------
// Info.plist purpose strings and the privacy manifest

/** Native API names and the Info.plist purpose string that App Store Connect asks for when a binary uses them. */
const PURPOSE_STRING_APIS = [
  { key: 'NSPhotoLibraryUsageDescription', pattern: /\b(PHPhotoLibrary|PHAsset|PHFetchResult|ALAssetsLibrary)\b/ },
  {
    key: 'NSPhotoLibraryAddUsageDescription',
    pattern: /\b(PHAssetChangeRequest|PHAssetCreationRequest|UIImageWriteToSavedPhotosAlbum|UISaveVideoAtPathToSavedPhotosAlbum)\b/,
  },
  { key: 'NSLocationWhenInUseUsageDescription', pattern: /\bCLLocationManager\b/ },
  { key: 'NSCameraUsageDescription', pattern: /\b(AVCaptureDevice|UIImagePickerControllerSourceTypeCamera)\b/ },
  { key: 'NSMicrophoneUsageDescription', pattern: /\b(AVAudioRecorder|requestRecordPermission)\b/ },
  { key: 'NSContactsUsageDescription', pattern: /\bCNContactStore\b/ },
  { key: 'NSCalendarsUsageDescription', pattern: /\bEKEventStore\b/ },
  { key: 'NSUserTrackingUsageDescription', pattern: /\bATTrackingManager\b/ },
  { key: 'NSBluetoothAlwaysUsageDescription', pattern: /\bCBCentralManager\b/ },
  { key: 'NSFaceIDUsageDescription', pattern: /\bLAContext\b/ },
];

/**
 * The purpose strings the linked native sources need, each with the packages that need it.
 * @param {{ name: string, text: string }[]} sources native source files, named by their package
 */
function neededPurposeStrings(sources) {
  const needed = new Map();
  for (const { name, text } of sources) {
    for (const { key, pattern } of PURPOSE_STRING_APIS) {
      if (pattern.test(text)) needed.set(key, [...new Set([...(needed.get(key) ?? []), name])]);
    }
  }
  return needed;
}

/** The string under `key` of an Info.plist's dictionaries. */
function plistString(xml, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
}

/** Every needed purpose string is in the Info.plist, not empty. */
function purposeStringFailures(infoPlist, needed) {
  const failures = [];
  for (const [key, by] of needed) {
    if (!(plistString(infoPlist, key) ?? '').trim())
      failures.push(`Info.plist has no ${key}, which ${by.join(', ')} need${by.length === 1 ? 's' : ''}`);
  }
  return failures;
}

/** Required-reason API categories and the names in native code that use them. */
const REQUIRED_REASON_APIS = [
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    pattern:
      /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|fstat|lstat)\b/,
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', pattern: /\b(systemUptime|mach_absolute_time)\b/ },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    pattern: /\b(volumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|fstatfs)\b/,
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', pattern: /\bactiveInputModes\b/ },
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', pattern: /\b(UserDefaults|NSUserDefaults)\b/ },
];

/** The required-reason API categories a native source uses (reasons unknown: any declared reason does). */
function usedRequiredReasonApis(sources) {
  const used = new Map();
  for (const { name, text } of sources) {
    for (const { category, pattern } of REQUIRED_REASON_APIS)
      if (pattern.test(text)) used.set(category, [...(used.get(category) ?? []), name]);
  }
  return [...used].map(([category, by]) => ({ category, reasons: [], by: by.join(', ') }));
}

/** React Native's own required-reason APIs, as its CocoaPods script lists them (scripts/cocoapods/privacy_manifest_utils.rb). */
function reactNativeCoreApis(privacyManifestUtilsRb) {
  const body = /def self\.get_core_accessed_apis\(\)([\s\S]*?)\n\s*end\n/.exec(privacyManifestUtilsRb)?.[1] ?? '';
  return [...body.matchAll(/"NSPrivacyAccessedAPIType" => "([^"]+)",\s*"NSPrivacyAccessedAPITypeReasons" => \[([^\]]*)\]/g)].map((m) => ({
    category: m[1],
    reasons: [...m[2].matchAll(/"([^"]+)"/g)].map((r) => r[1]),
    by: 'React Native',
  }));
}

/** The accessed API types of a privacy manifest: category → reasons. */
function privacyAccessedApis(xml) {
  // From the key to the manifest's next top-level key: the entries hold no dictionaries of their own.
  const start = xml.indexOf('<key>NSPrivacyAccessedAPITypes</key>');
  const rest = start < 0 ? '' : xml.slice(start);
  const next = rest.search(/<key>NSPrivacy(?:CollectedDataTypes|Tracking|TrackingDomains)<\/key>/);
  const list = next < 0 ? rest : rest.slice(0, next);
  const out = new Map();
  for (const dict of list.matchAll(/<dict>([\s\S]*?)<\/dict>/g)) {
    const category = plistString(dict[1], 'NSPrivacyAccessedAPIType');
    const reasons = [
      ...(/<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(dict[1])?.[1] ?? '').matchAll(
        /<string>([^<]*)<\/string>/g,
      ),
    ].map((m) => m[1]);
    if (category) out.set(category, [...(out.get(category) ?? []), ...reasons]);
  }
  return out;
}

/**
 * The privacy manifest declares every required-reason API used (each with the named reasons,
 * or any reason when none is named) and tracking as the app does it.
 * @param {string | undefined} xml PrivacyInfo.xcprivacy, undefined when missing
 * @param {{ category: string, reasons: string[], by: string }[]} required
 * @param {boolean} tracks whether the app tracks (asks for tracking permission)
 */
function privacyManifestFailures(xml, required, tracks) {
  if (xml === undefined) return ['the app has no PrivacyInfo.xcprivacy'];
  const failures = [];
  const declared = privacyAccessedApis(xml);
  for (const { category, reasons, by } of required) {
    const given = declared.get(category);
    if (!given || given.length === 0) failures.push(`${category} (used by ${by}) is not declared`);
    else for (const reason of reasons) if (!given.includes(reason)) failures.push(`${category} lacks reason ${reason} (${by})`);
  }
  const tracking = /<key>NSPrivacyTracking<\/key>\s*<(true|false)\/>/.exec(xml)?.[1];
  if (tracking === undefined) failures.push('NSPrivacyTracking is not declared');
  else if ((tracking === 'true') !== tracks)
    failures.push(
      `NSPrivacyTracking is ${tracking}, but the app ${tracks ? 'tracks (it asks for tracking permission)' : 'does not track'}`,
    );
  return failures;
}

// ---------------------------------------------------------------------------------------
// React Native's interop layer for modules without codegen (Flurry's wrapper)

/**
 * The interop layer that runs modules written for the old architecture stays on in both
 * builds: React Native's own defaults, and nothing of the app's turning it off.
 * @param {{ podsScript: string, androidDefaults: string, podfile: string, podfileProperties: string, gradleProperties: string, workflows: string }} input
 */
function moduleInteropFailures({ podsScript, androidDefaults, podfile, podfileProperties, gradleProperties, workflows }) {
  const failures = [];
  if (!/ENV\['RCT_REMOVE_LEGACY_MODULE_INTEROP'\] = ENV\['RCT_REMOVE_LEGACY_MODULE_INTEROP'\] == '1' \? '1' : '0'/.test(podsScript)) {
    failures.push(
      "React Native's CocoaPods script no longer keeps the module interop layer on by default (RCT_REMOVE_LEGACY_MODULE_INTEROP)",
    );
  }
  if (!/override fun useTurboModuleInterop\(\): Boolean = true/.test(androidDefaults)) {
    failures.push("React Native's Android defaults no longer turn the module interop layer on (useTurboModuleInterop)");
  }
  for (const [where, text] of [
    ['ios/Podfile', podfile],
    ['ios/Podfile.properties.json', podfileProperties],
    ['android/gradle.properties', gradleProperties],
    ['the workflows', workflows],
  ]) {
    if (/RCT_REMOVE_LEGACY_MODULE_INTEROP['"]?\]?\s*[:=]+\s*['"]?1/.test(text) || /useTurboModuleInterop\s*=\s*false/.test(text))
      failures.push(`${where}: the module interop layer is turned off`);
  }
  return failures;
}

module.exports = {
  xcodeTargets,
  deploymentTargetFailures,
  developmentTeamFailures,
  entitlementsFailures,
  provisioningFailures,
  manifestPermissions,
  permissionFailures,
  androidSigningFailures,
  neededPurposeStrings,
  purposeStringFailures,
  usedRequiredReasonApis,
  reactNativeCoreApis,
  privacyAccessedApis,
  privacyManifestFailures,
  moduleInteropFailures,
};
