// Builds the web export into dist/ (npm run build:web), or into the folder that `--out <dir>`
// or DIST_DIR names (relative to the repository), so another app's export can sit beside the
// default one (APP_DIR=apps/<name> npm run build:web -- --out dist-apps/<name>):
//   1. EXPO_OFFLINE=1 npx expo export --platform web --output-dir <output folder>
//   2. copies the local pages the web app loads same-origin from /app-assets/:
//        <app folder>/assets/downloaded_assets/           -> dist/app-assets/downloaded_assets/
//        <app folder>/assets/app_sys_veltora_error_page.html -> dist/app-assets/app_sys_veltora_error_page.html
//      (the app folder is APP_DIR, by default apps/fables)
//      and pdf.js's worker: node_modules/pdfjs-dist/build/pdf.worker.min.mjs -> dist/pdf.worker.min.mjs
//      (whatever of them exists; a missing one is reported, not an error)
//   3. pre-renders the start screen into index.html (scripts/prerender.mjs), which the bundle hydrates;
//   4. makes it installable and usable offline (scripts/service-worker.mjs);
//   5. writes a brotli twin (<file>.br, highest quality; quality 5 with --fast-twins, as the
//      exports built for the tests are) beside each text file, which the static server sends
//      to a browser that takes brotli;
//   6. prints the size of every file group in the export;
//   7. records the key of the tree it was built from (scripts/web-export-cache.mjs), so the
//      browser tests, the release check and `npm start` reuse it while the tree stays the same.
// Running it again gives the same dist/ (expo export clears its output folder first).
// Build settings reach every export: Metro's transform cache is keyed by the resolved app
// config (metro.config.js), whose manifest the bundle inlines, so no export needs --clear.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import appFolder from './app/appFolder.cjs';
import { forgetWebExport, recordWebExport, webExportKey } from './web-export-cache.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_ASSETS = path.relative(REPO_ROOT, path.join(appFolder.appDir(), 'assets')).split(path.sep).join('/');

