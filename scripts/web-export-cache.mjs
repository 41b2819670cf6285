// One web export per state of the tree: dist/ is rebuilt only when something that goes into it
// changed. The key is a hash of the export's inputs (app sources without their tests, assets,
// config files, the lock file, the build scripts and the environment settings the build reads);
// it is kept in .expo/web-export.key with the mtime of the dist/index.html it describes, so a
// dist/ rebuilt by other means (a plain `expo export`) is never taken for a current one.
//
// Used by the browser layer (scripts/e2e.mjs), the release check and `npm start`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { DEFAULT_APP_DIR } = createRequire(import.meta.url)('./app/appFolder.cjs');

/** Files and folders whose contents go into the export. */
export const EXPORT_INPUTS = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'native-config',
  'plugins',
  'src',
  'assets',
  // every app folder: the one APP_DIR picks is among them, and APP_DIR is part of the key
  'apps',
  // patch-package's changes to installed packages
  'patches',
  // The build itself: the export, the pre-render and what they import (a later step such as a
  // service worker's generation is one more file here).
  'scripts/build-web.mjs',
  // how app.config.ts reads the app folder
  'scripts/app',
  'scripts/web-export-cache.mjs',
  'scripts/prerender.mjs',
  'scripts/web-fonts.mjs',
  'scripts/prerender-entry.ts',
  'scripts/paper-imports.cjs',
  'scripts/service-worker.mjs',
  // the service worker's own sources
  'web',
];

/** Test files and helpers are never bundled: changing one keeps the export. */
const NOT_BUNDLED = [/\.test\.tsx?$/, /(^|\/)src\/testing\//, /(^|\/)__snapshots__\//];

/** Environment variables the export reads: build settings, Sentry's build values, Expo's public ones. */
export function exportEnvironment(env = process.env) {
  return Object.keys(env)
    .filter(
      (name) =>
        /^(APP_|EXPO_PUBLIC_|SENTRY_)/.test(name) ||
        ['NODE_ENV', 'EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'].includes(name),
    )
    .filter((name) => name !== 'SENTRY_AUTH_TOKEN')
    .sort()
    .map((name) => [name, env[name] ?? '']);
}

/** @param {string} root @param {string} relative @param {string[]} out */
function collect(root, relative, out) {
  let stat;
  try {
    stat = fs.statSync(path.join(root, relative));
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(path.join(root, relative)).sort()) collect(root, `${relative}/${name}`, out);
  } else if (stat.isFile() && !NOT_BUNDLED.some((pattern) => pattern.test(relative))) {
    out.push(relative);
  }
}

/**
 * The hash of everything that goes into the web export of `repoRoot` built with `env` into
 * the folder `out` (APP_DIR, the app it builds, is among the variables).
 * @param {string} [repoRoot]
 * @param {NodeJS.ProcessEnv} [env]
 * @param {string} [out] the export's folder, relative to repoRoot
 */
export function webExportKey(repoRoot = REPO_ROOT, env = process.env, out = DEFAULT_OUT) {
  const hash = crypto.createHash('sha256');
  /** @type {string[]} */
  const files = [];
  for (const entry of EXPORT_INPUTS) collect(repoRoot, entry, files);
  for (const file of files) {
    hash.update(file + '\0');
    hash.update(fs.readFileSync(path.join(repoRoot, file)));
    hash.update('\0');
  }
  hash.update(JSON.stringify(exportEnvironment(env)));
  hash.update(out + '\0');
  hash.update(process.version);
  return hash.digest('hex');
}

/** The default export's folder. */
export const DEFAULT_OUT = 'dist';

/** Each export folder has its own record: dist/'s is .expo/web-export.key, another's names its folder. */
const keyFile = (/** @type {string} */ repoRoot, out = DEFAULT_OUT) =>
  path.join(repoRoot, '.expo', out === DEFAULT_OUT ? 'web-export.key' : `web-export.${out.replace(/[^A-Za-z0-9.-]+/g, '_')}.key`);
const indexFile = (/** @type {string} */ repoRoot, out = DEFAULT_OUT) => path.join(repoRoot, out, 'index.html');

/** The mtime of <out>/index.html, or undefined when there is none. */
function indexStamp(/** @type {string} */ repoRoot, out = DEFAULT_OUT) {
  try {
    return String(fs.statSync(indexFile(repoRoot, out)).mtimeMs);
  } catch {
    return undefined;
  }
}

