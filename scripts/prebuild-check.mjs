// Checks what the config plugins put into the native projects, without touching the
// repository's own android/ and ios/:
//   1. copies the repository (without node_modules and build output) into a temporary
//      folder and links node_modules into it;
//   2. runs `EXPO_OFFLINE=1 npx expo prebuild --no-install --clean` there;
//   3. runs every named check of CHECKS against the generated projects and prints it.
// Exits non-zero when the prebuild or any check fails.
//
//   node scripts/prebuild-check.mjs            every check
//   node scripts/prebuild-check.mjs --keep     leaves the temporary copy for a look
//
// A new check is one more entry of CHECKS: { name, run(project) }, where `run` returns a list
// of failure texts (empty when the check passes) and `project` offers file reading helpers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Top-level entries never copied: installed packages, generated projects, build and test output. */
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', '.tmp', '.git', '.expo', 'test-results', 'bench-results']);

/** The link schemes and Android intents the app must be allowed to ask about (plugins/withLinkQueries.js). */
const { LINK_SCHEMES, ANDROID_INTENTS } = require('../plugins/withLinkQueries.js');

/** The SKAdNetwork ids AdMob asks for (plugins/admobSkAdNetworkIds.js). */
const ADMOB_SKADNETWORK_IDS = require('../plugins/admobSkAdNetworkIds.js');

/** A build setting as app.config.ts resolves it: APP_<SNAKE_CASE_NAME> replaces the file's value. */
function buildSetting(name) {
  const variables = new Map(Object.entries(process.env));
  const override = variables.get('APP_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase());
  if (override !== undefined && override !== '') return override;
  return JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'build-settings.json'), 'utf8'))[name];
}

/** The string under `key` of an Info.plist's top-level dictionary. */
export function plistString(xml, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
}

/**
 * What a check sees of the generated projects.
 * @param {string} root the temporary project's folder
 */
