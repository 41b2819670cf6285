// Web cold-start benchmark (npm run bench), in one run side by side:
//   ours   the web export of this app, until the start dashboard's title "Fables Reader" is visible
//   empty  an empty Expo app built the same way (expo export --platform web, the same Expo and
//          React Native from our node_modules), until its only text "Empty" is visible
// Each sample is a fresh browser context with the HTTP cache disabled, on a phone-sized
// viewport; the two apps alternate (and alternate which goes first). The time is read in
// the page: performance.now() (ms since the navigation started) when the text is first
// laid out with a non-empty box and not visibility:hidden.
// Also reports the size of the initial JavaScript (the scripts index.html loads), raw and
// gzip -9. Prints a table and writes bench-results/bench.json. Goals are printed, not enforced.
// Then the PDF figure (scripts/bench-pdf.mjs): time to the first page drawn in the app's PDF
// viewer against pdf.js's own viewer component on the same document, as a ratio of medians.
//
//   npm run bench                       10 samples each, rebuilding both exports
//   npm run bench -- --runs 20 --no-build
//   npm run bench -- --no-pdf           without the PDF figure (for an export without the PDF reader)
// To check the benchmark itself: --ours-dist DIR --ours-text TEXT measure another export as "ours"
// (e.g. the empty app against itself, which should give a ratio near 1).
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { devices, chromium as playwrightChromium } from 'playwright-core';
import { copyAppAssets, expoExportWeb, formatBytes } from './build-web.mjs';
import { benchFirstPdfPage, GOAL_PDF_RATIO, HARNESS_DIR, writePdfjsViewerPage, writeViewerHarness } from './bench-pdf.mjs';
import { CHROMIUM_ARGS, chromiumMissingReason, findChromium, PHONE as PHONE_BASE } from './chromium.mjs';
import { serverUrl, startServer, stopServer } from './serve.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EMPTY_APP_DIR = path.join(REPO_ROOT, '.tmp', 'bench-empty');
const RESULTS_FILE = path.join(REPO_ROOT, 'bench-results', 'bench.json');
const GOAL_RATIO = 1.3;
const GOAL_GZIP_BYTES = 450 * 1000;
const SAMPLE_TIMEOUT_MS = Number(process.env.BENCH_SAMPLE_TIMEOUT_MS) || 60_000;

// Chrome on Android's user agent, as in the browser tests.
const PHONE = { ...PHONE_BASE, userAgent: devices['Pixel 7'].userAgent };

function parseArgs(argv = process.argv.slice(2)) {
  let runs = 10;
  let build = true;
  /** @type {string | null} */
  let oursDist = null;
  let oursText = 'Fables Reader';
  let pdf = true;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') {
      runs = Number(argv[i + 1]);
      i += 1;
    } else if (argv[i] === '--no-build') {
      build = false;
    } else if (argv[i] === '--no-pdf') {
      pdf = false;
    } else if (argv[i] === '--ours-dist' && argv[i + 1]) {
      oursDist = path.resolve(argv[i + 1]);
      i += 1;
    } else if (argv[i] === '--ours-text' && argv[i + 1]) {
      oursText = argv[i + 1];
      i += 1;
    } else {
      throw new Error(`unknown argument ${argv[i]} (use --runs N, --no-build, --no-pdf, --ours-dist DIR, --ours-text TEXT)`);
    }
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number ≥ 1');
  return { runs, build, oursDist, oursText, pdf };
}

