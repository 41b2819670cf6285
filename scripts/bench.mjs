// Web cold-start benchmark (npm run bench), in one run side by side:
//   ours   the web export of this app: when the start dashboard's title "Fables Reader" is first
//          drawn, and when the drawer answers a tap on the menu button sent as soon as it can be tapped
//   empty  an empty Expo app built the same way (expo export --platform web, the same Expo and
//          React Native from our node_modules): when its only text "Empty" is first drawn
// Every app is served by scripts/serve.mjs with brotli twins of its text files, as our build
// writes them. Each sample is a fresh browser context with the HTTP cache disabled, on a phone-sized
// viewport; the two apps alternate (and alternate which goes first). The times are read in
// the page on every animation frame (scripts/bench-firstpaint.mjs): performance.now() (ms
// since the navigation started) when the text is first inside the viewport with its font
// loaded, and when the drawer's panel first moves into the viewport. Both are given as
// ratios to the empty app's first text.
// Then the same side by side with the CPU 4× slower and DevTools' "Fast 3G" network: the
// menu button is tapped from the moment it is drawn (hydrated or not), again every 250 ms
// until the drawer moves; that first answered tap is the figure, against the empty app's
// first text under the same throttling.
// Also reports the size of the initial JavaScript (the scripts index.html loads), raw and
// gzip -9. Prints a table and writes bench-results/bench.json. Goals are printed, not enforced.
// Then the PDF figure (scripts/bench-pdf.mjs): time to the first page drawn in the app's PDF
// viewer against pdf.js's own viewer component on the same document, as a ratio of medians.
//
//   npm run bench                       10 samples each, rebuilding both exports
//   npm run bench -- --runs 20 --no-build
//   npm run bench -- --no-pdf           without the PDF figure (for an export without the PDF reader)
//   npm run bench -- --pdf-only         the PDF figures, with one cold start each before them
//   npm run bench -- --no-throttled     without the throttled pass
//   npm run bench -- --profile          also a Chromium performance trace of one cold start of ours,
//                                       summarised (where the main thread's time goes until the drawer
//                                       answers) and kept as bench-results/trace.json
// To check the benchmark itself: --ours-dist DIR --ours-text TEXT measure another export as "ours"
// (e.g. the empty app against itself, which should give a ratio near 1).
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium as playwrightChromium } from 'playwright-core';
import { copyAppAssets, expoExportWeb, formatBytes, writeBrotliTwins } from './build-web.mjs';
import { benchFirstPdfPage, benchPdfReading, GOAL_PDF_RATIO, HARNESS_DIR, writePdfjsViewerPage, writeViewerHarness } from './bench-pdf.mjs';
import {
  coldStart,
  EARLY_TAP_EVERY_MS,
  GOAL_ROWS_RATIO,
  GOAL_TAP_RATIO,
  GOAL_TITLE_RATIO,
  mainThreadSummary,
  PHONE,
  startTrace,
  THROTTLING,
} from './bench-firstpaint.mjs';
import { CHROMIUM_ARGS, chromiumMissingReason, findChromium } from './chromium.mjs';
import { serverUrl, startServer, stopServer } from './serve.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EMPTY_APP_DIR = path.join(REPO_ROOT, '.tmp', 'bench-empty');
const RESULTS_FILE = path.join(REPO_ROOT, 'bench-results', 'bench.json');
const TRACE_FILE = path.join(REPO_ROOT, 'bench-results', 'trace.json');
const GOAL_GZIP_BYTES = 250 * 1000;
const SAMPLE_TIMEOUT_MS = Number(process.env.BENCH_SAMPLE_TIMEOUT_MS) || 60_000;
// The find and scrolling figures take seconds a sample: at most this many each.
const READING_RUNS = 5;

