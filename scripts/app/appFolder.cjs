// One app is one folder (apps/<name>/): its configuration document, its build settings, its
// store identity and its assets. APP_DIR picks the folder for every command; without it the
// build is the default app.
const fs = require('node:fs');
const path = require('node:path');

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_APP_DIR = 'apps/fables';

/** The app folder of this build, absolute: APP_DIR (relative to the repository) or the default. */
function appDir(env = process.env) {
  const chosen = env.APP_DIR && env.APP_DIR.trim() !== '' ? env.APP_DIR : DEFAULT_APP_DIR;
  return path.resolve(REPO_ROOT, chosen);
}

function readJson(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`${path.relative(process.cwd(), file) || file}: cannot be read (${e.code ?? e.message})`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`${path.relative(process.cwd(), file) || file}: is not JSON (${e.message})`);
  }
}

/** The files of one app folder, parsed but not checked. */
function readAppFolder(dir = appDir()) {
  return {
    dir,
    assetsDir: path.join(dir, 'assets'),
    config: readJson(path.join(dir, 'config.json')),
    settings: readJson(path.join(dir, 'build-settings.json')),
    store: readJson(path.join(dir, 'store.json')),
  };
}

const SETTING_REFERENCE = /\$\{([A-Za-z][A-Za-z0-9]*)\}/g;

/**
 * The document with every "${setting}" reference replaced by the build setting's value. A
 * reference to a setting the build does not have is left as it is, for the checker to name.
 */
function substituteSettings(value, settings) {
  if (typeof value === 'string') {
    return value.replace(SETTING_REFERENCE, (whole, name) =>
      Object.prototype.hasOwnProperty.call(settings, name) && typeof settings[name] === 'string' ? settings[name] : whole,
    );
  }
  if (Array.isArray(value)) return value.map((v) => substituteSettings(v, settings));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) if (k !== '$schema') out[k] = substituteSettings(v, settings);
    return out;
  }
  return value;
}

module.exports = { REPO_ROOT, DEFAULT_APP_DIR, appDir, readAppFolder, substituteSettings, SETTING_REFERENCE };