export const APP_ASSET_COPIES = [
  { from: `${APP_ASSETS}/downloaded_assets`, to: 'app-assets/downloaded_assets' },
  { from: `${APP_ASSETS}/app_sys_veltora_error_page.html`, to: 'app-assets/app_sys_veltora_error_page.html' },
  // pdf.js's worker, loaded by the PDF viewer from the site's root (src/platform/pdf/pdfEngineLoader.web.ts).
  { from: 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs', to: 'pdf.worker.min.mjs' },
];

/**
 * CI for the export: Metro draws its build progress only when CI is unset, so a terminal
 * (where the first build otherwise sits silent for half a minute) leaves it unset, while
 * logs and CI runs, whose CI value is kept, stay quiet.
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} onTerminal
 * @returns {{ CI?: string }}
 */
export function exportCiEnv(env, onTerminal) {
  if (env.CI !== undefined) return { CI: env.CI };
  return onTerminal ? {} : { CI: '1' };
}

/**
 * Runs `expo export --platform web` for the project in `projectDir`. Metro's cache is keyed by
 * the resolved app config (metro.config.js), so an export with other settings never needs --clear.
 * @param {string} projectDir
 * @param {string} outputDir relative to projectDir
 * @param {{ extraEnv?: NodeJS.ProcessEnv }} [options]
 * @returns {number} the exit status
 */
export function expoExportWeb(projectDir, outputDir, { extraEnv = {} } = {}) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: 'inherit',
    // Production web builds drop unused exports (needs metro.config.js's import support).
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...exportCiEnv(process.env, Boolean(process.stdout.isTTY)),
      ...extraEnv,
    },
  });
  if (result.error) {
    console.error(`Could not start npx: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

/**
 * Copies the app's local pages into the export. Returns what was copied and what was missing.
 * @param {string} repoRoot
 * @param {string} distDir
 */
export function copyAppAssets(repoRoot, distDir) {
  /** @type {string[]} */
  const copied = [];
  /** @type {string[]} */
  const missing = [];
  for (const { from, to } of APP_ASSET_COPIES) {
    const source = path.join(repoRoot, from);
    const target = path.join(distDir, to);
    if (!fs.existsSync(source)) {
      missing.push(from);
      continue;
    }
    fs.rmSync(target, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.cpSync(source, target, { recursive: true, dereference: true });
    copied.push(`${from} -> ${path.relative(repoRoot, target)}`);
  }
  return { copied, missing };
}

/** @param {string} dir @returns {string[]} every file under dir */
function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  /** @type {string[]} */
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * The suffix of a file's brotli twin. The static server (scripts/serve.mjs) sends a twin for
 * its file's address to a client that takes brotli, never at its own address.
 */
export const BROTLI_SUFFIX = '.br';
/** The export's text files a host may send precompressed: each gets a brotli twin beside it. */
export const PRECOMPRESSED_EXTENSIONS = ['.js', '.mjs', '.html', '.css', '.json', '.svg', '.ttf', '.webmanifest'];
/** Below this a file goes out as it is (compression's own threshold). */
export const MIN_PRECOMPRESSED_BYTES = 1024;
/**
 * The brotli quality of an export built for the tests (--fast-twins): a tenth of the time of
 * the highest, a few per cent larger, and the same bytes once decoded.
 */
export const FAST_BROTLI_QUALITY = 5;

/**
 * Writes `<file>.br` (brotli at its highest quality, or `quality`) beside every text file of
 * the export that it makes smaller; the static server (scripts/serve.mjs) sends it to a client
 * that takes brotli. Runs last: a file changed after it loses its twin's use (the server sends
 * a twin only while it is not older than its file).
 * @param {string} distDir
 * @param {{ quality?: number }} [options]
 * @returns {Promise<{ files: number, bytes: number, compressed: number }>}
 */
export async function writeBrotliTwins(distDir, { quality = zlib.constants.BROTLI_MAX_QUALITY } = {}) {
  const brotli = promisify(zlib.brotliCompress);
  const candidates = listFiles(distDir).filter((file) => {
    if (file.endsWith(BROTLI_SUFFIX)) {
      fs.rmSync(file);
      return false;
    }
    return PRECOMPRESSED_EXTENSIONS.includes(path.extname(file).toLowerCase()) && fs.statSync(file).size >= MIN_PRECOMPRESSED_BYTES;
  });
  const totals = { files: 0, bytes: 0, compressed: 0 };
  await Promise.all(
    candidates.map(async (file) => {
      const bytes = fs.readFileSync(file);
      const compressed = await brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
          [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.ttf') ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      });
      if (compressed.length >= bytes.length) return;
      fs.writeFileSync(file + BROTLI_SUFFIX, compressed);
      totals.files += 1;
      totals.bytes += bytes.length;
      totals.compressed += compressed.length;
    }),
  );
  return totals;
}

/** @param {number} bytes */
export function formatBytes(bytes) {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1000 * 1000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1000 / 1000).toFixed(2)} MB`;
}

/**
 * Sizes of the export by group (brotli twins left out); JavaScript also gzip-compressed.
 * @param {string} distDir
 */
export function exportSizes(distDir) {
  const groups = new Map();
  for (const file of listFiles(distDir)) {
    // A brotli twin is another encoding of a file already counted.
    if (file.endsWith(BROTLI_SUFFIX)) continue;
    const relative = path.relative(distDir, file).split(path.sep).join('/');
    let group;
    if (relative.startsWith('app-assets/')) group = 'app-assets (local pages, documents, images)';
    else if (relative.endsWith('.js')) group = 'JavaScript';
    else if (relative.startsWith('assets/')) group = 'bundled assets (fonts, images)';
    else group = 'other (index.html, favicon, metadata)';
    const entry = groups.get(group) ?? { files: 0, bytes: 0, gzip: 0 };
    const size = fs.statSync(file).size;
    entry.files += 1;
    entry.bytes += size;
    if (group === 'JavaScript') entry.gzip += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    groups.set(group, entry);
  }
  return groups;
}

/** @param {string} distDir */
export function printSizes(distDir) {
  const groups = exportSizes(distDir);
  let total = 0;
  console.log(`\nSizes of ${path.relative(process.cwd(), distDir) || distDir}/:`);
  for (const [group, { files, bytes, gzip }] of groups) {
    total += bytes;
    const gz = gzip ? `  (gzip ${formatBytes(gzip)})` : '';
    console.log(
      `  ${group.padEnd(46)} ${String(files).padStart(4)} file${files === 1 ? ' ' : 's'}  ${formatBytes(bytes).padStart(9)}${gz}`,
    );
  }
  console.log(`  ${'total'.padEnd(46)}             ${formatBytes(total).padStart(9)}`);
}

/**
 * The export's folder, relative to the repository: `--out <dir>`, else DIST_DIR, else dist.
 * @param {string[]} argv
 * @param {NodeJS.ProcessEnv} env
 */
export function outputFolder(argv = process.argv.slice(2), env = process.env) {
  const at = argv.indexOf('--out');
  if (at >= 0 && !argv[at + 1]) throw new Error('--out needs a folder');
  const chosen = at >= 0 ? argv[at + 1] : env.DIST_DIR && env.DIST_DIR.trim() !== '' ? env.DIST_DIR : 'dist';
  const relative = path.relative(REPO_ROOT, path.resolve(REPO_ROOT, chosen)).split(path.sep).join('/');
  // expo export clears its output folder: never the repository or a folder above it.
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative))
    throw new Error(`the export's folder must lie inside the repository, not ${chosen}`);
  return relative;
}