function parseArgs(argv = process.argv.slice(2)) {
  let runs = 10;
  let build = true;
  /** @type {string | null} */
  let oursDist = null;
  let oursText = 'Fables Reader';
  let pdf = true;
  let profile = false;
  let throttled = true;
  let pdfOnly = false;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') {
      runs = Number(argv[i + 1]);
      i += 1;
    } else if (argv[i] === '--no-build') {
      build = false;
    } else if (argv[i] === '--no-pdf') {
      pdf = false;
    } else if (argv[i] === '--no-throttled') {
      throttled = false;
    } else if (argv[i] === '--pdf-only') {
      pdfOnly = true;
      throttled = false;
    } else if (argv[i] === '--profile') {
      profile = true;
    } else if (argv[i] === '--ours-dist' && argv[i + 1]) {
      oursDist = path.resolve(argv[i + 1]);
      i += 1;
    } else if (argv[i] === '--ours-text' && argv[i + 1]) {
      oursText = argv[i + 1];
      i += 1;
    } else {
      throw new Error(
        `unknown argument ${argv[i]} (use --runs N, --no-build, --no-pdf, --pdf-only, --no-throttled, --profile, --ours-dist DIR, --ours-text TEXT)`,
      );
    }
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number ≥ 1');
  return { runs, build, oursDist, oursText, pdf, profile, throttled, pdfOnly };
}

