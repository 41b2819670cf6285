// The release check (npm run check:prebuild): what a store build is made of, checked offline
// without touching the repository's own android/ and ios/. In a temporary copy of the
// repository (node_modules linked in):
//   pass 1  every build setting replaced by a marker value (APP_* variables, marker copies of
//           the Firebase files, APP_PUSH_MODE=production): `expo prebuild --clean`, the app
//           config the native builds embed, a web export; each must carry the markers;
//   pass 2  this build's own settings (the environment over build-settings.json), right after
//           pass 1 in the same copy: the same again (the web export is the repository's dist/,
//           shared with the browser tests), no marker of pass 1 may be left, and every SDK's
//           configuration in both native projects (CHECKS);
//   bundles the Android and iOS JavaScript bundles, exported offline as Hermes bytecode, so an
//           import that Metro cannot resolve for a phone fails here and not on the phone;
//   Expo    `expo install --check` and `expo-doctor` (scripts/expo-checks.mjs); the doctor's
//           checks that need Expo's servers are reported as skipped.
// The exports and Expo's checks run in the background beside the prebuilds, each phone's bundle
// in a process of its own. Prints one line per check and the failures; the tools' own output
// only when they fail. Exits non-zero when anything fails.
//
//   node scripts/prebuild-check.mjs              the whole check
//   node scripts/prebuild-check.mjs --keep       leaves the temporary copy for a look
//   node scripts/prebuild-check.mjs --no-bundles skips the web exports and the native bundles
//
// A new check of the native projects is one more entry of CHECKS: { name, run(project) },
// where `run` returns a list of failure texts (empty when the check passes) and `project`
// offers file reading helpers and the settings of the pass.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expoChecks } from './expo-checks.mjs';
import { toolEnv } from './tool-env.mjs';
import { ensureWebExport } from './web-export-cache.mjs';
import { workflowFailures, workflowFiles } from './check-workflows.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require_ = createRequire(import.meta.url);
// The app folder of this build, relative to the repository, so the temporary copy has it too.
const APP_DIR_REL = path.relative(REPO_ROOT, require_('./app/appFolder.cjs').appDir()).split(path.sep).join('/');
const require = createRequire(import.meta.url);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Top-level entries never copied: installed packages, generated projects, build and test output. */
const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-apps',
  '.tmp',
  '.git',
  '.expo',
  'test-results',
  'playwright-report',
  'bench-results',
]);

/** Where the check writes inside the copy: marker files, exports, the embedded app config. */
const WORK_FOLDER = '.release-check';

/** The link schemes and Android intents the app must be allowed to ask about (plugins/withLinkQueries.js). */
const { LINK_SCHEMES, ANDROID_INTENTS } = require('../plugins/withLinkQueries.js');

/** The SKAdNetwork ids AdMob asks for (plugins/admobSkAdNetworkIds.js). */
const ADMOB_SKADNETWORK_IDS = require('../plugins/admobSkAdNetworkIds.js');

/** What the store builds declare (plugins/storeProfile.js), the upload key's variables, and the checks of store-checks.js. */
const STORE = require('../plugins/storeProfile.js');
const { UPLOAD_KEY_VARIABLES, provisioningProfiles } = require('../plugins/withStoreSigning.js');
const storeChecks = require('./store-checks.js');

