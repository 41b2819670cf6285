// Ships the app's page files inside both native apps at `expo prebuild`, where the web view
// loads them (expo-asset cannot bundle .html files and would flatten their folders):
//   Android: android/app/src/main/assets/<asset path>      -> file:///android_asset/<asset path>
//            (downloaded_assets/… and assets/app_sys_veltora_error_page.html)
//   iOS:     ios/app-assets/ as a folder reference copied into the app bundle, laid out
//            as the web build's dist/app-assets/ (downloaded_assets/… and the error page at its top)
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withXcodeProject } = require('expo/config-plugins');
const { appDir, REPO_ROOT } = require('../scripts/app/appFolder.cjs');

const IOS_FOLDER = 'app-assets';

/** What is copied, from the repository to each native project's place. */
// From the app folder (APP_DIR), relative to the project, so a copy of the project works alike.
const APP_ASSETS = path.relative(REPO_ROOT, path.join(appDir(), 'assets'));
const PAGE_ASSETS = [
  { from: path.join(APP_ASSETS, 'downloaded_assets'), android: 'downloaded_assets', ios: 'downloaded_assets' },
  {
    from: path.join(APP_ASSETS, 'app_sys_veltora_error_page.html'),
    android: 'assets/app_sys_veltora_error_page.html',
    ios: 'app_sys_veltora_error_page.html',
  },
];

function copyInto(projectRoot, targetRoot, key) {
  for (const entry of PAGE_ASSETS) {
    const source = path.join(projectRoot, entry.from);
    if (!fs.existsSync(source)) throw new Error(`withPageAssets: ${entry.from} does not exist`);
    const target = path.join(targetRoot, entry[key]);
    fs.rmSync(target, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.cpSync(source, target, { recursive: true, dereference: true });
  }
}

const withAndroidPageAssets = (config) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      const assetsRoot = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets');
      copyInto(cfg.modRequest.projectRoot, assetsRoot, 'android');
      return cfg;
    },
  ]);

const withIosPageAssetFiles = (config) =>
  withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const folder = path.join(cfg.modRequest.platformProjectRoot, IOS_FOLDER);
      fs.rmSync(folder, { recursive: true, force: true });
      copyInto(cfg.modRequest.projectRoot, folder, 'ios');
      return cfg;
    },
  ]);

// A folder reference (not a group) keeps the sub-folders in the bundle, so relative links work.
const withIosPageAssetReference = (config) =>
  withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    const target = project.getTarget('com.apple.product-type.application');
    if (!target) throw new Error('withPageAssets: the Xcode project has no application target');
    const mainGroup = project.getFirstProject().firstProject.mainGroup;
    if (!project.hasFile(IOS_FOLDER)) {
      const file = project.addResourceFile(IOS_FOLDER, { lastKnownFileType: 'folder', target: target.uuid }, mainGroup);
      // The library leaves unset fields as the text "undefined" in the project file.
      const reference = file && project.pbxFileReferenceSection()[file.fileRef];
      if (reference) for (const key of Object.keys(reference)) if (reference[key] === undefined) delete reference[key];
    }
    return cfg;
  });

module.exports = function withPageAssets(config) {
  return withIosPageAssetReference(withIosPageAssetFiles(withAndroidPageAssets(config)));
};
module.exports.PAGE_ASSETS = PAGE_ASSETS;
module.exports.IOS_FOLDER = IOS_FOLDER;