/**
 * True when the folder `out` (dist/ by default) is the export of the tree as it is now.
 * @param {string} [repoRoot]
 * @param {string} [key] the tree's key, when already computed
 * @param {string} [out]
 */
export function webExportIsCurrent(repoRoot = REPO_ROOT, key = undefined, out = DEFAULT_OUT) {
  const stamp = indexStamp(repoRoot, out);
  if (stamp === undefined) return false;
  try {
    return fs.readFileSync(keyFile(repoRoot, out), 'utf8') === `${key ?? webExportKey(repoRoot, process.env, out)} ${stamp}\n`;
  } catch {
    return false;
  }
}

/** Records that `out` is the export of the tree whose key is `key` (build-web.mjs, after a good build). */
export function recordWebExport(repoRoot, key, out = DEFAULT_OUT) {
  const stamp = indexStamp(repoRoot, out);
  if (stamp === undefined) return;
  fs.mkdirSync(path.dirname(keyFile(repoRoot, out)), { recursive: true });
  fs.writeFileSync(keyFile(repoRoot, out), `${key} ${stamp}\n`);
}

/** Forgets the record, before a build replaces `out` (a failed build leaves none). */
export function forgetWebExport(repoRoot, out = DEFAULT_OUT) {
  fs.rmSync(keyFile(repoRoot, out), { force: true });
}

/** The lock of one export folder: two builds of one folder wait for each other, two folders build side by side. */
const lockFile = (/** @type {string} */ repoRoot, /** @type {string} */ out) =>
  path.join(repoRoot, '.expo', `web-export.${out.replace(/[^A-Za-z0-9.-]+/g, '_')}.lock`);

/** Takes the build lock, or returns false while a live process holds it (a dead holder's lock is taken over). */
function tryLock(/** @type {string} */ file) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    const holder = Number(fs.readFileSync(file, 'utf8'));
    try {
      process.kill(holder, 0);
      return false;
    } catch {
      fs.rmSync(file, { force: true });
      return tryLock(file);
    }
  }
}

/**
 * Blocks until the build lock of `out` is this process's; another builder's export may be
 * current by then. Exports of other folders go on meanwhile: those of other apps share no
 * entry of Metro's cache (its keys hold the app's config, metro.config.js).
 */
function lock(/** @type {string} */ file, /** @type {(line: string) => void} */ log) {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  let told = false;
  while (!tryLock(file)) {
    if (!told) log('Another process is building this web export: waiting for it.');
    told = true;
    Atomics.wait(pause, 0, 0, 250);
  }
}

/**
 * Builds an export with scripts/build-web.mjs unless it is already the export of this tree:
 * by default dist/ of the app APP_DIR names; `appDir` and `out` pick another app and folder.
 * Callers side by side build it once: the others wait for the first one's build and reuse it.
 * @param {{ repoRoot?: string, quiet?: boolean, log?: (line: string) => void, appDir?: string, out?: string }} [options]
 * @returns {{ status: number, built: boolean, seconds: number }}
 */
export function ensureWebExport({ repoRoot = REPO_ROOT, quiet = false, log = console.log, appDir = undefined, out = DEFAULT_OUT } = {}) {
  const started = Date.now();
  const env = appDir === undefined ? { ...process.env } : { ...process.env, APP_DIR: appDir };
  const held = lockFile(repoRoot, out);
  lock(held, log);
  try {
    if (webExportIsCurrent(repoRoot, webExportKey(repoRoot, env, out), out)) {
      log(`${out}/ is the web export of this tree: reused.`);
      return { status: 0, built: false, seconds: (Date.now() - started) / 1000 };
    }
    log(`${out}/ is missing or was built from another state of the tree: building the web export.`);
    // Built for the tests and the local server: brotli twins at a quick quality (npm run build:web makes the release's).
    const result = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build-web.mjs'), '--out', out, '--fast-twins'], {
      cwd: repoRoot,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    // A quiet build shows what it printed only when it failed.
    if (quiet && result.status !== 0) {
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
    }
    if (result.error) log(`The web build could not start: ${result.error.message}`);
    const status = result.error || result.signal ? 1 : (result.status ?? 1);
    return { status, built: true, seconds: (Date.now() - started) / 1000 };
  } finally {
    fs.rmSync(held, { force: true });
  }
}

/** Where the browser tests find the export of each app folder beside the one dist/ holds. */
export const APP_EXPORTS_DIR = 'dist-apps';