async function main() {
  const fastTwins = process.argv.includes('--fast-twins');
  const out = outputFolder();
  const distDir = path.join(REPO_ROOT, out);
  let stepStarted = Date.now();
  // Each step's time, for the one who wonders where a slow build went.
  const took = () => {
    const seconds = (Date.now() - stepStarted) / 1000;
    stepStarted = Date.now();
    return `${seconds.toFixed(1)} s`;
  };
  // The key of the tree as it is before the build: a change made while it runs makes the next build.
  const key = webExportKey(REPO_ROOT, process.env, out);
  forgetWebExport(REPO_ROOT, out);
  console.log(
    `Exporting the web build of ${APP_ASSETS.replace(/\/assets$/, '')}: EXPO_OFFLINE=1 npx expo export --platform web --output-dir ${out}`,
  );
  const status = expoExportWeb(REPO_ROOT, out);
  console.log(`expo export: ${took()}`);
  if (status !== 0) {
    console.error(`\nexpo export failed (exit ${status}).`);
    process.exit(status);
  }
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error(`\nexpo export finished but ${out}/index.html is missing.`);
    process.exit(1);
  }
  const { copied, missing } = copyAppAssets(REPO_ROOT, distDir);
  for (const line of copied) console.log(`Copied ${line}`);
  for (const line of missing) console.log(`Not copied (does not exist yet): ${line}`);
  const { prerender, publicManifest } = await import('./prerender.mjs');
  // Read once: each read runs the app's config through Expo's CLI.
  const manifest = publicManifest(REPO_ROOT);
  const { markup } = await prerender(REPO_ROOT, distDir, manifest);
  console.log(`Pre-rendered the start screen into ${out}/index.html (${formatBytes(markup.length)} of markup): ${took()}`);
  await (await import('./service-worker.mjs')).makeInstallableOffline(REPO_ROOT, distDir, manifest);
  console.log(`Manifest, icons and service worker: ${took()}`);
  const quality = fastTwins ? FAST_BROTLI_QUALITY : zlib.constants.BROTLI_MAX_QUALITY;
  const twins = await writeBrotliTwins(distDir, { quality });
  console.log(
    `Wrote brotli twins (quality ${quality}) of ${twins.files} text files: ${formatBytes(twins.bytes)} -> ${formatBytes(twins.compressed)}: ${took()}`,
  );
  printSizes(distDir);
  recordWebExport(REPO_ROOT, key, out);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
