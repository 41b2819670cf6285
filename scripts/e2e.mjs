// The browser test layer (npm run test:e2e): builds the web exports when the tree changed since
// the last one (scripts/web-export-cache.mjs: dist/ and one for each other app folder), then runs the Playwright tests in e2e/ against it
// in the system Chromium.
//
//   npm run test:e2e                 every browser test
//   npm run test:e2e -- smoke        arguments go on to `playwright test`
//   npm run test:e2e -- --no-build   reuse the dist/ that exists
//   npm run test:e2e -- --quiet-build  the build's output only when it fails (npm test)
//
// Without a Chromium the layer is skipped with a notice, except in CI (CI set), where
// that is an error. When E2E_SKIP_EXIT_CODE is set, a skip exits with that code
// (scripts/test-all.mjs uses it to tell a skip from a pass).
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromiumMissingReason, findChromium, isCi } from './chromium.mjs';
import { ensureBrowserTestExports } from './web-export-cache.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const quietBuild = args.includes('--quiet-build');
const playwrightArgs = withCiReport(args.filter((arg) => arg !== '--no-build' && arg !== '--quiet-build'));

/**
 * In CI the reporters the run asks for (the config's list by default) are joined by Playwright's
 * HTML report in playwright-report/, which the test workflow keeps when a run fails.
 * @param {string[]} argv
 */
function withCiReport(argv) {
  if (!isCi()) return argv;
  const asked = argv.find((arg) => arg.startsWith('--reporter='));
  const reporters = asked ? asked.slice('--reporter='.length) : 'list';
  return [...argv.filter((arg) => arg !== asked), `--reporter=${reporters},html`];
}

const chromium = findChromium();
if (chromium === null) {
  if (isCi()) {
    console.error(`\nBrowser tests FAILED to start: no Chromium found (${chromiumMissingReason()})`);
    console.error("CI must run the browser layer: install Debian's chromium (`apt-get install -y chromium`) or set CHROMIUM_PATH.\n");
    process.exit(1);
  }
  console.log(
    '\nBrowser tests SKIPPED: no Chromium found. Install one with `sudo apt-get install -y chromium` (Debian/Ubuntu) or set CHROMIUM_PATH.\n',
  );
  const skipCode = Number(process.env.E2E_SKIP_EXIT_CODE ?? '0');
  process.exit(Number.isInteger(skipCode) ? skipCode : 0);
}
console.log(`Browser tests use ${chromium}`);

/** @param {string} label @param {string[]} argv @param {{ quiet?: boolean }} [options] */
function run(label, argv, { quiet = false } = {}) {
  const result = spawnSync(process.execPath, argv, {
    cwd: REPO_ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    maxBuffer: 256 * 1024 * 1024,
    // The config finds the same browser; Playwright is never to fetch one.
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      PLAYWRIGHT_HTML_OUTPUT_DIR: path.join(REPO_ROOT, 'playwright-report'),
      PLAYWRIGHT_HTML_OPEN: 'never',
    },
  });
  // A quiet step shows what it printed only when it did not succeed.
  if (quiet && result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  if (result.error) {
    console.error(`${label} could not start: ${result.error.message}`);
    return 1;
  }
  if (result.signal) {
    console.error(`${label} was stopped by ${result.signal}`);
    return 1;
  }
  return result.status ?? 1;
}

if (!noBuild) {
  // Another app's export (dist-apps/<name>/) is built when its tests may run: with no test
  // filter, or a filter that names the app.
  const filters = playwrightArgs.filter((arg) => !arg.startsWith('-'));
  const only = (/** @type {string} */ name) => filters.length === 0 || filters.some((f) => f.includes(name));
  const { status, built, seconds } = await ensureBrowserTestExports({ repoRoot: REPO_ROOT, quiet: quietBuild, only });
  if (status === 0 && built.length > 0 && quietBuild)
    console.log(`Web build exported to ${built.map((out) => `${out}/`).join(', ')} (${seconds.toFixed(0)} s)`);
  if (status !== 0) {
    console.error('\nBrowser tests not run: the web build failed.');
    process.exit(status);
  }
}

const cli = require.resolve('@playwright/test/cli');
const status = run('playwright test', [cli, 'test', '--config', path.join(REPO_ROOT, 'e2e', 'playwright.config.ts'), ...playwrightArgs]);
process.exit(status);
