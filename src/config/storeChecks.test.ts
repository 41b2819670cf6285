/*
 * Feeds the release checks small texts in the formats of Xcode projects, plists, Gradle files,
 * Android manifests and workflows, and compares the failure messages they return. Most checks are
 * plain functions from text to a list of messages, where an empty list means a pass, so a test
 * builds its text with a local helper and changes one thing in it. The React Native inputs are
 * read from the installed package, which ties those tests to its real scripts. Checks written as
 * ES modules run in a separate Node process and hand their results back as JSON.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The release check's store checks (scripts/store-checks.js) on small fixtures of the files
// `expo prebuild` writes: each must fail on the fault it guards and pass the sound file.
/* eslint-disable @typescript-eslint/no-require-imports */
const checks = require('../../scripts/store-checks.js');
const { withUploadKey, UPLOAD_KEY_VARIABLES, provisioningProfiles } = require('../../plugins/withStoreSigning.js');
const { exportOptionsPlist } = require('../../scripts/ios-export-options.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '../..');
/**
 * Reading from the installed package means that an upgrade which changes these scripts shows up as
 * a failing test here.
 */
const RN = path.join(ROOT, 'node_modules', 'react-native');

/**
 * Values are written into the project text as they are, so one containing spaces must bring its
 * own double quotes.
 */
type Settings = Record<string, string>;
type Target = { name: string; productType: string; configs: Record<string, Settings> };

/** A project.pbxproj as Xcode writes it: native targets, their configuration lists and configurations. */
function pbxproj(targets: Target[]): string {
  // Blocks refer to each other by id, and a reader follows them from target to configuration list
  // to configurations. For a first target with Debug and Release, the configurations take ids 1
  // and 2, the list 3, the target 4 and its Sources phase 5. The counter is local, so each project
  // starts again from 1.
  let n = 0;
  // Ids are upper-case hex padded to 24 digits: the tenth is 23 zeros followed by A.
  const id = () => (++n).toString(16).toUpperCase().padStart(24, '0');
  const blocks: string[] = [];
  for (const t of targets) {
    const configIds = Object.keys(t.configs).map((name) => {
      const cid = id();
      const settings = Object.entries(t.configs[name])
        .map(([k, v]) => `\t\t\t\t${k} = ${v};`)
        .join('\n');
      blocks.push(
        `\t\t${cid} /* ${name} */ = {\n\t\t\tisa = XCBuildConfiguration;\n\t\t\tbuildSettings = {\n${settings}\n\t\t\t};\n\t\t\tname = ${name};\n\t\t};`,
      );
      return `\t\t\t\t${cid} /* ${name} */,`;
    });
    const listId = id();
    blocks.push(
      `\t\t${listId} /* Build configuration list */ = {\n\t\t\tisa = XCConfigurationList;\n\t\t\tbuildConfigurations = (\n${configIds.join('\n')}\n\t\t\t);\n\t\t};`,
    );
    // The Sources phase gets an id but no block of its own. It puts a parenthesised list between
    // the target's opening and its `name` and `productType`, which a parser has to read past.
    blocks.push(
      `\t\t${id()} /* ${t.name} */ = {\n\t\t\tisa = PBXNativeTarget;\n\t\t\tbuildConfigurationList = ${listId} /* Build configuration list */;\n\t\t\tbuildPhases = (\n\t\t\t\t${id()} /* Sources */,\n\t\t\t);\n\t\t\tname = ${t.name};\n\t\t\tproductType = "${t.productType}";\n\t\t};`,
    );
  }
  return `// !$*UTF8*$!\n{\n\tobjects = {\n${blocks.join('\n')}\n\t};\n}\n`;
}

const APP = 'com.apple.product-type.application';
const EXTENSION = 'com.apple.product-type.app-extension';
/**
 * With one argument Release shares Debug's settings, so a fault in them appears in two
 * configurations and is usually counted twice below.
 */
const app = (debug: Settings, release: Settings = debug): Target => ({
  name: 'Reader',
  productType: APP,
  configs: { Debug: debug, Release: release },
});
const extension = (debug: Settings, release: Settings = debug): Target => ({
  name: 'NotificationService',
  productType: EXTENSION,
  configs: { Debug: debug, Release: release },
});

describe("the extension's deployment target", () => {
  it.each([
    [
      "the plugin's default below the app's",
      [app({ IPHONEOS_DEPLOYMENT_TARGET: '16.4' }), extension({ IPHONEOS_DEPLOYMENT_TARGET: '11.0' })],
      2,
    ],
    [
      'one configuration differing',
      [
        app({ IPHONEOS_DEPLOYMENT_TARGET: '16.4' }),
        extension({ IPHONEOS_DEPLOYMENT_TARGET: '16.4' }, { IPHONEOS_DEPLOYMENT_TARGET: '15.0' }),
      ],
      1,
    ],
    ['unset in the extension', [app({ IPHONEOS_DEPLOYMENT_TARGET: '16.4' }), extension({ SWIFT_VERSION: '5.0' })], 2],
    ['equal to the app', [app({ IPHONEOS_DEPLOYMENT_TARGET: '16.4' }), extension({ IPHONEOS_DEPLOYMENT_TARGET: '16.4' })], 0],
  ])('%s', (_label, targets, count) => {
    // Failures are counted per configuration of the extension. A target of 11.0 beside the app's
    // 16.4 gives two, one for Debug and one for Release; 15.0 in Release alone gives one. An unset
    // value counts as a difference in both.
    const failures = checks.deploymentTargetFailures(pbxproj(targets as Target[]));
    expect(failures).toHaveLength(count);
    if (count > 0) expect(failures[0]).toMatch(/NotificationService \((Debug|Release)\) is built for iOS/);
  });

  it('fails a project without an application target', () => {
    // With no application there is nothing to compare the extension with, and the check must say
    // so instead of returning an empty list.
    expect(checks.deploymentTargetFailures(pbxproj([extension({ IPHONEOS_DEPLOYMENT_TARGET: '16.4' })]))).toEqual([
      'the Xcode project has no application target',
    ]);
  });
});

describe('the Apple team in the Xcode project', () => {
  // In the first row 'undefined' is the literal word in the project text, which is what a missing
  // value becomes when it is put into a string. The last column is a pattern that one of the
  // failures has to match.
  it.each([
    [
      'written as undefined without a team id',
      [app({ PRODUCT_NAME: 'Reader' }), extension({ DEVELOPMENT_TEAM: 'undefined' })],
      undefined,
      /DEVELOPMENT_TEAM = undefined/,
    ],
    [
      'set on the app only, with a team id',
      [app({ DEVELOPMENT_TEAM: 'AB12CD34EF' }), extension({ PRODUCT_NAME: 'X' })],
      'AB12CD34EF',
      /NotificationService \(Debug\) has DEVELOPMENT_TEAM \(unset\), expected AB12CD34EF/,
    ],
    [
      'a stale team left without a team id',
      [app({ DEVELOPMENT_TEAM: 'ZZ99ZZ99ZZ' }), extension({ PRODUCT_NAME: 'X' })],
      undefined,
      /though no team id is set/,
    ],
  ])('fails when %s', (_label, targets, team, message) => {
    // The messages are joined, so the pattern may match any of them and further failures do not
    // break the row.
    expect(checks.developmentTeamFailures(pbxproj(targets as Target[]), team).join('\n')).toMatch(message);
  });

  it.each([
    ['no team id and no team', [app({ PRODUCT_NAME: 'Reader' }), extension({ PRODUCT_NAME: 'X' })], undefined],
    ['the team id on every target', [app({ DEVELOPMENT_TEAM: 'AB12CD34EF' }), extension({ DEVELOPMENT_TEAM: 'AB12CD34EF' })], 'AB12CD34EF'],
  ])('passes %s', (_label, targets, team) => {
    // Unlike the rows above, these demand an empty list, so a single needless message fails them.
    expect(checks.developmentTeamFailures(pbxproj(targets as Target[]), team)).toEqual([]);
  });

  it('the target attribute written as undefined fails too', () => {
    // `pbxproj` writes build settings but no target attributes, so the attribute is inserted by
    // hand. No configuration here sets DEVELOPMENT_TEAM, which leaves the attribute as the sole
    // cause of the failure.
    const text = pbxproj([app({ PRODUCT_NAME: 'Reader' })]).replace('objects = {', 'objects = {\n\t\t\t\t\t\tDevelopmentTeam = undefined;');
    expect(checks.developmentTeamFailures(text)).toEqual(['the Xcode project has DevelopmentTeam = undefined;']);
  });

  it("every target's entitlements file must exist", () => {
    const text = pbxproj([app({ CODE_SIGN_ENTITLEMENTS: 'Reader/Reader.entitlements' }), extension({ PRODUCT_NAME: 'X' })]);
    // The second argument answers whether a file exists. Here the app's file does, so both
    // messages concern the extension, which names no file in either configuration.
    expect(checks.entitlementsFailures(text, (f: string) => f === 'Reader/Reader.entitlements')).toEqual([
      'NotificationService (Debug) has no CODE_SIGN_ENTITLEMENTS',
      'NotificationService (Release) has no CODE_SIGN_ENTITLEMENTS',
    ]);
    // Now both targets name a file and none exists: two targets with two configurations each make
    // four failures. The pattern is global because the product name stands in both Debug and
    // Release.
    expect(
      checks.entitlementsFailures(text.replace(/PRODUCT_NAME = X/g, 'CODE_SIGN_ENTITLEMENTS = Ext.entitlements'), () => false),
    ).toHaveLength(4);
  });
});

describe('hand signing of the iOS Release configurations', () => {
  // Keys are bundle ids and values are profile names, the shape that the checks, the environment
  // variable and the export options share.
  const profiles = { 'com.example.reader': 'Reader Store', 'com.example.reader.NotificationService': 'Reader Store Extension' };
  // The inner double quotes belong to the project value, since both the profile names and the
  // signing identity contain spaces. Without a profile the configuration is left to automatic
  // signing.
  const signedBy = (id: string, profile?: string): Settings => ({
    PRODUCT_BUNDLE_IDENTIFIER: id,
    ...(profile
      ? { CODE_SIGN_STYLE: 'Manual', PROVISIONING_PROFILE_SPECIFIER: `"${profile}"`, CODE_SIGN_IDENTITY: '"Apple Distribution"' }
      : { CODE_SIGN_STYLE: 'Automatic' }),
  });
  // Debug carries a bundle id but no signing settings, so the expected messages also show that
  // Debug is not held to the profiles. The app's Release is signed correctly throughout, and the
  // argument varies the extension alone.
  const project = (extensionProfile?: string) =>
    pbxproj([
      app({ PRODUCT_BUNDLE_IDENTIFIER: 'com.example.reader' }, signedBy('com.example.reader', 'Reader Store')),
      extension(
        { PRODUCT_BUNDLE_IDENTIFIER: 'com.example.reader.NotificationService' },
        signedBy('com.example.reader.NotificationService', extensionProfile),
      ),
    ]);

  // In the wrong profile row, 'Reader Store' is a known profile but belongs to the app's bundle
  // id. It must still fail, so a profile is matched to its own target and not merely looked up in
  // the list.
  it.each([
    ['every target with its profile', project('Reader Store Extension'), profiles, []],
    [
      'the extension left to automatic signing',
      project(),
      profiles,
      ['NotificationService (Release) is not signed by hand with Reader Store Extension and Apple Distribution'],
    ],
    [
      'the extension with the wrong profile',
      project('Reader Store'),
      profiles,
      ['NotificationService (Release) is not signed by hand with Reader Store Extension and Apple Distribution'],
    ],
    [
      'no profile for a bundle id',
      project('Reader Store Extension'),
      { 'com.example.reader': 'Reader Store' },
      ['NotificationService (Release): no profile for its bundle id com.example.reader.NotificationService'],
    ],
    [
      'a profile named without profiles set',
      project('Reader Store Extension'),
      undefined,
      [
        'Reader (Release) names the profile Reader Store though none is set',
        'NotificationService (Release) names the profile Reader Store Extension though none is set',
      ],
    ],
  ])('%s', (_label, text, given, failures) => {
    expect(checks.provisioningFailures(text, given)).toEqual(failures);
  });

  it('reads the profiles of the build environment, refusing a malformed list', () => {
    expect(provisioningProfiles({ IOS_PROVISIONING_PROFILES: JSON.stringify(profiles) })).toEqual(profiles);
    // A blank variable means that no profiles are set and gives undefined, while an empty profile
    // name inside a list is an error.
    expect(provisioningProfiles({ IOS_PROVISIONING_PROFILES: ' ' })).toBeUndefined();
    expect(() => provisioningProfiles({ IOS_PROVISIONING_PROFILES: '{"com.example.reader":""}' })).toThrow(
      /not an object of bundle ids and profile names/,
    );
  });

  it("exports the IPA for App Store Connect with each bundle id's profile", () => {
    const plist = exportOptionsPlist({ teamId: 'AB12CD34EF', profiles });
    expect(plist).toContain('<key>method</key>\n\t<string>app-store-connect</string>');
    expect(plist).toContain('<key>teamID</key>\n\t<string>AB12CD34EF</string>');
    // Profile entries sit one dictionary deeper than `method` and `teamID`, hence two tabs before
    // the value instead of one.
    for (const [id, name] of Object.entries(profiles)) expect(plist).toContain(`<key>${id}</key>\n\t\t<string>${name}</string>`);
    // The word 'undefined' is a non-empty string, so a check for presence alone would accept it as
    // a team id.
    expect(() => exportOptionsPlist({ teamId: 'undefined', profiles })).toThrow(/not an Apple team id/);
    expect(() => exportOptionsPlist({ teamId: 'AB12CD34EF', profiles: {} })).toThrow(/no provisioning profiles/);
  });
});

describe('the Android permissions', () => {
  const manifest = (lines: string[]) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
  // `extra` lands inside the tag, which lets `removes` write the same element with
  // `tools:node="remove"`, the manifest merger's instruction to drop that permission.
  const uses = (name: string, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
  const removes = (name: string) => uses(name, ' tools:node="remove"');
  // The storage permission is limited by `maxSdkVersion`, yet the rows below expect it to count as
  // asked for.
  const library = { name: 'some-sdk', xml: manifest([uses('INTERNET'), uses('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')]) };
  const expected = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
  const blocked = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'];

  // The first row shows how messages add up. The app asks for SYSTEM_ALERT_WINDOW and the library
  // for WRITE_EXTERNAL_STORAGE, which makes two, and neither is removed, which makes two more. In
  // the last row the library still asks for storage, but the app's removal settles it.
  it.each([
    [
      "Expo's template defaults kept",
      [uses('INTERNET'), uses('VIBRATE'), uses('SYSTEM_ALERT_WINDOW')],
      [
        'SYSTEM_ALERT_WINDOW is asked for (the app manifest)',
        'WRITE_EXTERNAL_STORAGE is asked for (some-sdk)',
        'WRITE_EXTERNAL_STORAGE is not removed',
        'SYSTEM_ALERT_WINDOW is not removed',
      ],
    ],
    [
      "a library's permission not removed",
      [uses('INTERNET'), uses('VIBRATE'), removes('SYSTEM_ALERT_WINDOW')],
      ['WRITE_EXTERNAL_STORAGE is asked for (some-sdk)', 'WRITE_EXTERNAL_STORAGE is not removed'],
    ],
    [
      'a used permission no manifest asks for',
      [uses('INTERNET'), removes('SYSTEM_ALERT_WINDOW'), removes('WRITE_EXTERNAL_STORAGE')],
      ['VIBRATE is among the permissions the app uses but nothing asks for it'],
    ],
    ['exactly the used ones', [uses('INTERNET'), uses('VIBRATE'), removes('SYSTEM_ALERT_WINDOW'), removes('WRITE_EXTERNAL_STORAGE')], []],
  ])('%s', (_label, lines, messages) => {
    const failures: string[] = checks.permissionFailures({ main: manifest(lines), libraries: [library], expected, blocked });
    // The length is compared first, so an unexpected extra message fails too; the loop then checks
    // each message by position and needs only a part of its text.
    expect(failures).toHaveLength(messages.length);
    messages.forEach((m, i) => expect(failures[i]).toContain(m));
  });

  it('a permission both used and blocked fails', () => {
    // The contradiction is expected as the single message, although the manifest also asks for
    // VIBRATE without removing it.
    const failures = checks.permissionFailures({
      main: manifest([uses('INTERNET'), uses('VIBRATE')]),
      libraries: [],
      expected,
      blocked: ['android.permission.VIBRATE'],
    });
    expect(failures).toEqual(['android.permission.VIBRATE is both used and blocked']);
  });
});

describe('Android release signing', () => {
  // The signing part of Expo's template app/build.gradle.
  const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled true
        }
    }
}
`;

  it("fails the template's debug-signed release and passes it with the upload key", () => {
    // The untouched template breaks all four rules at once, so this list also fixes the order in
    // which they are reported.
    expect(checks.androidSigningFailures(TEMPLATE, UPLOAD_KEY_VARIABLES)).toEqual([
      'android/app/build.gradle has no release signing config',
      'the release build type does not use the release signing config',
      'a production build without the upload key does not stop',
      'the release build type uses the debug key outside the fallback for builds without the upload key',
    ]);
    const signed = withUploadKey(TEMPLATE);
    expect(checks.androidSigningFailures(signed, UPLOAD_KEY_VARIABLES)).toEqual([]);
    // The debug build keeps the debug key, and a second run changes nothing.
    expect(signed).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug\n/);
    expect(withUploadKey(signed)).toBe(signed);
  });

  it('fails a release config that takes a password from elsewhere', () => {
    // The replaced text must match the plugin's output exactly. If that output changes, `replace`
    // finds nothing, the file stays correct and the expectation below fails.
    const signed = withUploadKey(TEMPLATE).replace(
      "storePassword System.getenv('ANDROID_UPLOAD_KEYSTORE_PASSWORD')",
      "storePassword 'android'",
    );
    expect(checks.androidSigningFailures(signed, UPLOAD_KEY_VARIABLES)).toEqual([
      'the release signing config does not take storePassword from ANDROID_UPLOAD_KEYSTORE_PASSWORD',
    ]);
  });

  it('refuses a build file it cannot change rather than leave the debug key', () => {
    // A silent return of the unchanged text would leave the release build on whatever signing it
    // had, so the plugin has to throw.
    expect(() => withUploadKey('android {\n}\n')).toThrow(/no signingConfigs block/);
  });
});

describe('iOS purpose strings', () => {
  const plist = (entries: Record<string, string>) =>
    `<plist><dict>${Object.entries(entries)
      .map(([k, v]) => `<key>${k}</key><string>${v}</string>`)
      .join('')}</dict></plist>`;
  // The three sources differ in what they touch. The first requests photo library access and also
  // creates an asset, the second merely mentions photo library types, and the third uses neither.
  const sources = [
    {
      name: 'share-sdk',
      text: '[PHPhotoLibrary requestAuthorization:^(PHAuthorizationStatus s) {}]; [PHAssetChangeRequest creationRequestForAssetFromImage:img];',
    },
    { name: 'files-sdk', text: 'PHFetchResult<PHAsset *> *assets;' },
    { name: 'plain-sdk', text: '[NSURLSession sharedSession];' },
  ];

  it('names each purpose string the linked code needs, with who needs it', () => {
    // The check returns key and value pairs, turned into an object here for comparison. Names keep
    // the order of the sources, and `plain-sdk` must not appear.
    expect(Object.fromEntries(checks.neededPurposeStrings(sources))).toEqual({
      NSPhotoLibraryUsageDescription: ['share-sdk', 'files-sdk'],
      NSPhotoLibraryAddUsageDescription: ['share-sdk'],
    });
  });

  // A purpose string of one space counts as missing, so the second row fails for the add
  // permission although its key is present.
  it.each([
    ['none', {}, 2],
    ['an empty one', { NSPhotoLibraryUsageDescription: 'Reads photos.', NSPhotoLibraryAddUsageDescription: ' ' }, 1],
    ['both', { NSPhotoLibraryUsageDescription: 'Reads photos.', NSPhotoLibraryAddUsageDescription: 'Saves photos.' }, 0],
  ])('Info.plist with %s', (_label, entries, count) => {
    const failures = checks.purposeStringFailures(plist(entries), checks.neededPurposeStrings(sources));
    expect(failures).toHaveLength(count);
    // The exact text is compared for the row with one failure; it names `share-sdk` alone, as
    // `files-sdk` does not need this string.
    if (count === 1) expect(failures[0]).toBe('Info.plist has no NSPhotoLibraryAddUsageDescription, which share-sdk needs');
  });
});

describe('the privacy manifest', () => {
  const api = (category: string, reasons: string[]) =>
    `<dict><key>NSPrivacyAccessedAPIType</key><string>${category}</string><key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array></dict>`;
  // The flag is written as the tag name itself, giving `<true/>` or `<false/>`, which is how a
  // property list spells a boolean.
  const manifest = (apis: string[], tracking: boolean) =>
    `<plist><dict><key>NSPrivacyAccessedAPITypes</key><array>${apis.join('')}</array><key>NSPrivacyCollectedDataTypes</key><array/><key>NSPrivacyTracking</key><${tracking}/></dict></plist>`;
  // This runs while the tests are being collected, so an unreadable script stops the file from
  // loading instead of failing one test.
  const core = checks.reactNativeCoreApis(fs.readFileSync(path.join(RN, 'scripts/cocoapods/privacy_manifest_utils.rb'), 'utf8'));
  // The order matters to the rows below: `slice(0, 2)` drops the boot time entry, and `slice(1)`
  // drops the file timestamp entry so that another can take its place.
  const full = [
    api('NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']),
    api('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']),
    api('NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']),
  ];

  it("reads React Native's own required-reason APIs from its CocoaPods script", () => {
    expect(core.map((c: { category: string }) => c.category)).toEqual([
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'NSPrivacyAccessedAPICategorySystemBootTime',
    ]);
  });

  // In the row without a reason the category is declared, but with 0A2A.1 in place of C617.1.
  // Declaring a category is therefore not enough; the reason React Native gives must be among
  // those listed.
  it.each([
    ['missing', undefined, true, ['the app has no PrivacyInfo.xcprivacy']],
    [
      'without a category',
      manifest(full.slice(0, 2), true),
      true,
      ['NSPrivacyAccessedAPICategorySystemBootTime (used by React Native) is not declared'],
    ],
    [
      'without a reason',
      manifest([api('NSPrivacyAccessedAPICategoryFileTimestamp', ['0A2A.1']), ...full.slice(1)], true),
      true,
      ['NSPrivacyAccessedAPICategoryFileTimestamp lacks reason C617.1 (React Native)'],
    ],
    [
      'declaring no tracking for an app that tracks',
      manifest(full, false),
      true,
      ['NSPrivacyTracking is false, but the app tracks (it asks for tracking permission)'],
    ],
    ['complete', manifest(full, true), true, []],
  ])('%s', (_label, xml, tracks, failures) => {
    expect(checks.privacyManifestFailures(xml, core, tracks)).toEqual(failures);
  });

  it("requires the categories the app's own native code uses", () => {
    // The category is derived from the source text: the volume capacity key marks disk space use.
    // Since `full` already covers React Native's own needs, the one remaining failure comes from
    // this file and carries its name.
    const own = checks.usedRequiredReasonApis([
      { name: 'AppDelegate.swift', text: 'let free = try url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])' },
    ]);
    expect(checks.privacyManifestFailures(manifest(full, true), [...core, ...own], true)).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace (used by AppDelegate.swift) is not declared',
    ]);
  });
});

describe("React Native's interop layer for Flurry's module", () => {
  // The two React Native sources are the installed ones, while the app's own files are short
  // samples. Together they must pass, which makes this the sound baseline that the failing rows
  // start from.
  const real = {
    podsScript: fs.readFileSync(path.join(RN, 'scripts/react_native_pods.rb'), 'utf8'),
    androidDefaults: fs.readFileSync(
      path.join(
        RN,
        'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
      ),
      'utf8',
    ),
    podfile: "ENV['RCT_NEW_ARCH_ENABLED'] = '1'\n",
    podfileProperties: '{ "expo.jsEngine": "hermes" }',
    gradleProperties: 'newArchEnabled=true\n',
    workflows: 'env:\n  APP_PUSH_MODE: production\n',
  };

  it("is on with this React Native's defaults", () => expect(checks.moduleInteropFailures(real)).toEqual([]));

  // Each row replaces one input. In the first, the edited Ruby comparison turns an unset variable
  // from '0' into '1'. Both source edits rely on exact text: if React Native words it differently,
  // `replace` changes nothing and the expected failure does not appear.
  it.each([
    [
      'React Native turns it off by default on iOS',
      {
        podsScript: real.podsScript.replace(
          "== '1' ? '1' : '0'\n  ENV['RCT_REMOVE_LEGACY_COMPONENT",
          "== '0' ? '0' : '1'\n  ENV['RCT_REMOVE_LEGACY_COMPONENT",
        ),
      },
      /CocoaPods script no longer keeps/,
    ],
    [
      'React Native turns it off by default on Android',
      {
        androidDefaults: real.androidDefaults.replace(
          'useTurboModuleInterop(): Boolean = true',
          'useTurboModuleInterop(): Boolean = false',
        ),
      },
      /Android defaults no longer/,
    ],
    [
      'the Podfile removes it',
      { podfile: "ENV['RCT_REMOVE_LEGACY_MODULE_INTEROP'] = '1'\n" },
      /ios\/Podfile: the module interop layer is turned off/,
    ],
    [
      'a workflow removes it',
      { workflows: "env:\n  RCT_REMOVE_LEGACY_MODULE_INTEROP: '1'\n" },
      /the workflows: the module interop layer is turned off/,
    ],
  ])('fails when %s', (_label, change, message) => {
    // The spread swaps in whole inputs, so the Podfile row loses the sample's other line as well.
    expect(checks.moduleInteropFailures({ ...real, ...change }).join('\n')).toMatch(message);
  });
});

describe('the store workflow and its merged manifest check (ES modules, run by Node)', () => {
  // These two live in .mjs scripts, which Jest does not load: Node runs them and prints JSON.
  function runModule(code: string): unknown {
    // The working directory matters: code passed with `-e` resolves its relative imports from
    // there, so `./scripts/...` needs the repository root.
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
    // A failed import or an exception in the child ends it with a non-zero status, and its error
    // output becomes this test's message.
    if (result.status !== 0) throw new Error(result.stderr);
    // Standard output must hold the JSON and nothing else; a stray log line from an imported
    // script would break the parse.
    return JSON.parse(result.stdout);
  }

  it('a workflow is a store build when APP_BUILD_PROFILE is production, plainly or for some events', () => {
    // The second case yields 'production' for events other than pull requests, and that is enough
    // to count as a store build. The last one has the right words in a YAML comment, which must
    // not count.
    const cases = [
      'env:\n  APP_BUILD_PROFILE: production\n',
      "env:\n  APP_BUILD_PROFILE: ${{ github.event_name != 'pull_request' && 'production' || 'pull-request' }}\n",
      'env:\n  APP_BUILD_PROFILE: preview\n',
      '# APP_BUILD_PROFILE: production is set elsewhere\n',
    ];
    // JSON text is also a valid JavaScript literal, so the quotes and line breaks in the samples
    // survive being placed inside the code.
    const code = `import { isStoreBuildWorkflow } from './scripts/check-workflows.mjs'; console.log(JSON.stringify(${JSON.stringify(cases)}.map(isStoreBuildWorkflow)));`;
    expect(runModule(code)).toEqual([true, true, false, false]);
  });

  it('every path filter of a workflow must match a file', () => {
    const workflow =
      "on:\n  pull_request:\n    paths:\n      - app.config.ts\n      - 'patches/**'\n      - scripts/store-*\n      - scirpts/ios-*\n      - '!docs/**'\n";
    // The last file would match `scripts/ios-*`, so it is the swapped letters in `scirpts` that
    // leave that filter without a match. The nested patch shows that `**` reaches into subfolders.
    const files = ['app.config.ts', 'patches/deep/one.patch', 'scripts/store-checks.js', 'scripts/ios-signing.sh'];
    const code = `import { pathFilters, pathFilterFailures } from './scripts/check-workflows.mjs'; const w = ${JSON.stringify(workflow)}; console.log(JSON.stringify([pathFilters(w), pathFilterFailures(w, ${JSON.stringify(files)})]));`;
    expect(runModule(code)).toEqual([
      ['app.config.ts', 'patches/**', 'scripts/store-*', 'scirpts/ios-*', '!docs/**'],
      ['the path filter scirpts/ios-* matches no file'],
    ]);
  });

  it("the workflow check passes this repository's workflows without the validator's glob notice", () => {
    const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts/check-workflows.mjs')], { cwd: ROOT, encoding: 'utf8' });
    // Status and warnings are compared as one object, so a failure shows the offending lines next
    // to the exit status.
    expect({
      status: result.status,
      warnings: `${result.stdout}${result.stderr}`.split('\n').filter((l) => /WARNING|FAIL/.test(l)),
    }).toEqual({ status: 0, warnings: [] });
  });

  it("the merged release manifest fails on a removed permission and marks the SDKs' own", () => {
    const xml = [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      '</manifest>',
    ].join('\n');
    const code = `import { mergedPermissionReport } from './scripts/check-merged-manifest.mjs'; console.log(JSON.stringify(mergedPermissionReport(${JSON.stringify(xml)})));`;
    // The lists overlap. SYSTEM_ALERT_WINDOW is in all three, POST_NOTIFICATIONS is beyond the
    // app's own permissions without being blocked, and INTERNET appears as used only.
    expect(runModule(code)).toEqual({
      used: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.SYSTEM_ALERT_WINDOW'],
      blocked: ['android.permission.SYSTEM_ALERT_WINDOW'],
      beyond: ['android.permission.POST_NOTIFICATIONS', 'android.permission.SYSTEM_ALERT_WINDOW'],
    });
  });
});