/** Writes the empty Expo app (package.json, app.json, index.ts, node_modules → ours). */
export function writeEmptyApp(dir = EMPTY_APP_DIR) {
  const ours = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
  const pick = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(pick.filter((name) => ours.dependencies?.[name]).map((name) => [name, ours.dependencies[name]]));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-empty', private: true, main: 'index.ts', dependencies }, null, 2) + '\n',
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Empty', slug: 'bench-empty', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ) + '\n',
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
  const { runs, build, oursDist: oursDistFlag, oursText, pdf: withPdf, profile, throttled: withThrottled, pdfOnly } = parseArgs();
  const coldRuns = pdfOnly ? 1 : runs;
  const executablePath = findChromium();
  if (executablePath === null) {
    console.error(
      `The benchmark needs Chromium: ${chromiumMissingReason()} Install one with \`sudo apt-get install -y chromium\` or set CHROMIUM_PATH.`,
    );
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

  // Every app is served alike: our build writes brotli twins the server sends as they are,
  // so the others get them too (compressing on each request would slow only them).
  const pdfjsDir = withPdf ? writePdfjsViewerPage() : null;
  for (const dir of [emptyDist, ...(withPdf ? [harnessDist, /** @type {string} */ (pdfjsDir)] : [])]) await writeBrotliTwins(dir);

  const oursJs = initialJavaScript(oursDist);
  const emptyJs = initialJavaScript(emptyDist);

  const oursServer = await startServer({ root: oursDist, port: 0, host: '127.0.0.1' });
  const emptyServer = await startServer({ root: emptyDist, port: 0, host: '127.0.0.1' });
  const browser = await playwrightChromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  // Our title is the one in the start screen's title bar (the drawer and the tile show the same
  // words); --ours-text measures another export by its text alone.
  const oursWatch = !process.argv.includes('--ours-text')
    ? {
        text: oursText,
        within: '[data-testid="title-bar"]',
        menuLabel: 'Open navigation menu',
        overlayLabel: 'Close navigation menu',
        // The drawer's rows, in the app's drawer or in the pre-rendered page's stand-in of it.
        rowsWithin: '[data-testid="drawer"] [aria-label], #early-drawer [data-part="panel"] [aria-label]',
      }
    : { text: oursText };
  const apps = {
    ours: {
      url: serverUrl(oursServer, '127.0.0.1') + '/',
      watch: oursWatch,
      samples: /** @type {import('./bench-firstpaint.mjs').FirstPaint[]} */ ([]),
      throttledSamples: /** @type {import('./bench-firstpaint.mjs').FirstPaint[]} */ ([]),
    },
    empty: {
      url: serverUrl(emptyServer, '127.0.0.1') + '/',
      watch: { text: 'Empty' },
      samples: /** @type {import('./bench-firstpaint.mjs').FirstPaint[]} */ ([]),
      throttledSamples: /** @type {import('./bench-firstpaint.mjs').FirstPaint[]} */ ([]),
    },
  };
  const sampleOptions = { timeoutMs: SAMPLE_TIMEOUT_MS };
  /** @type {ReturnType<typeof mainThreadSummary>} */
  let profileSummary = null;
  /** @type {string | null} */
  let failure = null;
  /** @type {Awaited<ReturnType<typeof benchFirstPdfPage>> | null} */
  let pdf = null;
  /** @type {Awaited<ReturnType<typeof benchPdfReading>> | null} */
  let reading = null;
  const pdfjsServer = pdfjsDir ? await startServer({ root: pdfjsDir, port: 0, host: '127.0.0.1' }) : null;
  const harnessServer = withPdf ? await startServer({ root: harnessDist, port: 0, host: '127.0.0.1' }) : null;
  try {
    console.log(`\nChromium ${browser.version()} (${executablePath}); ${coldRuns} cold starts each, alternating, plus one warm-up each.`);
    // Warm-up: fills the servers' gzip caches and the OS file cache, not the browser's.
    await coldStart(browser, apps.empty.url, apps.empty.watch, sampleOptions);
    await coldStart(browser, apps.ours.url, apps.ours.watch, sampleOptions);
    for (let i = 0; i < coldRuns; i += 1) {
      const order = /** @type {const} */ (i % 2 === 0 ? ['ours', 'empty'] : ['empty', 'ours']);
      for (const name of order) {
        const sample = await coldStart(browser, apps[name].url, apps[name].watch, sampleOptions);
        apps[name].samples.push(sample);
      }
      const { textMs, drawnMs, drawerMs, rowsMs, touches } = apps.ours.samples[i];
      process.stdout.write(
        `  run ${i + 1}/${coldRuns}: ours title ${textMs.toFixed(0)} ms, button drawn ${drawnMs?.toFixed(0) ?? '—'} ms, drawer ${drawerMs?.toFixed(0) ?? '—'} ms, rows ${rowsMs?.toFixed(0) ?? '—'} ms after ${touches ?? 0} tap(s); empty text ${apps.empty.samples[i].textMs.toFixed(0)} ms\n`,
      );
    }
    if (withThrottled) {
      console.log(
        `\nThrottled (CPU ×${THROTTLING.cpuRate}, Fast 3G): ${runs} cold starts each, alternating; the menu button tapped from the moment it is drawn.`,
      );
      for (let i = 0; i < runs; i += 1) {
        const order = /** @type {const} */ (i % 2 === 0 ? ['ours', 'empty'] : ['empty', 'ours']);
        for (const name of order) {
          apps[name].throttledSamples.push(
            await coldStart(browser, apps[name].url, apps[name].watch, { ...sampleOptions, throttled: true }),
          );
        }
        const { textMs, drawnMs, drawerMs, rowsMs, touches } = apps.ours.throttledSamples[i];
        process.stdout.write(
          `  throttled run ${i + 1}/${runs}: ours title ${textMs.toFixed(0)} ms, button drawn ${drawnMs?.toFixed(0) ?? '—'} ms, drawer ${drawerMs?.toFixed(0) ?? '—'} ms, rows ${rowsMs?.toFixed(0) ?? '—'} ms after ${touches ?? 0} tap(s); empty text ${apps.empty.throttledSamples[i].textMs.toFixed(0)} ms\n`,
        );
      }
    }
    if (profile) {
      /** @type {any[]} */
      const events = [];
      const sample = await coldStart(browser, apps.ours.url, apps.ours.watch, {
        ...sampleOptions,
        trace: (cdp) => startTrace(cdp, events),
      });
      fs.mkdirSync(path.dirname(TRACE_FILE), { recursive: true });
      fs.writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: events }));
      profileSummary = mainThreadSummary(events, sample.drawerMs ?? sample.textMs);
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
      const readingRuns = Math.min(runs, READING_RUNS);
      console.log(`\nFind over every page, and frames dropped while scrolling: ${readingRuns} samples each, alternating.`);
      reading = await benchPdfReading(browser, {
        phone: PHONE,
        oursUrl: apps.ours.url,
        pdfjsUrl: serverUrl(pdfjsServer, '127.0.0.1') + '/',
        runs: readingRuns,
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

  const summary = (/** @type {(number | undefined)[]} */ values) => {
    const times = /** @type {number[]} */ (values.filter((value) => value !== undefined));
    if (times.length === 0) return null;
    return { medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), samplesMs: times };
  };
  const ours = summary(apps.ours.samples.map((sample) => sample.textMs));
  const oursDrawn = summary(apps.ours.samples.map((sample) => sample.drawnMs));
  const oursTappable = summary(apps.ours.samples.map((sample) => sample.tappableMs));
  const oursRows = summary(apps.ours.samples.map((sample) => sample.rowsMs));
  const oursTouches = summary(apps.ours.samples.map((sample) => sample.touches));
  const oursDrawer = summary(apps.ours.samples.map((sample) => sample.drawerMs));
  const oursTouch = summary(apps.ours.samples.map((sample) => sample.touchMs));
  // The page's own answer: from the touch arriving to the drawer moving (the harness's delay
  // between "can be tapped" and the touch is not the app's).
  const oursAnswer = summary(
    apps.ours.samples.map((sample) =>
      sample.drawerMs !== undefined && sample.touchMs !== undefined ? sample.drawerMs - sample.touchMs : undefined,
    ),
  );
  const empty = summary(apps.empty.samples.map((sample) => sample.textMs));
  const ratioTo = (/** @type {{ medianMs: number } | null} */ figure) =>
    !failure && figure && empty ? Math.round((figure.medianMs / empty.medianMs) * 1000) / 1000 : null;
  const ratio = ratioTo(ours);
  const tapRatio = ratioTo(oursDrawer);
  const rowsRatio = ratioTo(oursRows);
  const throttledOurs = summary(apps.ours.throttledSamples.map((sample) => sample.textMs));
  const throttledDrawn = summary(apps.ours.throttledSamples.map((sample) => sample.drawnMs));
  const throttledAnswered = summary(apps.ours.throttledSamples.map((sample) => sample.answeredTouchMs));
  const throttledDrawer = summary(apps.ours.throttledSamples.map((sample) => sample.drawerMs));
  const throttledRows = summary(apps.ours.throttledSamples.map((sample) => sample.rowsMs));
  const throttledTouches = summary(apps.ours.throttledSamples.map((sample) => sample.touches));
  const throttledEmpty = summary(apps.empty.throttledSamples.map((sample) => sample.textMs));
  const throttledRatioTo = (/** @type {{ medianMs: number } | null} */ figure) =>
    !failure && figure && throttledEmpty ? Math.round((figure.medianMs / throttledEmpty.medianMs) * 1000) / 1000 : null;
  const throttledTitleRatio = throttledRatioTo(throttledOurs);
  const throttledTapRatio = throttledRatioTo(throttledDrawer);
  const throttledRowsRatio = throttledRatioTo(throttledRows);
  const throttledTapMet = throttledTapRatio !== null && throttledTapRatio <= GOAL_TAP_RATIO;
  const ratioMet = ratio !== null && ratio <= GOAL_TITLE_RATIO;
  const tapMet = tapRatio !== null && tapRatio <= GOAL_TAP_RATIO;
  const rowsMet = rowsRatio !== null && rowsRatio <= GOAL_ROWS_RATIO;
  const throttledRowsMet = throttledRowsRatio !== null && throttledRowsRatio <= GOAL_ROWS_RATIO;
  // A tap dropped is one more tap sent before the drawer moved, in any sample of either pass.
  const oursWithMenu = [...apps.ours.samples, ...apps.ours.throttledSamples].filter((sample) => sample.touches !== undefined);
  const droppedTaps = oursWithMenu.reduce((sum, sample) => sum + Math.max(0, (sample.touches ?? 1) - 1), 0);
  const noTapDropped = !failure && oursWithMenu.length > 0 && droppedTaps === 0;
  const gzipMet = oursJs.gzip <= GOAL_GZIP_BYTES;

  const ms = (/** @type {number | undefined} */ value) => (value === undefined ? '—' : `${value.toFixed(0)} ms`);
  const row = (/** @type {string} */ label, /** @type {{ medianMs: number, minMs: number, maxMs: number } | null} */ figure) =>
    console.log(
      `  ${label.padEnd(40)} ${ms(figure?.medianMs).padStart(9)} ${ms(figure?.minMs).padStart(9)} ${ms(figure?.maxMs).padStart(9)}`,
    );
  const goal = (/** @type {number | null} */ value, /** @type {number} */ limit, /** @type {boolean} */ met) =>
    `${value === null ? '—' : value.toFixed(2)}   goal ≤ ${limit}: ${value === null ? 'not measured' : met ? 'met' : 'NOT met'}`;
  console.log('\nWeb cold start (ms from navigation start, read in the page every animation frame)');
  console.log(`  ${''.padEnd(40)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
  row(`ours: "${oursText}" drawn`, ours);
  if (oursDrawer) {
    row('ours: menu button drawn', oursDrawn);
    row('ours: menu button hydrated', oursTappable);
    row('ours: the first touch arrives', oursTouch);
    row('ours: drawer starts to slide in', oursDrawer);
    row('ours: a drawer row usable', oursRows);
    row('ours: first touch → drawer moving', oursAnswer);
    console.log(
      `  ${'ours: taps sent until answered'.padEnd(40)} ${String(oursTouches?.medianMs ?? '—').padStart(9)} ${String(oursTouches?.minMs ?? '—').padStart(9)} ${String(oursTouches?.maxMs ?? '—').padStart(9)}`,
    );
  }
  row('empty Expo app: "Empty" drawn', empty);
  console.log(`  title drawn, ours/empty:      ${goal(ratio, GOAL_TITLE_RATIO, ratioMet)}`);
  if (oursDrawer) console.log(`  tap answered, ours/empty:     ${goal(tapRatio, GOAL_TAP_RATIO, tapMet)}`);
  if (oursRows) console.log(`  drawer usable, ours/empty:    ${goal(rowsRatio, GOAL_ROWS_RATIO, rowsMet)}`);
  if (throttledEmpty) {
    console.log(
      `\nThrottled cold start (CPU ×${THROTTLING.cpuRate}, Fast 3G; the menu button tapped from the moment it is drawn, every ${EARLY_TAP_EVERY_MS} ms until answered)`,
    );
    console.log(`  ${''.padEnd(40)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
    row(`ours: "${oursText}" drawn`, throttledOurs);
    if (throttledDrawer) {
      row('ours: menu button drawn', throttledDrawn);
      row('ours: the answered touch arrives', throttledAnswered);
      row('ours: drawer starts to slide in', throttledDrawer);
      row('ours: a drawer row usable', throttledRows);
      console.log(
        `  ${'ours: taps sent until answered'.padEnd(40)} ${String(throttledTouches?.medianMs ?? '—').padStart(9)} ${String(throttledTouches?.minMs ?? '—').padStart(9)} ${String(throttledTouches?.maxMs ?? '—').padStart(9)}`,
      );
    }
    row('empty Expo app: "Empty" drawn', throttledEmpty);
    console.log(`  title drawn, ours/empty:      ${throttledTitleRatio === null ? '—' : throttledTitleRatio.toFixed(2)}`);
    if (throttledDrawer) console.log(`  tap answered, ours/empty:     ${goal(throttledTapRatio, GOAL_TAP_RATIO, throttledTapMet)}`);
    if (throttledRows) console.log(`  drawer usable, ours/empty:    ${goal(throttledRowsRatio, GOAL_ROWS_RATIO, throttledRowsMet)}`);
  }
  if (oursWithMenu.length > 0)
    console.log(
      `\nEarly taps dropped (taps sent beyond the first until the drawer moved, all samples): ${droppedTaps}   goal 0: ${noTapDropped ? 'met' : 'NOT met'}`,
    );
  if (profileSummary) {
    console.log(
      `\nMain thread of one traced cold start of ours, until ${profileSummary.untilMs.toFixed(0)} ms (kept in ${path.relative(REPO_ROOT, TRACE_FILE)}; compile is inside evaluate)`,
    );
    for (const { name, ms: spent } of profileSummary.byKind) console.log(`  ${name.padEnd(28)} ${spent.toFixed(1).padStart(8)} ms`);
    for (const { name, ms: spent } of profileSummary.scripts)
      console.log(`  evaluate ${name.padEnd(60)} ${spent.toFixed(1).padStart(8)} ms`);
    console.log(
      `  longest tasks: ${profileSummary.longestTasksMs.map(({ atMs, ms: spent }) => `${spent.toFixed(1)} ms at ${atMs.toFixed(0)} ms`).join(', ')}`,
    );
  }
  console.log('\nInitial JavaScript (scripts index.html loads)');
  console.log(
    `  ours:  ${oursJs.files.length} file(s), ${formatBytes(oursJs.raw)} raw, ${formatBytes(oursJs.gzip)} gzip   goal ≤ ${GOAL_GZIP_BYTES / 1000} kB gzip: ${gzipMet ? 'met' : 'NOT met'}`,
  );
  console.log(`  empty: ${emptyJs.files.length} file(s), ${formatBytes(emptyJs.raw)} raw, ${formatBytes(emptyJs.gzip)} gzip`);
  if (pdf) {
    console.log('\nFirst PDF page drawn (ms from the opening tap until page 1 is drawn)');
    console.log(`  ${''.padEnd(34)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
    for (const [label, figures] of [
      ['ours (start tile → viewer)', pdf.ours],
      ['our viewer alone (harness)', pdf.viewer],
      ['pdf.js viewer component', pdf.pdfjs],
    ]) {
      console.log(
        `  ${String(label).padEnd(34)} ${ms(figures.medianMs).padStart(9)} ${ms(figures.minMs).padStart(9)} ${ms(figures.maxMs).padStart(9)}`,
      );
    }
    console.log(`  ratio ours/pdf.js: ${pdf.ratio.toFixed(2)}   goal ≤ ${GOAL_PDF_RATIO}: ${pdf.goal.met ? 'met' : 'NOT met'}`);
    console.log(
      `  ratio viewer alone/pdf.js: ${pdf.viewerRatio.toFixed(2)}   goal ≤ ${GOAL_PDF_RATIO}: ${pdf.goal.viewerMet ? 'met' : 'NOT met'}`,
    );
    console.log('\nFirst PDF page drawn with its text layer (ms from the opening tap)');
    console.log(`  ${''.padEnd(34)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
    for (const [label, figures] of [
      ['ours (start tile → viewer)', pdf.withText.ours],
      ['our viewer alone (harness)', pdf.withText.viewer],
      ['pdf.js viewer component', pdf.withText.pdfjs],
    ]) {
      console.log(
        `  ${String(label).padEnd(34)} ${ms(figures.medianMs).padStart(9)} ${ms(figures.minMs).padStart(9)} ${ms(figures.maxMs).padStart(9)}`,
      );
    }
    console.log(
      `  ratio ours/pdf.js: ${pdf.withText.ratio.toFixed(2)}   goal ≤ ${GOAL_PDF_RATIO}: ${pdf.goal.textMet ? 'met' : 'NOT met'}`,
    );
    console.log(`  ratio viewer alone/pdf.js: ${pdf.withText.viewerRatio.toFixed(2)}`);
  }
  if (reading) {
    console.log(`\nFind "${reading.find.query}" over every page, to the count of all its matches (ms)`);
    console.log(`  ${''.padEnd(34)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}   matches`);
    for (const [label, figures, totals] of /** @type {const} */ ([
      ['ours', reading.find.ours, reading.find.totals.ours],
      ['pdf.js viewer component', reading.find.pdfjs, reading.find.totals.pdfjs],
    ])) {
      console.log(
        `  ${String(label).padEnd(34)} ${ms(figures.medianMs).padStart(9)} ${ms(figures.minMs).padStart(9)} ${ms(figures.maxMs).padStart(9)}   ${totals.join(', ')}`,
      );
    }
    console.log(
      `  ratio ours/pdf.js: ${reading.find.ratio.toFixed(2)}   goal ≤ ${GOAL_PDF_RATIO}, same matches: ${reading.find.met ? 'met' : 'NOT met'}`,
    );
    console.log('\nFrames dropped while scrolling from the top (median of the samples; 60 frames a second)');
    for (const [name, figures] of Object.entries(reading.scrolls)) {
      console.log(
        `  ${(name + ` (${figures.pxPerS} px/s, ${figures.ms / 1000} s)`).padEnd(34)} ours ${figures.oursDropped}, pdf.js ${figures.pdfjsDropped}   goal ≤ pdf.js: ${figures.met ? 'met' : 'NOT met'}`,
      );
    }
  }

  const report = {
    date: new Date().toISOString(),
    node: process.version,
    chromium: executablePath,
    runsEach: runs,
    oursDist: path.relative(REPO_ROOT, oursDist),
    method:
      'fresh browser context per sample, HTTP cache disabled, 390x844 touch viewport at 2x; times = performance.now() in the page on every animation frame: text first inside the viewport with its font loaded; the menu button tapped from the frame it is first drawn (hydrated or not), again every ' +
      EARLY_TAP_EVERY_MS +
      " ms until the drawer moves; tap answered = the drawer panel first inside the viewport; drawer usable = a row's title inside the viewport and the point under it hitting the row; apps alternate",
    coldStartMs: {
      ours: { text: oursText, ...ours },
      oursMenuDrawn: oursDrawn,
      oursMenuHydrated: oursTappable,
      oursTouchArrives: oursTouch,
      oursDrawerSlides: oursDrawer,
      oursDrawerRowUsable: oursRows,
      oursTouchToDrawer: oursAnswer,
      oursTapsUntilAnswered: oursTouches,
      empty: { text: 'Empty', ...empty },
      ratio,
      tapRatio,
      rowsRatio,
    },
    throttledColdStartMs: throttledEmpty
      ? {
          throttling: THROTTLING,
          tapEveryMs: EARLY_TAP_EVERY_MS,
          ours: { text: oursText, ...throttledOurs },
          oursMenuDrawn: throttledDrawn,
          oursAnsweredTouchArrives: throttledAnswered,
          oursDrawerSlides: throttledDrawer,
          oursDrawerRowUsable: throttledRows,
          oursTapsUntilAnswered: throttledTouches,
          empty: { text: 'Empty', ...throttledEmpty },
          ratio: throttledTitleRatio,
          tapRatio: throttledTapRatio,
          rowsRatio: throttledRowsRatio,
        }
      : null,
    profile: profileSummary,
    initialJavaScript: { ours: oursJs, empty: emptyJs, gzipLevel: 9 },
    pdfFirstPageMs: pdf,
    pdfReading: reading,
    goals: {
      titleRatio: { limit: GOAL_TITLE_RATIO, met: ratio === null ? null : ratioMet },
      tapRatio: { limit: GOAL_TAP_RATIO, met: tapRatio === null ? null : tapMet },
      throttledTapRatio: { limit: GOAL_TAP_RATIO, met: throttledTapRatio === null ? null : throttledTapMet },
      rowsRatio: { limit: GOAL_ROWS_RATIO, met: rowsRatio === null ? null : rowsMet },
      throttledRowsRatio: { limit: GOAL_ROWS_RATIO, met: throttledRowsRatio === null ? null : throttledRowsMet },
      earlyTapsDropped: { limit: 0, dropped: droppedTaps, met: oursWithMenu.length === 0 ? null : noTapDropped },
      pdfRatio: { limit: GOAL_PDF_RATIO, met: pdf ? pdf.goal.met : null },
      pdfWithTextRatio: { limit: GOAL_PDF_RATIO, met: pdf ? pdf.goal.textMet : null },
      pdfFindRatio: { limit: GOAL_PDF_RATIO, met: reading ? reading.find.met : null },
      pdfScrollDroppedFrames: { limit: 'pdf.js', met: reading ? Object.values(reading.scrolls).every((s) => s.met) : null },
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