/** Writes the empty Expo app (package.json, app.json, index.ts, node_modules → ours). */
export function writeEmptyApp(dir = EMPTY_APP_DIR) {
  const ours = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
  const pick = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(pick.filter((name) => ours.dependencies?.[name]).map((name) => [name, ours.dependencies[name]]));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bench-empty', private: true, main: 'index.ts', dependencies }, null, 2) + '\n');
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Empty', slug: 'bench-empty', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2) + '\n',
  );
  fs.writeFileSync(
    path.join(dir, 'index.ts'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      '',
      'function Empty() {',
      "  return createElement(Text, null, 'Empty');",
      '}',
      '',
      'registerRootComponent(Empty);',
      '',
    ].join('\n'),
  );
  // Built the same way as ours: the same Metro and Babel settings.
  for (const file of ['metro.config.js', 'babel.config.js']) fs.copyFileSync(path.join(REPO_ROOT, file), path.join(dir, file));
  const link = path.join(dir, 'node_modules');
  const target = path.relative(dir, path.join(REPO_ROOT, 'node_modules'));
  let current = null;
  try {
    current = fs.readlinkSync(link);
  } catch {
    current = null;
  }
  if (current !== target) {
    fs.rmSync(link, { recursive: true, force: true });
    fs.symlinkSync(target, link, 'dir');
  }
}

/**
 * The scripts index.html loads (src attributes), with raw and gzip -9 sizes.
 * @param {string} distDir
 */