function projectView(root) {
  const read = (relative) => fs.readFileSync(path.join(root, relative), 'utf8');
  const exists = (relative) => fs.existsSync(path.join(root, relative));
  /** The app target's Info.plist: ios/<name>/Info.plist beside ios/<name>.xcodeproj (extensions have their own). */
  const infoPlistPath = () => {
    const project = fs.readdirSync(path.join(root, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    if (!project) throw new Error('no ios/*.xcodeproj');
    const plist = path.join('ios', project.replace(/\.xcodeproj$/, ''), 'Info.plist');
    if (!exists(plist)) throw new Error(`no ${plist}`);
    return plist;
  };
  return { root, read, exists, infoPlistPath, androidManifestPath: 'android/app/src/main/AndroidManifest.xml' };
}

/** The <intent> elements inside <queries> of a manifest, each as its actions and schemes. */
export function manifestQueryIntents(xml) {
  const intents = [];
  for (const queries of xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const intent of queries[1].matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
      const body = intent[1];
      intents.push({
        actions: [...body.matchAll(/<action\s+android:name="([^"]+)"/g)].map((m) => m[1]),
        categories: [...body.matchAll(/<category\s+android:name="([^"]+)"/g)].map((m) => m[1]),
        schemes: [...body.matchAll(/<data\s+android:scheme="([^"]+)"/g)].map((m) => m[1]),
      });
    }
  }
  return intents;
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
  walk('');
  return out;
}

/**
 * The page files (plugins/withPageAssets.js) and where each native web view loads them:
 * Android file:///android_asset/<asset path>, iOS the bundle's app-assets/ folder.
 */
function pageFiles(repoRoot = REPO_ROOT) {
  const files = filesUnder(path.join(repoRoot, 'assets', 'downloaded_assets')).map((rel) => ({
    source: `assets/downloaded_assets/${rel}`,
    android: `android/app/src/main/assets/downloaded_assets/${rel}`,
    ios: `ios/app-assets/downloaded_assets/${rel}`,
  }));
  files.push({
    source: 'assets/app_sys_veltora_error_page.html',
    android: 'android/app/src/main/assets/assets/app_sys_veltora_error_page.html',
    ios: 'ios/app-assets/app_sys_veltora_error_page.html',
  });
  return files;
}

/** Where a generated copy is missing or differs from the repository's file. */
function copiesMissing(project, key) {
  return pageFiles()
    .filter((f) => {
      const copy = path.join(project.root, f[key]);
      return !fs.existsSync(copy) || !fs.readFileSync(copy).equals(fs.readFileSync(path.join(REPO_ROOT, f.source)));
    })
    .map((f) => `${f[key]} is missing or differs from ${f.source}`);
}

/** The app target's Resources build phase in a project.pbxproj, as text ('' when not found). */
export function appResourcesPhase(pbxproj) {
  const blocks = pbxproj.split(/\n\t\t(?=[0-9A-F]{24} \/\*)/);
  const app = blocks.find((b) => /isa = PBXNativeTarget;/.test(b) && /productType = "com\.apple\.product-type\.application";/.test(b));
  const phaseId = app && /buildPhases = \(([\s\S]*?)\);/.exec(app)?.[1].match(/([0-9A-F]{24}) \/\* Resources \*\//)?.[1];
  return (phaseId && blocks.find((b) => b.startsWith(phaseId) && /isa = PBXResourcesBuildPhase;/.test(b))) || '';
}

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
    name: 'page files in the Android assets, where file:///android_asset/ loads them',
    run: (project) => copiesMissing(project, 'android'),
  },
  {
    name: "page files in the iOS app-assets folder, a folder reference built into the app's resources",
    run(project) {
      const failures = copiesMissing(project, 'ios');
      const xcodeproj = fs.readdirSync(path.join(project.root, 'ios')).find((name) => name.endsWith('.xcodeproj'));
      if (!xcodeproj) return [...failures, 'no ios/*.xcodeproj'];
      const pbxproj = project.read(path.join('ios', xcodeproj, 'project.pbxproj'));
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
    name: 'AdMob app id in the Android manifest, without which the ad SDK stops the app at launch',
    run(project) {
      const expected = buildSetting('admobAndroidAppId');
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
      const expected = buildSetting('admobIosAppId');
      const appId = plistString(xml, 'GADApplicationIdentifier');
      if (appId !== expected) failures.push(`${plist} has GADApplicationIdentifier ${appId ?? '(none)'}, expected ${expected}`);
      if (!plistString(xml, 'NSUserTrackingUsageDescription')?.trim()) failures.push(`${plist} has no NSUserTrackingUsageDescription`);
      const declared = [...xml.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => m[1]);
      for (const id of ADMOB_SKADNETWORK_IDS) if (!declared.includes(id)) failures.push(`${plist} lacks SKAdNetworkIdentifier ${id}`);
      return failures;
    },
  },
  {
    name: 'Firebase on Android: the service file of the build settings and the Google services Gradle plugin',
    run(project) {
      const failures = sameFile(project, 'android/app/google-services.json', buildSetting('googleServicesFile'));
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
      const failures = sameFile(project, plist, buildSetting('googleServiceInfoPlist'));
      const xcodeproj = fs.readdirSync(path.join(project.root, 'ios')).find((name) => name.endsWith('.xcodeproj'));
      const pbxproj = xcodeproj ? project.read(path.join('ios', xcodeproj, 'project.pbxproj')) : '';
      if (!appResourcesPhase(pbxproj).includes('/* GoogleService-Info.plist in Resources */')) {
        failures.push("GoogleService-Info.plist is not in the app target's Resources build phase");
      }
      const appDelegate = path.join(path.dirname(plist), 'AppDelegate.swift');
      const delegate = project.exists(appDelegate) ? project.read(appDelegate) : '';
      if (!/^import FirebaseCore$/m.test(delegate) || !/FirebaseApp\.configure\(\)/.test(delegate)) {
        failures.push(`${appDelegate} does not import FirebaseCore and call FirebaseApp.configure()`);
      }
      const properties = JSON.parse(project.read('ios/Podfile.properties.json'));
      if (properties['ios.useFrameworks'] !== 'static') failures.push('ios/Podfile.properties.json lacks "ios.useFrameworks": "static"');
      const staticPods = JSON.parse(properties['ios.forceStaticLinking'] ?? '[]');
      for (const pod of ['RNFBApp', 'RNFBAnalytics']) {
        if (!staticPods.includes(pod)) failures.push(`ios/Podfile.properties.json does not link ${pod} statically (ios.forceStaticLinking)`);
      }
      // Firebase's Swift packages ship only dynamic frameworks: static linkage needs CocoaPods.
      if (!/^\$RNFirebaseDisableSPM = true$/m.test(project.read('ios/Podfile'))) failures.push('ios/Podfile does not set $RNFirebaseDisableSPM = true');
      return failures;
    },
  },
];

/** Failures when the generated `relative` is missing or differs from the repository's `source`. */
function sameFile(project, relative, source) {
  const from = path.resolve(REPO_ROOT, source);
  if (!project.exists(relative)) return [`${relative} is missing`];
  if (!fs.existsSync(from)) return [`the build setting names ${source}, which does not exist`];
  return fs.readFileSync(path.join(project.root, relative)).equals(fs.readFileSync(from)) ? [] : [`${relative} differs from ${source}`];
}

/** Copies the repository into a fresh temporary folder, node_modules linked in. */
export function copyRepository(repoRoot = REPO_ROOT) {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
  for (const entry of fs.readdirSync(repoRoot)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(repoRoot, entry), path.join(target, entry), { recursive: true, dereference: false });
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  return target;
}

/** Runs the offline prebuild in `projectDir`; returns its exit status. */
export function prebuild(projectDir) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.error) {
    console.error(`Could not start npx: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

/** Runs every check on the generated projects in `projectDir`, printing each; true when all pass. */
export function runChecks(projectDir, checks = CHECKS) {
  const project = projectView(projectDir);
  let passed = true;
  for (const check of checks) {
    let failures;
    try {
      failures = check.run(project);
    } catch (error) {
      failures = [`could not run: ${error instanceof Error ? error.message : String(error)}`];
    }
    if (failures.length === 0) {
      console.log(`  ok    ${check.name}`);
    } else {
      passed = false;
      console.log(`  FAIL  ${check.name}`);
      for (const failure of failures) console.log(`          ${failure}`);
    }
  }
  return passed;
}

function main() {
  const keep = process.argv.includes('--keep');
  const projectDir = copyRepository();
  console.log(`Prebuild in a copy of the repository: ${projectDir}`);
  console.log('EXPO_OFFLINE=1 npx expo prebuild --no-install --clean');
  let status = prebuild(projectDir);
  if (status !== 0) {
    console.error(`\nexpo prebuild failed (exit ${status}).`);
  } else {
    console.log('\nChecks of the generated projects:');
    status = runChecks(projectDir) ? 0 : 1;
    console.log(status === 0 ? '\nAll prebuild checks passed.' : '\nSome prebuild checks failed.');
  }
  if (keep) console.log(`Kept ${projectDir}`);
  else fs.rmSync(projectDir, { recursive: true, force: true });
  process.exit(status);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
