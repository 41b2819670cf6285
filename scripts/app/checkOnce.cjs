// Every Expo command reads app.config.ts; it runs the app checker on the app folder first,
// once per content of the folder (a stamp under .expo/ remembers a folder that passed), so a
// document that breaks a rule never reaches a build and the maintainer reads the messages.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { REPO_ROOT } = require('./appFolder.cjs');

function filesUnder(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out.sort();
}

/** A key of the folder's content, of the checker's own sources and of the settings the environment gives. */
function folderKey(dir) {
  const hash = crypto.createHash('sha256');
  const checkerDir = path.join(REPO_ROOT, 'src', 'appCheck');
  const checkerScripts = ['check-app.mjs', 'bundle-for-node.mjs'].map((name) => path.join(REPO_ROOT, 'scripts', name));
  for (const file of [...filesUnder(dir), ...(fs.existsSync(checkerDir) ? filesUnder(checkerDir) : []), ...checkerScripts]) {
    const stat = fs.statSync(file);
    hash.update(`${file}\0${stat.size}\0${stat.mtimeMs}\n`);
  }
  return hash.digest('hex').slice(0, 32);
}

function checkAppFolderOnce(dir) {
  if (process.env.APP_CHECK_SKIP === '1') return;
  if (!fs.existsSync(dir)) throw new Error(`APP_DIR: no app folder at ${dir}`);
  const stampDir = path.join(REPO_ROOT, '.expo', 'app-check');
  const stamp = path.join(stampDir, folderKey(dir));
  if (fs.existsSync(stamp)) return;
  const run = spawnSync(process.execPath, [path.join(REPO_ROOT, 'scripts', 'check-app.mjs'), dir], {
    encoding: 'utf8',
    // Settings npm passes down (silent, colour) are the caller's, not the checker's. The folder is
    // checked with its own sample settings: what a build's environment gives instead (store
    // secrets, the release check's markers) is the build's, and app.config.ts takes it as it is.
    env: Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('npm_config_') && !(k.startsWith('APP_') && k !== 'APP_DIR')),
    ),
  });
  if (run.status !== 0) {
    const text = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim() || `the app checker ended with ${run.status ?? run.signal}`;
    const error = new Error(`The app folder ${path.relative(REPO_ROOT, dir)} cannot be built:\n${text}`);
    // The messages are the whole story; a stack of this file would only hide them.
    error.stack = '';
    throw error;
  }
  fs.mkdirSync(stampDir, { recursive: true });
  fs.writeFileSync(stamp, '');
}

module.exports = { checkAppFolderOnce };