export function initialJavaScript(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["'][^>]*>/gi)) {
    const src = match[1];
    if (/^[a-z]+:\/\//i.test(src)) throw new Error(`index.html loads a script from another origin: ${src}`);
    const file = path.join(distDir, decodeURIComponent(src.split(/[?#]/, 1)[0]).replace(/^\/+/, ''));
    const body = fs.readFileSync(file);
    files.push({ src, raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length });
  }
  if (files.length === 0) throw new Error(`${distDir}/index.html loads no script`);
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

/** Runs in the page before any of its scripts: notes when the target text is first visible. */
function watchForText(/** @type {string} */ target) {
  const w = /** @type {any} */ (window);
  const normalized = (/** @type {string | null} */ text) => (text ?? '').replace(/\s+/g, ' ').trim();
  const check = () => {
    if (w.__benchTextVisibleAt !== undefined || !document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !normalized(node.nodeValue) || normalized(element.textContent) !== target) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
        w.__benchTextVisibleAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Layout alone (no DOM change) can make the text visible, so look once a frame too.
  const frame = () => {
    check();
    if (w.__benchTextVisibleAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold start in a fresh context: ms from navigation start until `text` is visible.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} text
 */
async function coldStart(browser, url, text) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(watchForText, text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    /** @type {string[]} */
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(url, { waitUntil: 'commit', timeout: SAMPLE_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => /** @type {any} */ (window).__benchTextVisibleAt !== undefined, null, { timeout: SAMPLE_TIMEOUT_MS, polling: 50 });
    } catch {
      const shown = await page.evaluate(() => document.body?.innerText.slice(0, 300) ?? '').catch(() => '');
      throw new Error(`"${text}" was not visible at ${url} within ${SAMPLE_TIMEOUT_MS / 1000}s. Page errors: ${pageErrors.join(' | ') || 'none'}. Page text: ${JSON.stringify(shown)}`);
    }
    const visibleMs = await page.evaluate(() => /** @type {number} */ (/** @type {any} */ (window).__benchTextVisibleAt));
    return { visibleMs: Math.round(visibleMs * 10) / 10 };
  } finally {
    await context.close();
  }
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {string} label @param {string} script */
function runNodeScript(label, script) {
  const result = spawnSync(process.execPath, [script], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${label} failed (exit ${result.status ?? result.signal})`);
}

async function main() {
  const { runs, build, oursDist: oursDistFlag, oursText, pdf: withPdf } = parseArgs();
  const executablePath = findChromium();
  if (executablePath === null) {
    console.error(`The benchmark needs Chromium: ${chromiumMissingReason()} Install one with \`sudo apt-get install -y chromium\` or set CHROMIUM_PATH.`);
    process.exit(1);
  }

  const oursDist = oursDistFlag ?? path.join(REPO_ROOT, 'dist');
  const emptyDist = path.join(EMPTY_APP_DIR, 'dist');
  if (oursDistFlag === null && (build || !fs.existsSync(path.join(oursDist, 'index.html')))) {
    console.log('Building our web export…');
    runNodeScript('build:web', path.join(REPO_ROOT, 'scripts', 'build-web.mjs'));
  }
  if ((build && oursDistFlag !== emptyDist) || !fs.existsSync(path.join(emptyDist, 'index.html'))) {
    console.log(`\nBuilding the empty Expo app in ${path.relative(REPO_ROOT, EMPTY_APP_DIR)}/…`);
    writeEmptyApp();
    const status = expoExportWeb(EMPTY_APP_DIR, 'dist');
    if (status !== 0) throw new Error(`expo export of the empty app failed (exit ${status})`);
  }

  const harnessDist = path.join(HARNESS_DIR, 'dist');
  if (withPdf && (build || !fs.existsSync(path.join(harnessDist, 'index.html')))) {
    console.log(`\nBuilding the PDF viewer harness in ${path.relative(REPO_ROOT, HARNESS_DIR)}/…`);
    writeViewerHarness();
    const status = expoExportWeb(HARNESS_DIR, 'dist');
    if (status !== 0) throw new Error(`expo export of the PDF viewer harness failed (exit ${status})`);
    copyAppAssets(REPO_ROOT, harnessDist);
  }

  const oursJs = initialJavaScript(oursDist);
  const emptyJs = initialJavaScript(emptyDist);

  const oursServer = await startServer({ root: oursDist, port: 0, host: '127.0.0.1' });
  const emptyServer = await startServer({ root: emptyDist, port: 0, host: '127.0.0.1' });
  const browser = await playwrightChromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const apps = {
    ours: { url: serverUrl(oursServer, '127.0.0.1') + '/', text: oursText, samples: /** @type {{visibleMs: number}[]} */ ([]) },
    empty: { url: serverUrl(emptyServer, '127.0.0.1') + '/', text: 'Empty', samples: /** @type {{visibleMs: number}[]} */ ([]) },
  };
  /** @type {string | null} */
  let failure = null;
  /** @type {Awaited<ReturnType<typeof benchFirstPdfPage>> | null} */
  let pdf = null;
  const pdfjsServer = withPdf ? await startServer({ root: writePdfjsViewerPage(), port: 0, host: '127.0.0.1' }) : null;
  const harnessServer = withPdf ? await startServer({ root: harnessDist, port: 0, host: '127.0.0.1' }) : null;
  try {
    console.log(`\nChromium ${browser.version()} (${executablePath}); ${runs} cold starts each, alternating, plus one warm-up each.`);
    // Warm-up: fills the servers' gzip caches and the OS file cache, not the browser's.
    await coldStart(browser, apps.empty.url, apps.empty.text);
    await coldStart(browser, apps.ours.url, apps.ours.text);
    for (let i = 0; i < runs; i += 1) {
      const order = /** @type {const} */ (i % 2 === 0 ? ['ours', 'empty'] : ['empty', 'ours']);
      for (const name of order) {
        const sample = await coldStart(browser, apps[name].url, apps[name].text);
        apps[name].samples.push(sample);
      }
      process.stdout.write(`  run ${i + 1}/${runs}: ours ${apps.ours.samples[i].visibleMs.toFixed(0)} ms, empty ${apps.empty.samples[i].visibleMs.toFixed(0)} ms\n`);
    }
    if (pdfjsServer && harnessServer) {
      console.log(`\nFirst PDF page drawn: ${runs} samples each, alternating, plus one warm-up each.`);
      pdf = await benchFirstPdfPage(browser, {
        phone: PHONE,
        oursUrl: apps.ours.url,
        viewerUrl: serverUrl(harnessServer, '127.0.0.1') + '/',
        pdfjsUrl: serverUrl(pdfjsServer, '127.0.0.1') + '/',
        runs,
        timeoutMs: SAMPLE_TIMEOUT_MS,
      });
    }
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  } finally {
    await browser.close();
    await stopServer(oursServer);
    await stopServer(emptyServer);
    if (pdfjsServer) await stopServer(pdfjsServer);
    if (harnessServer) await stopServer(harnessServer);
  }

  const summary = (/** @type {{visibleMs: number}[]} */ samples) => {
    if (samples.length === 0) return null;
    const times = samples.map((sample) => sample.visibleMs);
    return { medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), samplesMs: times };
  };
  const ours = summary(apps.ours.samples);
  const empty = summary(apps.empty.samples);
  const ratio = !failure && ours && empty ? Math.round((ours.medianMs / empty.medianMs) * 1000) / 1000 : null;
  const ratioMet = ratio !== null && ratio <= GOAL_RATIO;
  const gzipMet = oursJs.gzip <= GOAL_GZIP_BYTES;

  const ms = (/** @type {number | undefined} */ value) => (value === undefined ? '—' : `${value.toFixed(0)} ms`);
  console.log('\nWeb cold start (ms from navigation start until the text is visible)');
  console.log(`  ${''.padEnd(34)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
  console.log(`  ${`ours ("${oursText}")`.padEnd(34)} ${ms(ours?.medianMs).padStart(9)} ${ms(ours?.minMs).padStart(9)} ${ms(ours?.maxMs).padStart(9)}`);
  console.log(`  ${'empty Expo app ("Empty")'.padEnd(34)} ${ms(empty?.medianMs).padStart(9)} ${ms(empty?.minMs).padStart(9)} ${ms(empty?.maxMs).padStart(9)}`);
  console.log(`  ratio ours/empty: ${ratio === null ? '—' : ratio.toFixed(2)}   goal ≤ ${GOAL_RATIO}: ${ratio === null ? 'not measured' : ratioMet ? 'met' : 'NOT met'}`);
  console.log('\nInitial JavaScript (scripts index.html loads)');
  console.log(`  ours:  ${oursJs.files.length} file(s), ${formatBytes(oursJs.raw)} raw, ${formatBytes(oursJs.gzip)} gzip   goal ≤ ${GOAL_GZIP_BYTES / 1000} kB gzip: ${gzipMet ? 'met' : 'NOT met'}`);
  console.log(`  empty: ${emptyJs.files.length} file(s), ${formatBytes(emptyJs.raw)} raw, ${formatBytes(emptyJs.gzip)} gzip`);
  if (pdf) {
    console.log('\nFirst PDF page drawn (ms from the opening tap until page 1 is drawn)');
    console.log(`  ${''.padEnd(34)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
    for (const [label, figures] of [['ours (start tile → viewer)', pdf.ours], ['our viewer alone (harness)', pdf.viewer], ['pdf.js viewer component', pdf.pdfjs]]) {
      console.log(`  ${String(label).padEnd(34)} ${ms(figures.medianMs).padStart(9)} ${ms(figures.minMs).padStart(9)} ${ms(figures.maxMs).padStart(9)}`);
    }
    console.log(`  ratio ours/pdf.js: ${pdf.ratio.toFixed(2)}   goal ≤ ${GOAL_PDF_RATIO}: ${pdf.goal.met ? 'met' : 'NOT met'}`);
    console.log(`  ratio viewer alone/pdf.js: ${pdf.viewerRatio.toFixed(2)}   goal ≤ ${GOAL_PDF_RATIO}: ${pdf.goal.viewerMet ? 'met' : 'NOT met'}`);
  }

  const report = {
    date: new Date().toISOString(),
    node: process.version,
    chromium: executablePath,
    runsEach: runs,
    oursDist: path.relative(REPO_ROOT, oursDist),
    method:
      'fresh browser context per sample, HTTP cache disabled, 390x844 touch viewport at 2x; time = performance.now() in the page when the text is first laid out visible; apps alternate',
    coldStartMs: {
      ours: { text: apps.ours.text, ...ours },
      empty: { text: apps.empty.text, ...empty },
      ratio,
    },
    initialJavaScript: { ours: oursJs, empty: emptyJs, gzipLevel: 9 },
    pdfFirstPageMs: pdf,
    goals: {
      ratio: { limit: GOAL_RATIO, met: ratio === null ? null : ratioMet },
      initialJavaScriptGzipBytes: { limit: GOAL_GZIP_BYTES, met: gzipMet },
    },
    error: failure,
  };
  fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  fs.writeFileSync(RESULTS_FILE, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nWrote ${path.relative(REPO_ROOT, RESULTS_FILE)}`);
  if (failure) {
    console.error(`\nThe benchmark could not finish: ${failure}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