/** The name of the environment variable that replaces a build setting, as app.config.ts names it. */
export function settingVariable(name) {
  return 'APP_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** The build settings of the file, each replaced by its non-empty APP_* variable of `env`. */
export function resolvedSettings(env, repoRoot = REPO_ROOT) {
  const file = JSON.parse(fs.readFileSync(path.join(repoRoot, APP_DIR_REL, 'build-settings.json'), 'utf8'));
  return Object.fromEntries(
    Object.entries(file).map(([key, value]) => {
      const override = env[settingVariable(key)];
      return [key, override !== undefined && override !== '' ? override : value];
    }),
  );
}

/** A constant of app.config.ts, read from its source: `NAME = '…'` or `key: '…'`. */
function appConfigLiteral(pattern) {
  const source = fs.readFileSync(path.join(REPO_ROOT, 'app.config.ts'), 'utf8');
  const found = pattern.exec(source)?.[1];
  if (found === undefined) throw new Error(`app.config.ts has no ${pattern}`);
  return found;
}

/** The string under `key` of an Info.plist's top-level dictionary. */
export function plistString(xml, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
}

/**
 * What a check sees of the generated projects.
 * @param {string} root the temporary project's folder
 * @param {Record<string, string>} settings the build settings of this pass
 * @param {{ pushMode: string, teamId?: string, profiles?: Record<string, string> }} build the other build inputs of this pass (push mode, Apple team, provisioning profiles)
 */
function projectView(root, settings, build = { pushMode: 'development', teamId: undefined, profiles: undefined }) {
  const read = (relative) => fs.readFileSync(path.join(root, relative), 'utf8');
  const exists = (relative) => fs.existsSync(path.join(root, relative));
  const setting = (name) => {
    if (!(name in settings)) throw new Error(`no build setting ${name}`);
    return settings[name];
  };
  /** The app target's Info.plist: ios/<name>/Info.plist beside ios/<name>.xcodeproj (extensions have their own). */
  const infoPlistPath = () => {
    const plist = path.join('ios', xcodeprojName().replace(/\.xcodeproj$/, ''), 'Info.plist');
    if (!exists(plist)) throw new Error(`no ${plist}`);
    return plist;
  };
  const xcodeprojName = () => {
    const project = fs.readdirSync(path.join(root, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    if (!project) throw new Error('no ios/*.xcodeproj');
    return project;
  };
  const pbxproj = () => read(path.join('ios', xcodeprojName(), 'project.pbxproj'));
  return { root, read, exists, setting, build, infoPlistPath, pbxproj, androidManifestPath: 'android/app/src/main/AndroidManifest.xml' };
}

/** The <intent> elements inside <queries> of a manifest, each as its actions and schemes. */
export function manifestQueryIntents(xml) {
  const intents = [];
  for (const queries of xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const intent of queries[1].matchAll(/<intent>([\s\S]*?)<\/intent>/g)) intents.push(intentParts(intent[1]));
  }
  return intents;
}

function intentParts(body) {
  return {
    actions: [...body.matchAll(/<action\s+android:name="([^"]+)"/g)].map((m) => m[1]),
    categories: [...body.matchAll(/<category\s+android:name="([^"]+)"/g)].map((m) => m[1]),
    schemes: [...body.matchAll(/<data\s+android:scheme="([^"]+)"/g)].map((m) => m[1]),
  };
}

/** The <intent-filter> elements of a manifest's activities. */
export function manifestIntentFilters(xml) {
  return [...xml.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => intentParts(m[1]));
}

/** The strings of an Info.plist array under `key`. */
export function plistArray(xml, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml);
  if (!match) return undefined;
  return [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** @param {string} dir @returns {string[]} the files under dir, relative to it */
function filesUnder(dir) {
  const out = [];
  const walk = (sub) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else if (entry.isFile()) out.push(rel);
    }
  };
  if (fs.existsSync(dir)) walk('');
  return out;
}

/** The installed packages (node_modules, scoped ones included) that autolinking may link, with their folders. */
function linkedPackages(repoRoot = REPO_ROOT) {
  const modules = path.join(repoRoot, 'node_modules');
  const names = fs.readdirSync(modules).flatMap((entry) => {
    if (entry.startsWith('.')) return [];
    return entry.startsWith('@') ? fs.readdirSync(path.join(modules, entry)).map((name) => `${entry}/${name}`) : [entry];
  });
  return names.map((name) => ({ name, dir: path.join(modules, name) })).filter(({ dir }) => fs.existsSync(path.join(dir, 'package.json')));
}

/** The iOS sources of every package with a podspec (the ios/ folder, or the package without its Android and test folders). */
function linkedNativeSources(repoRoot = REPO_ROOT) {
  const sources = [];
  for (const { name, dir } of linkedPackages(repoRoot)) {
    const iosDir = path.join(dir, 'ios');
    const hasPodspec = (d) => fs.existsSync(d) && fs.readdirSync(d).some((f) => f.endsWith('.podspec'));
    if (!hasPodspec(dir) && !hasPodspec(iosDir)) continue;
    const root = fs.existsSync(iosDir) ? iosDir : dir;
    for (const rel of filesUnder(root)) {
      if (!/\.(m|mm|swift|h)$/.test(rel) || /(^|\/)(node_modules|android|ReactAndroid|example|Example|__tests__|Tests?)\//.test(rel))
        continue;
      sources.push({ name, text: fs.readFileSync(path.join(root, rel), 'utf8') });
    }
  }
  return sources;
}

/**
 * The page and document files (plugins/withPageAssets.js) and where each native app loads
 * them: Android file:///android_asset/<asset path>, iOS the bundle's app-assets/ folder.
 */
function pageFiles(repoRoot = REPO_ROOT) {
  const files = filesUnder(path.join(repoRoot, APP_DIR_REL, 'assets', 'downloaded_assets')).map((rel) => ({
    source: `${APP_DIR_REL}/assets/downloaded_assets/${rel}`,
    android: `android/app/src/main/assets/downloaded_assets/${rel}`,
    ios: `ios/app-assets/downloaded_assets/${rel}`,
  }));
  files.push({
    source: `${APP_DIR_REL}/assets/app_sys_veltora_error_page.html`,
    android: 'android/app/src/main/assets/assets/app_sys_veltora_error_page.html',
    ios: 'ios/app-assets/app_sys_veltora_error_page.html',
  });
  return files;
}

/** Where a generated copy is missing or differs from the repository's file; an asset folder without pages or documents fails too. */
function copiesMissing(project, key) {
  const files = pageFiles();
  const failures = [];
  for (const kind of ['.html', '.pdf']) {
    if (!files.some((f) => f.source.startsWith(`${APP_DIR_REL}/assets/downloaded_assets/`) && f.source.endsWith(kind))) {
      failures.push(`${APP_DIR_REL}/assets/downloaded_assets holds no ${kind} file`);
    }
  }
  for (const f of files) {
    const copy = path.join(project.root, f[key]);
    if (!fs.existsSync(copy) || !fs.readFileSync(copy).equals(fs.readFileSync(path.join(REPO_ROOT, f.source)))) {
      failures.push(`${f[key]} is missing or differs from ${f.source}`);
    }
  }
  return failures;
}

/** The blocks of a project.pbxproj, one per object. */
function pbxBlocks(pbxproj) {
  return pbxproj.split(/\n\t\t(?=[0-9A-F]{24} \/\*)/);
}

/** The native target block of a product type, or undefined. */
function nativeTarget(pbxproj, productType) {
  return pbxBlocks(pbxproj).find((b) => /isa = PBXNativeTarget;/.test(b) && b.includes(`productType = "${productType}";`));
}

/** The build phase blocks a target lists, with their comments. */
function targetPhases(pbxproj, target) {
  const ids = [...(/buildPhases = \(([\s\S]*?)\);/.exec(target ?? '')?.[1] ?? '').matchAll(/([0-9A-F]{24}) \/\*/g)].map((m) => m[1]);
  const blocks = pbxBlocks(pbxproj);
  return ids.map((id) => blocks.find((b) => b.startsWith(id) && /isa = PBX\w+BuildPhase;/.test(b)) ?? '');
}

/** The app target's Resources build phase in a project.pbxproj, as text ('' when not found). */
export function appResourcesPhase(pbxproj) {
  const app = nativeTarget(pbxproj, 'com.apple.product-type.application');
  return targetPhases(pbxproj, app).find((b) => /isa = PBXResourcesBuildPhase;/.test(b)) ?? '';
}

/** The PRODUCT_BUNDLE_IDENTIFIER values of a project.pbxproj. */
function bundleIdentifiers(pbxproj) {
  return [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
}

const ONESIGNAL_EXTENSION = 'OneSignalNotificationServiceExtension';

/** The SDK configuration every store build needs, checked in the generated projects. */
/** @type {{ name: string, run: (project: ReturnType<typeof projectView>) => string[] }[]} */
export const CHECKS = [
  {
    name: 'Android <queries> intents for the link schemes',
    run(project) {
      const intents = manifestQueryIntents(project.read(project.androidManifestPath));
      const failures = [];
      for (const { action, scheme } of ANDROID_INTENTS) {
        const found = intents.some((i) => i.actions.includes(action) && i.schemes.includes(scheme));
        if (!found) failures.push(`no <intent> with ${action} and scheme ${scheme}`);
      }
      const keys = intents.map((i) => [i.actions, i.categories, i.schemes].map((l) => [...l].sort().join(',')).join('|'));
      const twice = keys.filter((k, i) => keys.indexOf(k) !== i);
      if (twice.length > 0) failures.push(`intents declared twice: ${twice.join('; ')}`);
      return failures;
    },
  },
  {
    name: 'iOS LSApplicationQueriesSchemes for the link schemes',
    run(project) {
      const plist = project.infoPlistPath();
      const schemes = plistArray(project.read(plist), 'LSApplicationQueriesSchemes');
      if (!schemes) return [`${plist} has no LSApplicationQueriesSchemes`];
      const failures = LINK_SCHEMES.filter((s) => !schemes.includes(s)).map((s) => `scheme ${s} missing from ${plist}`);
      const twice = schemes.filter((s, i) => schemes.indexOf(s) !== i);
      if (twice.length > 0) failures.push(`schemes listed twice: ${twice.join(', ')}`);
      return failures;
    },
  },
  {
    name: 'the in-app link scheme opens the app: an Android VIEW/BROWSABLE intent filter and an iOS URL type',
    run(project) {
      const scheme = appConfigLiteral(/\n\s*scheme: '([^']+)'/);
      const failures = [];
      const filters = manifestIntentFilters(project.read(project.androidManifestPath)).filter(
        (f) => !f.actions.includes('android.intent.action.MAIN'),
      );
      const opens = filters.some(
        (f) =>
          f.actions.includes('android.intent.action.VIEW') &&
          f.categories.includes('android.intent.category.BROWSABLE') &&
          f.schemes.includes(scheme),
      );
      if (!opens) failures.push(`${project.androidManifestPath} has no VIEW/BROWSABLE intent filter for ${scheme}`);
      const plist = project.infoPlistPath();
      if (!(plistArray(project.read(plist), 'CFBundleURLSchemes') ?? []).includes(scheme))
        failures.push(`${plist} has no CFBundleURLSchemes entry ${scheme}`);
      return failures;
    },
  },
  {
    name: 'HTML pages and PDF documents in the Android assets, where file:///android_asset/ and the reader load them',
    run: (project) => copiesMissing(project, 'android'),
  },
  {
    name: "HTML pages and PDF documents in the iOS app-assets folder, a folder reference built into the app's resources",
    run(project) {
      const failures = copiesMissing(project, 'ios');
      const pbxproj = project.pbxproj();
      const reference = pbxproj.split('\n').find((line) => /\/\* app-assets \*\/ = \{isa = PBXFileReference;/.test(line)) ?? '';
      if (!/lastKnownFileType = folder;/.test(reference) || !/path = "?app-assets"?;/.test(reference) || /undefined/.test(reference)) {
        failures.push('the Xcode project has no clean folder reference to app-assets');
      }
      if (!appResourcesPhase(pbxproj).includes('/* app-assets in Resources */')) {
        failures.push("app-assets is not in the app target's Resources build phase");
      }
      return failures;
    },
  },
  {
    name: 'light status bar icons from launch on: Android window theme, iOS Info.plist',
    run(project) {
      const failures = [];
      const styles = 'android/app/src/main/res/values/styles.xml';
      const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(project.read(styles))?.[1] ?? '';
      if (!/<item name="android:windowLightStatusBar">false<\/item>/.test(appTheme))
        failures.push(`${styles}: AppTheme lacks android:windowLightStatusBar = false`);
      const plist = project.infoPlistPath();
      const xml = project.read(plist);
      if (plistString(xml, 'UIStatusBarStyle') !== 'UIStatusBarStyleLightContent')
        failures.push(`${plist}: UIStatusBarStyle is not UIStatusBarStyleLightContent`);
      // The app's StatusBar reaches iOS through the root view controller; the app-level setter
      // that `false` would leave it to does nothing in apps built with the iOS 27 SDK.
      if (/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/.test(xml))
        failures.push(`${plist}: UIViewControllerBasedStatusBarAppearance is false`);
      return failures;
    },
  },
  {
    name: 'push launch URLs left to the app (OneSignal suppress flags)',
    run(project) {
      const failures = [];
      const manifest = project.read(project.androidManifestPath);
      if (!/<meta-data android:name="com\.onesignal\.suppressLaunchURLs" android:value="true"\s*\/>/.test(manifest)) {
        failures.push(`${project.androidManifestPath} lacks meta-data com.onesignal.suppressLaunchURLs = true`);
      }
      const plist = project.infoPlistPath();
      if (!/<key>OneSignal_suppress_launch_urls<\/key>\s*<true\/>/.test(project.read(plist))) {
        failures.push(`${plist} lacks OneSignal_suppress_launch_urls = true`);
      }
      return failures;
    },
  },
  {
    name: 'OneSignal on iOS: the notification service extension target embedded in the app, its pod, the app group and the push entitlement',
    run(project) {
      const failures = [];
      const packageName = project.setting('packageName');
      const source = `ios/${ONESIGNAL_EXTENSION}/NotificationService.swift`;
      if (!project.exists(source) || !/^import OneSignalExtension$/m.test(project.read(source)))
        failures.push(`${source} is missing or does not import OneSignalExtension`);
      const pbxproj = project.pbxproj();
      const extension = nativeTarget(pbxproj, 'com.apple.product-type.app-extension');
      if (!extension || !extension.includes(`name = "${ONESIGNAL_EXTENSION}";`)) {
        failures.push(`the Xcode project has no app extension target ${ONESIGNAL_EXTENSION}`);
      } else if (
        !targetPhases(pbxproj, extension).some(
          (p) => /isa = PBXSourcesBuildPhase;/.test(p) && /NotificationService\.swift"? in Sources/.test(p),
        )
      ) {
        failures.push(`the ${ONESIGNAL_EXTENSION} target does not compile NotificationService.swift`);
      }
      const app = nativeTarget(pbxproj, 'com.apple.product-type.application');
      const embeds = targetPhases(pbxproj, app).some(
        (p) => /isa = PBXCopyFilesBuildPhase;/.test(p) && /dstSubfolderSpec = 13;/.test(p) && p.includes(`${ONESIGNAL_EXTENSION}.appex in`),
      );
      if (!embeds) failures.push(`the app target does not embed ${ONESIGNAL_EXTENSION}.appex in its plug-ins`);
      const extensionId = extension && /^([0-9A-F]{24}) /.exec(extension)?.[1];
      const dependencies = pbxBlocks(pbxproj).filter(
        (b) => /isa = PBXTargetDependency;/.test(b) && extensionId && b.includes(`target = ${extensionId}`),
      );
      if (dependencies.length === 0) failures.push(`the app target does not depend on ${ONESIGNAL_EXTENSION}`);
      if (!bundleIdentifiers(pbxproj).includes(`${packageName}.${ONESIGNAL_EXTENSION}`))
        failures.push(`no bundle id ${packageName}.${ONESIGNAL_EXTENSION} for the extension`);
      const podfile = project.read('ios/Podfile');
      // The whole framework, or its subspecs without the location module.
      if (!new RegExp(`target '${ONESIGNAL_EXTENSION}' do\\s*\\n\\s*pod 'OneSignalXCFramework(/OneSignal)?'`).test(podfile))
        failures.push(`ios/Podfile has no ${ONESIGNAL_EXTENSION} target with OneSignalXCFramework`);
      const group = `group.${packageName}.onesignal`;
      const appName = path.basename(path.dirname(project.infoPlistPath()));
      for (const entitlements of [
        `ios/${appName}/${appName}.entitlements`,
        `ios/${ONESIGNAL_EXTENSION}/${ONESIGNAL_EXTENSION}.entitlements`,
      ]) {
        if (!project.exists(entitlements)) failures.push(`${entitlements} is missing`);
        else if (!(plistArray(project.read(entitlements), 'com\\.apple\\.security\\.application-groups') ?? []).includes(group))
          failures.push(`${entitlements} lacks the app group ${group}`);
      }
      const appEntitlements = `ios/${appName}/${appName}.entitlements`;
      if (project.exists(appEntitlements)) {
        const aps = plistString(project.read(appEntitlements), 'aps-environment');
        if (aps !== project.build.pushMode)
          failures.push(`${appEntitlements} has aps-environment ${aps ?? '(none)'}, expected ${project.build.pushMode}`);
      }
      return failures;
    },
  },
  {
    name: 'AdMob app id in the Android manifest, without which the ad SDK stops the app at launch',
    run(project) {
      const expected = project.setting('admobAndroidAppId');
      const manifest = project.read(project.androidManifestPath);
      const found = /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/.exec(manifest)?.[1];
      return found === expected ? [] : [`${project.androidManifestPath} has APPLICATION_ID ${found ?? '(none)'}, expected ${expected}`];
    },
  },
  {
    name: 'AdMob app id, tracking usage text and SKAdNetwork ids in the iOS Info.plist',
    run(project) {
      const plist = project.infoPlistPath();
      const xml = project.read(plist);
      const failures = [];
      const expected = project.setting('admobIosAppId');
      const appId = plistString(xml, 'GADApplicationIdentifier');
      if (appId !== expected) failures.push(`${plist} has GADApplicationIdentifier ${appId ?? '(none)'}, expected ${expected}`);
      const trackingText = appConfigLiteral(/TRACKING_USAGE_TEXT = '([^']+)'/);
      const tracking = plistString(xml, 'NSUserTrackingUsageDescription');
      if (tracking !== trackingText)
        failures.push(
          `${plist} has NSUserTrackingUsageDescription ${JSON.stringify(tracking ?? '(none)')}, expected ${JSON.stringify(trackingText)}`,
        );
      const declared = [...xml.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => m[1]);
      for (const id of ADMOB_SKADNETWORK_IDS) if (!declared.includes(id)) failures.push(`${plist} lacks SKAdNetworkIdentifier ${id}`);
      return failures;
    },
  },
  {
    name: 'Firebase on Android: the service file of the build settings and the Google services Gradle plugin',
    run(project) {
      const failures = sameFile(project, 'android/app/google-services.json', project.setting('googleServicesFile'));
      if (!/classpath\s*\(?['"]com\.google\.gms:google-services:[^'"]+['"]/.test(project.read('android/build.gradle'))) {
        failures.push('android/build.gradle has no com.google.gms:google-services classpath');
      }
      if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(project.read('android/app/build.gradle'))) {
        failures.push('android/app/build.gradle does not apply com.google.gms.google-services');
      }
      return failures;
    },
  },
  {
    name: 'Firebase on iOS: the service file in the app resources, the start-up call, static frameworks with CocoaPods',
    run(project) {
      const plist = path.join(path.dirname(project.infoPlistPath()), 'GoogleService-Info.plist');
      const failures = sameFile(project, plist, project.setting('googleServiceInfoPlist'));
      if (!appResourcesPhase(project.pbxproj()).includes('/* GoogleService-Info.plist in Resources */')) {
        failures.push("GoogleService-Info.plist is not in the app target's Resources build phase");
      }
      const appDelegate = path.join(path.dirname(plist), 'AppDelegate.swift');
      const delegate = project.exists(appDelegate) ? project.read(appDelegate) : '';
      if (!/^import FirebaseCore$/m.test(delegate) || !/FirebaseApp\.configure\(\)/.test(delegate)) {
        failures.push(`${appDelegate} does not import FirebaseCore and call FirebaseApp.configure()`);
      }
      const properties = JSON.parse(project.read('ios/Podfile.properties.json'));
      if (properties['ios.useFrameworks'] !== 'static') failures.push('ios/Podfile.properties.json lacks "ios.useFrameworks": "static"');
      // Firebase's Swift packages ship only dynamic frameworks: static linkage needs CocoaPods.
      if (!/^\$RNFirebaseDisableSPM = true$/m.test(project.read('ios/Podfile')))
        failures.push('ios/Podfile does not set $RNFirebaseDisableSPM = true');
      return failures;
    },
  },
  {
    name: 'Sentry: org and project of the build settings for both projects, source maps and debug symbols uploaded by the builds',
    run(project) {
      const failures = [];
      const org = project.setting('sentryOrg');
      const sentryProject = project.setting('sentryProject');
      for (const file of ['android/sentry.properties', 'ios/sentry.properties']) {
        const text = project.exists(file) ? project.read(file) : '';
        if (!text.split('\n').includes(`defaults.org=${org}`)) failures.push(`${file} lacks defaults.org=${org}`);
        if (!text.split('\n').includes(`defaults.project=${sentryProject}`))
          failures.push(`${file} lacks defaults.project=${sentryProject}`);
        if (/^auth\.token=/m.test(text)) failures.push(`${file} holds an auth token`);
      }
      // sentry.gradle.kts from SDK 8 on
      const appGradle = project.read('android/app/build.gradle');
      if (!/^apply from: .*@sentry\/react-native.*"sentry\.gradle(\.kts)?"\)$/m.test(appGradle)) {
        failures.push('android/app/build.gradle does not apply sentry.gradle(.kts)');
      }
      // R8's mapping and the NDK symbols, uploaded by Sentry's Gradle plugin unless SENTRY_DISABLE_AUTO_UPLOAD=true.
      if (!/classpath\("io\.sentry:sentry-android-gradle-plugin:[^"]+"\)/.test(project.read('android/build.gradle')))
        failures.push('android/build.gradle has no Sentry Android Gradle plugin classpath');
      if (!/^apply plugin: "io\.sentry\.android\.gradle"$/m.test(appGradle))
        failures.push('android/app/build.gradle does not apply the Sentry Android Gradle plugin');
      for (const line of [
        'autoUploadProguardMapping = shouldSentryAutoUpload()',
        'includeProguardMapping = true',
        'uploadNativeSymbols = shouldSentryAutoUpload()',
        'autoUploadNativeSymbols = shouldSentryAutoUpload()',
      ]) {
        if (!appGradle.includes(line)) failures.push(`android/app/build.gradle's sentry block lacks ${line}`);
      }
      const phases = targetPhases(project.pbxproj(), nativeTarget(project.pbxproj(), 'com.apple.product-type.application'));
      if (!phases.some((p) => p.includes('Bundle React Native code and images') && p.includes('sentry-xcode.sh'))) {
        failures.push("the app target's bundle phase does not run sentry-xcode.sh");
      }
      if (!phases.some((p) => p.includes('Upload Debug Symbols to Sentry') && p.includes('sentry-xcode-debug-files.sh'))) {
        failures.push('the app target has no Upload Debug Symbols to Sentry phase');
      }
      return failures;
    },
  },
  {
    name: "the notification service extension is built for the app's iOS version, which the pods share",
    run(project) {
      const failures = storeChecks.deploymentTargetFailures(project.pbxproj());
      const app = storeChecks.xcodeTargets(project.pbxproj()).find((t) => t.productType === 'com.apple.product-type.application');
      for (const c of app?.configurations ?? []) {
        if (c.settings.IPHONEOS_DEPLOYMENT_TARGET !== STORE.IOS_DEPLOYMENT_TARGET)
          failures.push(
            `the app (${c.name}) is built for iOS ${c.settings.IPHONEOS_DEPLOYMENT_TARGET}, expected ${STORE.IOS_DEPLOYMENT_TARGET}`,
          );
      }
      const pods = JSON.parse(project.read('ios/Podfile.properties.json'))['ios.deploymentTarget'];
      if (pods !== STORE.IOS_DEPLOYMENT_TARGET)
        failures.push(`ios/Podfile.properties.json has ios.deploymentTarget ${pods ?? '(unset)'}, expected ${STORE.IOS_DEPLOYMENT_TARGET}`);
      return failures;
    },
  },
  {
    name: "Android permissions: exactly those the app uses (its manifest and the linked libraries', less the removed ones)",
    run(project) {
      return storeChecks.permissionFailures({
        main: project.read(project.androidManifestPath),
        libraries: linkedPackages().flatMap(({ name, dir }) => {
          const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
          return fs.existsSync(manifest) ? [{ name, xml: fs.readFileSync(manifest, 'utf8') }] : [];
        }),
        expected: Object.keys(STORE.ANDROID_PERMISSIONS),
        blocked: STORE.ANDROID_BLOCKED_PERMISSIONS,
      });
    },
  },
  {
    name: "iOS purpose strings: every one the linked SDK code needs, and OneSignal's location module left out on both platforms",
    run(project) {
      const needed = storeChecks.neededPurposeStrings(linkedNativeSources());
      const failures = [];
      // OneSignal's location module is a CocoaPods binary: left in, it needs the location purpose string.
      if (!/^ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'$/m.test(project.read('ios/Podfile'))) {
        needed.set('NSLocationWhenInUseUsageDescription', [
          ...(needed.get('NSLocationWhenInUseUsageDescription') ?? []),
          "OneSignal's location module",
        ]);
      }
      if (!/^onesignal\.disableLocation=true$/m.test(project.read('android/gradle.properties')))
        failures.push("android/gradle.properties does not leave OneSignal's location module out");
      return [...failures, ...storeChecks.purposeStringFailures(project.read(project.infoPlistPath()), needed)];
    },
  },
  {
    name: "iOS privacy manifest: in the app's resources, every required-reason API of React Native and of the app's own code, the tracking declaration",
    run(project) {
      const appDir = path.dirname(project.infoPlistPath());
      const file = path.join(appDir, 'PrivacyInfo.xcprivacy');
      const failures = [];
      if (!appResourcesPhase(project.pbxproj()).includes('/* PrivacyInfo.xcprivacy in Resources */'))
        failures.push("PrivacyInfo.xcprivacy is not in the app target's Resources build phase");
      const own = filesUnder(path.join(project.root, appDir))
        .filter((rel) => /\.(swift|m|mm|h)$/.test(rel))
        .map((rel) => ({ name: `${appDir}/${rel}`, text: project.read(path.join(appDir, rel)) }));
      const required = [
        ...storeChecks.reactNativeCoreApis(
          fs.readFileSync(path.join(REPO_ROOT, 'node_modules/react-native/scripts/cocoapods/privacy_manifest_utils.rb'), 'utf8'),
        ),
        ...storeChecks.usedRequiredReasonApis(own),
      ];
      const tracks = plistString(project.read(project.infoPlistPath()), 'NSUserTrackingUsageDescription') !== undefined;
      return [...failures, ...storeChecks.privacyManifestFailures(project.exists(file) ? project.read(file) : undefined, required, tracks)];
    },
  },
  {
    name: 'signing: Android release builds with the upload key (never the debug key in production); the Apple team as set, entitlements of every target',
    run(project) {
      const pbxproj = project.pbxproj();
      return [
        ...storeChecks.androidSigningFailures(project.read('android/app/build.gradle'), UPLOAD_KEY_VARIABLES),
        ...storeChecks.developmentTeamFailures(pbxproj, project.build.teamId),
        ...storeChecks.entitlementsFailures(pbxproj, (rel) => project.exists(path.join('ios', rel))),
      ];
    },
  },
  {
    name: "Flurry's module without codegen: React Native's interop layer on in both builds, its Gradle file without an old Android plugin",
    run(project) {
      const rn = path.join(REPO_ROOT, 'node_modules', 'react-native');
      const failures = storeChecks.moduleInteropFailures({
        podsScript: fs.readFileSync(path.join(rn, 'scripts', 'react_native_pods.rb'), 'utf8'),
        androidDefaults: fs.readFileSync(
          path.join(
            rn,
            'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
          ),
          'utf8',
        ),
        podfile: project.read('ios/Podfile'),
        podfileProperties: project.read('ios/Podfile.properties.json'),
        gradleProperties: project.read('android/gradle.properties'),
        workflows: workflowFiles()
          .map((f) => fs.readFileSync(path.join(REPO_ROOT, f), 'utf8'))
          .join('\n'),
      });
      const flurry = path.join(REPO_ROOT, 'node_modules', 'react-native-flurry-sdk');
      const gradle = fs.readFileSync(path.join(flurry, 'android', 'build.gradle'), 'utf8');
      if (/com\.android\.tools\.build:gradle:/.test(gradle))
        failures.push(
          'react-native-flurry-sdk/android/build.gradle puts its own Android Gradle plugin on the classpath (patches/ not applied?)',
        );
      if (/\blintOptions\b/.test(gradle))
        failures.push('react-native-flurry-sdk/android/build.gradle uses lintOptions (patches/ not applied?)');
      return failures;
    },
  },
];

/** Failures when the generated `relative` is missing or differs from `source` (relative to the copy). */
function sameFile(project, relative, source) {
  const from = path.resolve(project.root, source);
  if (!project.exists(relative)) return [`${relative} is missing`];
  if (!fs.existsSync(from)) return [`the build setting names ${source}, which does not exist`];
  return fs.readFileSync(path.join(project.root, relative)).equals(fs.readFileSync(from)) ? [] : [`${relative} differs from ${source}`];
}

/** Where each build setting must show in the generated native projects (the rest reach them through the embedded app config). */
function nativeSettingFailures(project) {
  const failures = [];
  const packageName = project.setting('packageName');
  const gradle = project.read('android/app/build.gradle');
  if (!gradle.includes(`applicationId '${packageName}'`)) failures.push(`android/app/build.gradle has no applicationId '${packageName}'`);
  if (!gradle.includes(`namespace '${packageName}'`)) failures.push(`android/app/build.gradle has no namespace '${packageName}'`);
  const ids = bundleIdentifiers(project.pbxproj());
  if (!ids.includes(packageName)) failures.push(`the Xcode project has no bundle id ${packageName}`);
  const strays = ids.filter((id) => id !== packageName && !id.startsWith(packageName + '.'));
  if (strays.length > 0) failures.push(`the Xcode project has other bundle ids: ${strays.join(', ')}`);
  const manifest = project.read(project.androidManifestPath);
  if (!manifest.includes(`android:value="${project.setting('admobAndroidAppId')}"`))
    failures.push(`the Android manifest lacks ${project.setting('admobAndroidAppId')}`);
  if (plistString(project.read(project.infoPlistPath()), 'GADApplicationIdentifier') !== project.setting('admobIosAppId'))
    failures.push(`Info.plist lacks ${project.setting('admobIosAppId')}`);
  failures.push(...sameFile(project, 'android/app/google-services.json', project.setting('googleServicesFile')));
  failures.push(
    ...sameFile(
      project,
      path.join(path.dirname(project.infoPlistPath()), 'GoogleService-Info.plist'),
      project.setting('googleServiceInfoPlist'),
    ),
  );
  for (const file of ['android/sentry.properties', 'ios/sentry.properties']) {
    const text = project.exists(file) ? project.read(file) : '';
    for (const line of [`defaults.org=${project.setting('sentryOrg')}`, `defaults.project=${project.setting('sentryProject')}`]) {
      if (!text.split('\n').includes(line)) failures.push(`${file} lacks ${line}`);
    }
  }
  const appName = path.basename(path.dirname(project.infoPlistPath()));
  const aps = plistString(project.read(`ios/${appName}/${appName}.entitlements`), 'aps-environment');
  if (aps !== project.build.pushMode)
    failures.push(`aps-environment is ${aps ?? '(none)'}, expected ${project.build.pushMode} (APP_PUSH_MODE)`);
  failures.push(...storeChecks.developmentTeamFailures(project.pbxproj(), project.build.teamId).map((f) => `${f} (APPLE_TEAM_ID)`));
  failures.push(
    ...storeChecks.provisioningFailures(project.pbxproj(), project.build.profiles).map((f) => `${f} (IOS_PROVISIONING_PROFILES)`),
  );
  return failures;
}

/** Differences between the build settings a manifest carries and the expected ones. */
function manifestSettingFailures(carried, settings, where) {
  if (!carried || typeof carried !== 'object') return [`${where} carries no build settings`];
  return Object.entries(settings)
    .filter(([key, value]) => carried[key] !== value)
    .map(([key, value]) => `${where} has ${key} = ${JSON.stringify(carried[key])}, expected ${JSON.stringify(value)}`);
}

/** The build settings of each app manifest inlined in a web export's scripts (one entry per manifest found). */
export function webManifestSettings(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const found = [];
  for (const name of fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : []) {
    const text = fs.readFileSync(path.join(jsDir, name), 'utf8');
    // The manifest is JSON text inside a string literal, so its quotes are escaped.
    for (const m of text.matchAll(/\\"buildSettings\\":(\{(?:[^{}]|\\")*?\})/g)) {
      try {
        found.push(JSON.parse(JSON.parse(`"${m[1]}"`)));
      } catch {
        found.push(undefined);
      }
    }
  }
  return found;
}

/** The text files of a folder (binary files and the copied page assets left out), relative paths and contents. */
function textFiles(dir) {
  return filesUnder(dir)
    .filter(
      (rel) =>
        !rel.includes('app-assets/') && !rel.includes('src/main/assets/') && !/\.(png|jpe?g|ttf|otf|jar|pdf|hbc|ico|webp)$/i.test(rel),
    )
    .map((rel) => ({ rel, text: fs.readFileSync(path.join(dir, rel), 'utf8') }));
}

/** The Apple team id of the marker pass (ten letters and digits, as Apple's are). */
const MARKER_TEAM_ID = 'RELCHECK01';

/**
 * Marker settings: every build setting given a value no real build has, of the form the
 * SDKs accept, and marker copies of the Firebase files naming the marker package.
 */
function markerBuild(copyDir, settings) {
  const packageName = 'com.releasecheck.marker';
  const folder = path.join(WORK_FOLDER, 'marker');
  fs.mkdirSync(path.join(copyDir, folder), { recursive: true });
  const serviceFile = (setting, name) => {
    const rel = path.join(folder, name);
    const text = fs.readFileSync(path.resolve(copyDir, settings[setting]), 'utf8').split(settings.packageName).join(packageName);
    fs.writeFileSync(path.join(copyDir, rel), text.includes(packageName) ? text : text + '\n');
    return './' + rel.split(path.sep).join('/');
  };
  const markers = {
    packageName,
    bannerAdUnitId: 'ca-app-pub-1111111111111111/1111111111',
    interstitialAdUnitId: 'ca-app-pub-1111111111111111/2222222222',
    admobAndroidAppId: 'ca-app-pub-1111111111111111~3333333333',
    admobIosAppId: 'ca-app-pub-1111111111111111~4444444444',
    webAdNetwork: 'release-check-network',
    eventEndpointHost: 'events.release-check.example',
    eventAppKey: '11111111-2222-4333-8444-555555555555',
    eventSigningKey: 'release-check-signing-key',
    flurryAndroidApiKey: 'RELEASECHECKFLURRYAND',
    flurryIosApiKey: 'RELEASECHECKFLURRYIOS',
    pushAppId: '66666666-7777-4888-9999-aaaaaaaaaaaa',
    crashReportingUserId: '90919293949596',
    crashReportingDsn: 'https://0123456789abcdef0123456789abcdef@o90919293949596.ingest.release-check.example/1234567',
    projectId: '80818283848586',
    connectivityCheckUrl: 'https://connectivity.release-check.example/generate_204',
    googleServicesFile: serviceFile('googleServicesFile', 'google-services.json'),
    googleServiceInfoPlist: serviceFile('googleServiceInfoPlist', 'GoogleService-Info.plist'),
    sentryOrg: 'release-check-org',
    sentryProject: 'release-check-project',
  };
  const missing = Object.keys(settings).filter((key) => !(key in markers));
  if (missing.length > 0) throw new Error(`no marker value for the build settings ${missing.join(', ')}: add them to markerBuild`);
  const env = Object.fromEntries(Object.entries(markers).map(([key, value]) => [settingVariable(key), value]));
  // Hand signing as scripts/ios-signing.sh sets it up: a profile for the app and one for its extension.
  const profiles = { [packageName]: 'Release Check App', [`${packageName}.${ONESIGNAL_EXTENSION}`]: 'Release Check Extension' };
  return {
    settings: markers,
    env: { ...env, APP_PUSH_MODE: 'production', APPLE_TEAM_ID: MARKER_TEAM_ID, IOS_PROVISIONING_PROFILES: JSON.stringify(profiles) },
    pushMode: 'production',
    teamId: MARKER_TEAM_ID,
    profiles,
  };
}

/** Runs a command quietly: its output is kept and shown only when it fails. */
function run(command, args, { cwd, env = {} }) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: toolEnv({ EXPO_OFFLINE: '1', CI: '1', ...env }),
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `\n${result.error.message}` : ''}`;
  return { ok: result.status === 0, output, seconds: (Date.now() - started) / 1000 };
}

/**
 * Starts a command in the background, its output going to a file (never a pipe, which the
 * synchronous steps running meanwhile would leave unread); resolves as `run` does.
 */
function runInBackground(command, args, { cwd, env = {} }) {
  const started = Date.now();
  const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-step-')), 'output.log');
  const fd = fs.openSync(logFile, 'w');
  const child = spawn(command, args, { cwd, stdio: ['ignore', fd, fd], env: toolEnv({ EXPO_OFFLINE: '1', CI: '1', ...env }) });
  fs.closeSync(fd);
  return new Promise((resolve) => {
    let error = '';
    child.on('error', (e) => {
      error = `\n${e.message}`;
    });
    child.on('close', (status) => {
      const output = fs.readFileSync(logFile, 'utf8') + error;
      fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
      resolve({ ok: status === 0, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

/** Collects check outcomes and prints each as it comes. */
class Report {
  passed = 0;
  failed = 0;
  skipped = 0;
  /** A check that cannot run here, said so rather than passed. */
  skip(name, why) {
    this.skipped++;
    console.log(`  skip  ${name} (${why})`);
  }
  /** @param {string} name @param {string[]} failures @param {string} [note] */
  add(name, failures, note) {
    if (failures.length === 0) {
      this.passed++;
      console.log(`  ok    ${name}${note ? ` (${note})` : ''}`);
    } else {
      this.failed++;
      console.log(`  FAIL  ${name}${note ? ` (${note})` : ''}`);
      for (const failure of failures) console.log(`          ${failure}`);
    }
  }
  /** A step that runs a tool: its output's tail is the failure. */
  step(name, result) {
    const tail = result.output.trim().split('\n').slice(-30);
    this.add(
      name,
      result.ok ? [] : ['failed; the last lines of its output:', ...tail.map((l) => '  ' + l)],
      `${result.seconds.toFixed(0)} s`,
    );
    return result.ok;
  }
  /** A check that may throw: a throw is its failure. */
  check(name, failures) {
    let list;
    try {
      list = failures();
    } catch (error) {
      list = [`could not run: ${error instanceof Error ? error.message : String(error)}`];
    }
    this.add(name, list);
  }
}

/** Runs every check on the generated projects in `projectDir`, printing each; true when all pass. */
export function runChecks(
  projectDir,
  checks = CHECKS,
  settings = resolvedSettings(process.env),
  build = { pushMode: pushModeOf(process.env), teamId: teamIdOf(process.env), profiles: provisioningProfiles(process.env) },
) {
  const report = new Report();
  const project = projectView(projectDir, settings, build);
  for (const check of checks) report.check(check.name, () => check.run(project));
  return report.failed === 0;
}

function pushModeOf(env) {
  return env.APP_PUSH_MODE === 'production' ? 'production' : 'development';
}

/** The Apple team of a build (APPLE_TEAM_ID, as app.config.ts reads it). */
function teamIdOf(env) {
  return env.APPLE_TEAM_ID?.trim() || undefined;
}

/** Copies the repository into a fresh temporary folder, node_modules linked in. */
export function copyRepository(repoRoot = REPO_ROOT) {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
  for (const entry of fs.readdirSync(repoRoot)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(repoRoot, entry), path.join(target, entry), { recursive: true, dereference: false });
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  return target;
}

/** Runs the offline prebuild in `projectDir` quietly. */
export function prebuild(projectDir, env = {}) {
  return run(npx, ['expo', 'prebuild', '--no-install', '--clean'], { cwd: projectDir, env });
}

/** The public app config the native builds embed (expo-constants' getAppConfig.js, run by Gradle and Xcode at each build). */
function embeddedAppConfig(projectDir, env, name) {
  const dest = path.join(projectDir, WORK_FOLDER, name);
  fs.rmSync(dest, { recursive: true, force: true });
  fs.mkdirSync(dest, { recursive: true });
  const script = path.join(
    path.dirname(require.resolve('expo-constants/package.json', { paths: [projectDir] })),
    'scripts',
    'getAppConfig.js',
  );
  const result = run(process.execPath, [script, projectDir, dest], { cwd: projectDir, env });
  if (!result.ok) throw new Error('getAppConfig.js failed: ' + result.output.trim().split('\n').slice(-5).join(' | '));
  return JSON.parse(fs.readFileSync(path.join(dest, 'app.config'), 'utf8'));
}

/** A web export in the copy through the build script's own export (which clears Metro's cache when the settings changed). */
function webExport(projectDir, outDir, env) {
  const buildWeb = pathToFileURL(path.join(projectDir, 'scripts', 'build-web.mjs')).href;
  const code = `import { expoExportWeb } from ${JSON.stringify(buildWeb)}; process.exit(expoExportWeb(process.cwd(), ${JSON.stringify(outDir)}, { extraEnv: ${JSON.stringify(env)} }));`;
  return runInBackground(process.execPath, ['--input-type=module', '-e', code], { cwd: projectDir, env });
}

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function bundleFailures(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  if (bundles.length === 0) return [`no ${platform} bundle in ${dir}`];
  return bundles
    .filter((name) => {
      const head = Buffer.alloc(8);
      const fd = fs.openSync(path.join(dir, name), 'r');
      fs.readSync(fd, head, 0, 8, 0);
      fs.closeSync(fd);
      return !name.endsWith('.hbc') || !head.equals(HBC_MAGIC);
    })
    .map((name) => `${platform}/${name} is not Hermes bytecode`);
}

/**
 * One pass: prebuild with `env`, then each build setting of `settings` where the native builds put it.
 * @returns {{ prebuilt: boolean, embedded?: object }} what later checks read
 */
function settingsPass(report, projectDir, label, pass) {
  const { settings, env, pushMode, teamId, profiles } = pass;
  const out = { prebuilt: false };
  if (!report.step(`${label}: expo prebuild --clean`, prebuild(projectDir, env))) return out;
  out.prebuilt = true;
  const project = projectView(projectDir, settings, { pushMode, teamId, profiles });
  report.check(
    `${label}: the build settings in the native projects (ids, Firebase files, Sentry, push mode, Apple team and profiles)`,
    () => nativeSettingFailures(project),
  );
  report.check(`${label}: every build setting in the app config the Android and iOS builds embed`, () => {
    out.embedded = embeddedAppConfig(projectDir, env, `embedded-${label}`);
    return manifestSettingFailures(out.embedded.extra?.buildSettings, settings, 'the embedded app config');
  });
  return out;
}

/** Each build setting of `settings` in the app manifests a web export inlines. */
function webSettingsCheck(report, label, webDir, settings) {
  report.check(`${label}: every build setting in the web export's app manifest`, () => {
    const manifests = webManifestSettings(webDir);
    if (manifests.length === 0) return ['no app manifest with build settings in the web scripts'];
    return manifests.flatMap((carried, i) => manifestSettingFailures(carried, settings, `web manifest ${i + 1}`));
  });
}

/** Where a value of the earlier pass that this pass does not share is still found. */
function leftoverFailures(projectDir, earlier, current, places) {
  const values = Object.entries(earlier.settings).filter(([key, value]) => current.settings[key] !== value && !/^\.\//.test(value));
  // The signing inputs of the earlier pass too: its Apple team and profile names.
  if (earlier.teamId && earlier.teamId !== current.teamId) values.push(['APPLE_TEAM_ID', earlier.teamId]);
  for (const [id, name] of Object.entries(earlier.profiles ?? {}))
    if (current.profiles?.[id] !== name) values.push([`the profile of ${id}`, name]);
  const failures = [];
  const scan = (where, text) => {
    for (const [key, value] of values) if (text.includes(value)) failures.push(`${where} still holds ${key} = ${value}`);
  };
  for (const folder of ['android', 'ios'])
    for (const { rel, text } of textFiles(path.join(projectDir, folder))) scan(`${folder}/${rel}`, text);
  if (places.embedded) scan('the embedded app config', JSON.stringify(places.embedded));
  if (places.webDir) for (const { rel, text } of textFiles(places.webDir)) scan(`the web export's ${rel}`, text);
  return failures;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const withBundles = !process.argv.includes('--no-bundles');
  const started = Date.now();
  const projectDir = copyRepository();
  console.log(`Release check in a copy of the repository: ${projectDir}`);
  const report = new Report();
  report.check('the CI workflows and renovate.json (npm run check:workflows)', () => workflowFailures());
  const own = {
    settings: resolvedSettings(process.env),
    env: {},
    pushMode: pushModeOf(process.env),
    teamId: teamIdOf(process.env),
    profiles: provisioningProfiles(process.env),
  };
  let marker;
  try {
    marker = markerBuild(projectDir, own.settings);
  } catch (error) {
    report.add('marker settings for every build setting', [error instanceof Error ? error.message : String(error)]);
  }
  // The slow steps start at once and run beside the prebuilds: Expo's checks, the web export
  // with the markers and each phone's Hermes bundle, all in the copy (Metro's cache is keyed by
  // the app config, so exports with other settings share it safely).
  const expo = expoChecks(projectDir, { offline: true });
  const markerWebDir = path.join(WORK_FOLDER, 'web-markers');
  // It checks where the settings land (the manifest Babel inlines), which the optimising
  // passes after the transform leave as they are: built without them, it takes half the time.
  const markerWeb =
    marker && withBundles
      ? webExport(projectDir, markerWebDir, { ...marker.env, EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' })
      : undefined;
  const bundlesDir = path.join(projectDir, WORK_FOLDER, 'native-bundles');
  const bundles = withBundles
    ? ['android', 'ios'].map((platform) => ({
        platform,
        done: runInBackground(npx, ['expo', 'export', '--platform', platform, '--output-dir', path.join(bundlesDir, platform)], {
          cwd: projectDir,
        }),
      }))
    : [];

  if (marker) {
    console.log('Pass 1, every build setting replaced by a marker value:');
    settingsPass(report, projectDir, 'markers', marker);
  }
  console.log(`Pass 2, this build's settings${marker ? ', right after pass 1 in the same copy' : ''}:`);
  const places = settingsPass(report, projectDir, 'own', own);
  if (places.prebuilt) {
    const project = projectView(projectDir, own.settings, { pushMode: own.pushMode, teamId: own.teamId, profiles: own.profiles });
    for (const check of CHECKS) report.check(check.name, () => check.run(project));
  }

  if (withBundles) {
    console.log('Web exports:');
    if (markerWeb && report.step('markers: web export', await markerWeb))
      webSettingsCheck(report, 'markers', path.join(projectDir, markerWebDir), marker.settings);
    // This build's own export is the repository's dist/, shared with the browser tests and built once per state of the tree.
    const shared = ensureWebExport({ repoRoot: REPO_ROOT, quiet: true, log: () => undefined });
    report.add(
      'own: the web export of this tree (dist/)',
      shared.status === 0 ? [] : ['the web build failed (its output is above)'],
      shared.built ? `built, ${shared.seconds.toFixed(0)} s` : 'reused',
    );
    if (shared.status === 0) places.webDir = path.join(REPO_ROOT, 'dist');
    if (places.webDir) webSettingsCheck(report, 'own', places.webDir, own.settings);
  }
  if (marker && places.prebuilt) {
    report.check(
      'own: no marker value of pass 1 (settings, Apple team, profiles) left in the native projects, the embedded app config or the web export',
      () => leftoverFailures(projectDir, marker, own, places),
    );
  }
  if (withBundles) {
    console.log('JavaScript bundles of the phones:');
    for (const { platform, done } of bundles) {
      if (report.step(`expo export --platform ${platform} (offline)`, await done)) {
        report.check(`the ${platform} bundle is Hermes bytecode`, () => bundleFailures(path.join(bundlesDir, platform), platform));
      }
    }
  }
  console.log("Expo's checks (offline):");
  for (const { name, failures, skipped } of await expo) {
    if (skipped) report.skip(name, skipped);
    else report.add(name, failures);
  }

  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  console.log(`\nRelease check: ${report.passed} passed, ${report.failed} failed, ${report.skipped} skipped (${minutes} min).`);
  if (keep) console.log(`Kept ${projectDir}`);
  else fs.rmSync(projectDir, { recursive: true, force: true });
  process.exit(report.failed === 0 ? 0 : 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