/**
 * The exports the browser tests run on: dist/ (the app APP_DIR names, by default the default
 * app) and, for every other folder of apps/, dist-apps/<name>/.
 * @param {string} [repoRoot]
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ name: string, appDir: string | undefined, out: string }[]}
 */
export function browserTestExports(repoRoot = REPO_ROOT, env = process.env) {
  const main = path.resolve(repoRoot, env.APP_DIR && env.APP_DIR.trim() !== '' ? env.APP_DIR : DEFAULT_APP_DIR);
  const appsDir = path.join(repoRoot, 'apps');
  const others = fs
    .readdirSync(appsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(appsDir, entry.name, 'config.json')))
    .map((entry) => entry.name)
    .filter((name) => path.join(appsDir, name) !== main)
    .sort();
  return [
    { name: path.basename(main), appDir: undefined, out: DEFAULT_OUT },
    ...others.map((name) => ({ name, appDir: `apps/${name}`, out: `${APP_EXPORTS_DIR}/${name}` })),
  ];
}

/**
 * Every export the browser tests need, each built only when it is not current. With `quiet`
 * (the test layers) they build side by side, each in a process of its own: the optimising
 * passes of one export use a single core, so two apps' exports take little longer than one.
 * Otherwise one after the other, so a terminal shows one build's progress at a time.
 * @param {{ repoRoot?: string, quiet?: boolean, log?: (line: string) => void, only?: (name: string) => boolean }} [options]
 * @returns {Promise<{ status: number, built: string[], seconds: number }>}
 */
export async function ensureBrowserTestExports({ repoRoot = REPO_ROOT, quiet = false, log = console.log, only = () => true } = {}) {
  const started = Date.now();
  const wanted = browserTestExports(repoRoot).filter(({ name, out }) => out === DEFAULT_OUT || only(name));
  /** @type {{ status: number, built: boolean, out: string }[]} */
  const results = [];
  if (!quiet) {
    for (const { appDir, out } of wanted) {
      const result = ensureWebExport({ repoRoot, quiet, log, appDir, out });
      results.push({ ...result, out });
      if (result.status !== 0) break;
    }
  } else {
    results.push(...(await Promise.all(wanted.map(({ appDir, out }) => ensureInChild(repoRoot, appDir, out)))));
  }
  const built = results.filter((r) => r.built).map((r) => r.out);
  const failed = results.find((r) => r.status !== 0);
  return { status: failed ? failed.status : 0, built, seconds: (Date.now() - started) / 1000 };
}

/**
 * ensureWebExport, quiet, in a child process (this script with --one): it blocks while it waits and builds.
 * @param {string} repoRoot
 * @param {string | undefined} appDir
 * @param {string} out
 * @returns {Promise<{ status: number, built: boolean, out: string }>}
 */
function ensureInChild(repoRoot, appDir, out) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--one', out, ...(appDir ? [appDir] : [])], {
      cwd: repoRoot,
      // A failed build's output comes whole through the child's own stdout and stderr.
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.on('error', (error) => {
      console.error(`The web build of ${out}/ could not start: ${error.message}`);
      resolve({ status: 1, built: false, out });
    });
    child.on('close', (code, signal) => {
      const last = stdout.trimEnd().split('\n').pop() ?? '';
      const report = /^@@built=(true|false)$/.exec(last);
      process.stdout.write(report ? stdout.slice(0, stdout.lastIndexOf('@@built=')) : stdout);
      resolve({ status: signal ? 1 : (code ?? 1), built: report ? report[1] === 'true' : true, out });
    });
  });
}

// node scripts/web-export-cache.mjs [--quiet]: the browser tests' exports for this tree (dist/
// and one for each other app folder), each built only when it is not current (npm test's web export layer).
// node scripts/web-export-cache.mjs --one <out> [appDir]: one of them, quietly (run by the above).
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const one = process.argv.indexOf('--one');
  if (one >= 0) {
    const [out, appDir] = process.argv.slice(one + 1);
    const { status, built } = ensureWebExport({ quiet: true, appDir, out });
    console.log(`@@built=${built}`);
    process.exit(status);
  }
  const { status, built, seconds } = await ensureBrowserTestExports({ quiet: process.argv.includes('--quiet') });
  if (status === 0 && built.length > 0)
    console.log(`Web build exported to ${built.map((out) => `${out}/`).join(', ')} (${seconds.toFixed(0)} s)`);
  process.exit(status);
}
