// The PDF figures of the benchmark, each against pdf.js's own viewer component
// (pdfjs-dist/web/pdf_viewer.mjs) on the same document: the time to the first page drawn,
// and to it with its text layer; the time of a find over every page to its last match; and
// the frames dropped while the pages scroll by at reading speed and fast.
//   ours    the app's export: the start tile is tapped (and a test interstitial closed, if one
//           shows), until page 1's canvas is drawn ([data-page="1"][data-drawn]), and its text
//           layer too ([data-text])
//   pdf.js  scripts/bench-pdfjs-viewer/ with pdf.js's files beside it: "Open" is pressed, until
//           PDFViewer's "pagerendered" for page 1, and its "textlayerrendered" too
//   viewer  the app's rasteriser and page viewer alone (src/platform/pdf), mounted by a small
//           harness app built like the app: "Open" opens the document, then mounts the viewer,
//           as the reader does, without the app's navigation and screens around it
// All load pdf.js only when the document is asked for. The time runs from the last click (the
// one that lets the document open) to the drawing, read with performance.now() in the page.
// Fresh context per sample, HTTP cache disabled; the two alternate and swap which goes first.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import appFolder from './app/appFolder.cjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_DIR = path.join(REPO_ROOT, 'scripts', 'bench-pdfjs-viewer');
export const PDFJS_VIEWER_DIR = path.join(REPO_ROOT, '.tmp', 'bench-pdfjs-viewer');
export const HARNESS_DIR = path.join(REPO_ROOT, '.tmp', 'bench-pdf-harness');
export const GOAL_PDF_RATIO = 1.0;

/** The document the app's PDF reader shows (its only one). */
export function readerDocument() {
  const base = path.join(appFolder.appDir(), 'assets', 'downloaded_assets');
  for (const folder of fs
    .readdirSync(base)
    .filter((name) => name.startsWith('pdfreader_'))
    .sort()) {
    const pdf = fs.readdirSync(path.join(base, folder)).find((name) => name.endsWith('.pdf'));
    if (pdf) return path.join(base, folder, pdf);
  }
  throw new Error(`No PDF document under ${base}/pdfreader_*`);
}

/** Lays out the reference page: the page, pdf.js's build, viewer and worker, and the document. */
export function writePdfjsViewerPage(dir = PDFJS_VIEWER_DIR) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of fs.readdirSync(PAGE_DIR)) fs.copyFileSync(path.join(PAGE_DIR, file), path.join(dir, file));
  const pdfjs = path.join(REPO_ROOT, 'node_modules', 'pdfjs-dist');
  for (const file of ['build/pdf.min.mjs', 'build/pdf.worker.min.mjs', 'web/pdf_viewer.mjs', 'web/pdf_viewer.css']) {
    fs.copyFileSync(path.join(pdfjs, file), path.join(dir, path.basename(file)));
  }
  fs.cpSync(path.join(pdfjs, 'web', 'images'), path.join(dir, 'images'), { recursive: true });
  fs.copyFileSync(readerDocument(), path.join(dir, 'document.pdf'));
  return dir;
}

/**
 * Writes the harness app (package.json, app.json, index.tsx, Metro and Babel settings, node_modules → ours).
 * Its index imports the viewer from src/, so Metro watches the repository too.
 */
export function writeViewerHarness(dir = HARNESS_DIR) {
  const ours = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
  fs.mkdirSync(dir, { recursive: true });
  const assetPath = path.relative(path.join(appFolder.appDir(), 'assets'), readerDocument()).split(path.sep).join('/');
  const src = path.relative(dir, path.join(REPO_ROOT, 'src')).split(path.sep).join('/');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bench-pdf-harness', private: true, main: 'index.tsx', dependencies: { expo: ours.dependencies.expo } },
      null,
      2,
    ) + '\n',
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Viewer', slug: 'bench-pdf-harness', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ) + '\n',
  );
  fs.writeFileSync(
    path.join(dir, 'index.tsx'),
    `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { createAssetReader } from '${src}/platform/assets/assets.web';
import { createPdfRasteriser } from '${src}/platform/pdf/pdf.web';
import { createPdfPageView } from '${src}/platform/pdf/PdfPageView.web';

const pdf = createPdfRasteriser(createAssetReader());
const PdfPageView = createPdfPageView(pdf.document);
const ASSET = ${JSON.stringify(assetPath)};

function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => void pdf.open(ASSET).then(() => setOpen(true))} style={{ height: 56 }}>
        <Text>Open</Text>
      </Pressable>
      {open ? <PdfPageView assetPath={ASSET} onCreated={() => undefined} onViewChanged={() => undefined} /> : null}
    </View>
  );
}

registerRootComponent(Harness);
`,
  );
  // The app's own Babel settings, read where they live (they name files beside them).
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(path.join(REPO_ROOT, 'babel.config.js'))});\n`,
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(REPO_ROOT)}];
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: false } });
module.exports = config;
`,
  );
  const link = path.join(dir, 'node_modules');
  const target = path.relative(dir, path.join(REPO_ROOT, 'node_modules'));
  fs.rmSync(link, { recursive: true, force: true });
  fs.symlinkSync(target, link, 'dir');
}

/** Runs in the page before its scripts: notes every click, and when page 1 of the app's viewer is drawn, then with its text. */
function watchFirstPage() {
  const w = /** @type {any} */ (window);
  window.addEventListener('click', () => (w.__lastClickAt = performance.now()), true);
  const observer = new MutationObserver(() => {
    if (w.__firstPageDrawnAt === undefined && document.querySelector('[data-page="1"][data-drawn="true"]'))
      w.__firstPageDrawnAt = performance.now();
    if (w.__firstTextAt === undefined && document.querySelector('[data-page="1"][data-drawn="true"][data-text="true"]')) {
      w.__firstTextAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn', 'data-text'] });
}

/**
 * One sample: ms from the opening click to page 1 drawn, and to it drawn with its text layer.
 * @param {import('playwright-core').Browser} browser
 * @param {object} phone context options
 * @param {'ours' | 'viewer' | 'pdfjs'} which
 * @param {string} url
 * @param {number} timeoutMs
 */
async function firstPageSample(browser, phone, which, url, timeoutMs) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(watchFirstPage);
    const page = await context.newPage();
    /** @type {string[]} */
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
    if (which === 'ours') {
      const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
      await page.addLocatorHandler(ad, (dialog) => dialog.getByRole('button', { name: 'Close ad' }).click());
      const tile = page.getByTestId(/^tile-/).first();
      await tile.waitFor({ timeout: timeoutMs });
      // The start screen's own work (fonts, the first ping) settles first, as before a user's tap.
      await page.waitForLoadState('networkidle', { timeout: timeoutMs }).catch(() => undefined);
      await tile.click();
      // A locator wait, so the interstitial's handler runs while it waits.
      await page
        .locator('[data-page="1"][data-drawn="true"]')
        .waitFor({ state: 'attached', timeout: timeoutMs })
        .catch(() => undefined);
    } else {
      await page.getByRole('button', { name: 'Open' }).click();
    }
    try {
      await page.waitForFunction(
        () => /** @type {any} */ (window).__firstTextAt !== undefined || /** @type {any} */ (window).__benchError,
        null,
        { timeout: timeoutMs, polling: 50 },
      );
    } catch {
      throw new Error(
        `${which}: page 1 was not drawn with its text at ${url} within ${timeoutMs / 1000}s. Page errors: ${pageErrors.join(' | ') || 'none'}`,
      );
    }
    const { drawn, text, click, error } = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { drawn: w.__firstPageDrawnAt, text: w.__firstTextAt, click: w.__lastClickAt, error: w.__benchError };
    });
    if (error) throw new Error(`${which}: ${error}`);
    return { drawn: Math.round((drawn - click) * 10) / 10, text: Math.round((text - click) * 10) / 10 };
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

/**
 * The PDF figure: samples of each, rotating their order, after one warm-up each.
 * @param {import('playwright-core').Browser} browser
 * @param {{ phone: object, oursUrl: string, viewerUrl: string, pdfjsUrl: string, runs: number, timeoutMs: number }} options
 */
export async function benchFirstPdfPage(browser, { phone, oursUrl, viewerUrl, pdfjsUrl, runs, timeoutMs }) {
  const urls = { ours: oursUrl, viewer: viewerUrl, pdfjs: pdfjsUrl };
  /** @type {('ours' | 'viewer' | 'pdfjs')[]} */
  const kinds = ['ours', 'viewer', 'pdfjs'];
  /** @type {Record<'ours' | 'viewer' | 'pdfjs', number[]>} */
  const samples = { ours: [], viewer: [], pdfjs: [] };
  /** @type {Record<'ours' | 'viewer' | 'pdfjs', number[]>} */
  const textSamples = { ours: [], viewer: [], pdfjs: [] };
  for (const which of kinds) await firstPageSample(browser, phone, which, urls[which], timeoutMs);
  for (let i = 0; i < runs; i += 1) {
    const order = [...kinds.slice(i % 3), ...kinds.slice(0, i % 3)];
    if (i % 2 === 1) order.reverse();
    for (const which of order) {
      const { drawn, text } = await firstPageSample(browser, phone, which, urls[which], timeoutMs);
      samples[which].push(drawn);
      textSamples[which].push(text);
    }
    process.stdout.write(
      `  pdf run ${i + 1}/${runs}: drawn (with text) ours ${samples.ours[i].toFixed(0)} (${textSamples.ours[i].toFixed(0)}) ms, viewer alone ${samples.viewer[i].toFixed(0)} (${textSamples.viewer[i].toFixed(0)}) ms, pdf.js viewer ${samples.pdfjs[i].toFixed(0)} (${textSamples.pdfjs[i].toFixed(0)}) ms\n`,
    );
  }
  const ours = summary(samples.ours);
  const viewer = summary(samples.viewer);
  const pdfjs = summary(samples.pdfjs);
  const ratio = ratioOf(ours, pdfjs);
  const viewerRatio = ratioOf(viewer, pdfjs);
  const text = { ours: summary(textSamples.ours), viewer: summary(textSamples.viewer), pdfjs: summary(textSamples.pdfjs) };
  const textRatio = ratioOf(text.ours, text.pdfjs);
  const textViewerRatio = ratioOf(text.viewer, text.pdfjs);
  return {
    ours,
    viewer,
    pdfjs,
    ratio,
    viewerRatio,
    withText: { ...text, ratio: textRatio, viewerRatio: textViewerRatio },
    goal: {
      limit: GOAL_PDF_RATIO,
      met: ratio <= GOAL_PDF_RATIO,
      viewerMet: viewerRatio <= GOAL_PDF_RATIO,
      textMet: textRatio <= GOAL_PDF_RATIO,
    },
  };
}

const summary = (/** @type {number[]} */ times) => ({
  medianMs: median(times),
  minMs: Math.min(...times),
  maxMs: Math.max(...times),
  samplesMs: times,
});
const ratioOf = (/** @type {{ medianMs: number }} */ a, /** @type {{ medianMs: number }} */ b) =>
  Math.round((a.medianMs / b.medianMs) * 1000) / 1000;

// The phrase found: in the reader's document it is on four pages, the last of them near the end.
export const FIND_QUERY = 'grasshopper';
// Scrolling through the document from its top: at reading speed, and fast (a fling's pace).
export const SCROLLS = [
  { name: 'reading', pxPerS: 200, ms: 4000 },
  { name: 'fast', pxPerS: 4000, ms: 3000 },
];
const FRAME_MS = 1000 / 60;

/**
 * Opens the document in a fresh context and waits until page 1 is drawn with its text.
 * @param {import('playwright-core').Browser} browser
 * @param {object} phone
 * @param {'ours' | 'pdfjs'} which
 * @param {string} url
 * @param {number} timeoutMs
 */
async function openDocument(browser, phone, which, url, timeoutMs) {
  const context = await browser.newContext(phone);
  await context.addInitScript(watchFirstPage);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
  if (which === 'ours') {
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await page.addLocatorHandler(ad, (dialog) => dialog.getByRole('button', { name: 'Close ad' }).click());
    await page
      .getByTestId(/^tile-/)
      .first()
      .click({ timeout: timeoutMs });
    await page.locator('[data-page="1"][data-drawn="true"][data-text="true"]').waitFor({ state: 'attached', timeout: timeoutMs });
  } else {
    await page.getByRole('button', { name: 'Open' }).click();
    await page.waitForFunction(
      () => /** @type {any} */ (window).__firstTextAt !== undefined || /** @type {any} */ (window).__benchError,
      null,
      { timeout: timeoutMs, polling: 50 },
    );
  }
  return { context, page };
}

/**
 * A find over every page, from the phrase entered to the count of all its matches.
 * Ours: the phrase typed into the find bar and Enter pressed (which starts at once), until the
 * count stands; pdf.js: PDFFindController's "find", until every page's matches are in.
 * @param {import('playwright-core').Page} page
 * @param {'ours' | 'pdfjs'} which
 * @param {number} timeoutMs
 */
async function findSample(page, which, timeoutMs) {
  if (which === 'ours') {
    await page.getByRole('button', { name: 'Find in document' }).click();
    const field = page.getByRole('textbox', { name: 'Find in document' });
    await field.evaluate((input) => {
      const w = /** @type {any} */ (window);
      input.addEventListener('input', () => (w.__findStartAt ??= performance.now()), { once: true });
      const status = document.querySelector('[data-testid="pdf-find-status"]');
      new MutationObserver(() => {
        const done = /^(\d+) of (\d+)$/.exec(status?.textContent ?? '');
        if (done && w.__findDoneAt === undefined) {
          w.__findDoneAt = performance.now();
          w.__findTotal = Number(done[2]);
        }
      }).observe(/** @type {Node} */ (status), { subtree: true, childList: true, characterData: true });
    });
    await field.fill(FIND_QUERY);
    await field.press('Enter');
    await page.waitForFunction(() => /** @type {any} */ (window).__findDoneAt !== undefined, null, { timeout: timeoutMs, polling: 50 });
    return page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { ms: Math.round((w.__findDoneAt - w.__findStartAt) * 10) / 10, total: w.__findTotal };
    });
  }
  return page.evaluate(
    (query) =>
      new Promise((resolve) => {
        const { eventBus, findController, viewer } = /** @type {any} */ (window).__pdfjsViewer;
        const start = performance.now();
        const poll = () => {
          const searched = findController.pageMatches.filter(Array.isArray);
          if (searched.length === viewer.pagesCount) {
            resolve({ ms: Math.round((performance.now() - start) * 10) / 10, total: searched.reduce((n, m) => n + m.length, 0) });
          } else setTimeout(poll, 0);
        };
        // Not "" (a phrase being typed, which pdf.js waits 250 ms on): the find starts at once.
        eventBus.dispatch('find', {
          source: null,
          type: 'again',
          query,
          caseSensitive: false,
          entireWord: false,
          highlightAll: true,
          findPrevious: false,
          matchDiacritics: false,
        });
        poll();
      }),
    FIND_QUERY,
  );
}

/**
 * Scrolls the pages from the top at a steady speed, moved on every animation frame, and
 * counts the frames missed on the way (an interval of n frames misses n − 1).
 * @param {import('playwright-core').Page} page
 * @param {string} selector the scrolling element
 * @param {{ pxPerS: number, ms: number }} scroll
 */
function scrollSample(page, selector, { pxPerS, ms }) {
  return page.evaluate(
    ({ selector, pxPerS, ms, frameMs }) =>
      new Promise((resolve) => {
        const s = /** @type {HTMLElement} */ (document.querySelector(selector));
        s.scrollTop = 0;
        /** @type {number[]} */
        const intervals = [];
        /** @type {number | undefined} */
        let start;
        let last = 0;
        let at = 0;
        const step = (/** @type {number} */ now) => {
          if (start === undefined) start = now;
          else {
            intervals.push(now - last);
            at += (pxPerS * (now - last)) / 1000;
            s.scrollTop = at;
          }
          last = now;
          if (now - start < ms) requestAnimationFrame(step);
          else {
            const dropped = intervals.reduce((n, interval) => n + Math.max(0, Math.round(interval / frameMs) - 1), 0);
            resolve({ frames: intervals.length, dropped });
          }
        };
        requestAnimationFrame(step);
      }),
    { selector, pxPerS, ms, frameMs: FRAME_MS },
  );
}

/**
 * The find and scrolling figures: samples of each viewer, alternating which goes first, each in a fresh context.
 * @param {import('playwright-core').Browser} browser
 * @param {{ phone: object, oursUrl: string, pdfjsUrl: string, runs: number, timeoutMs: number }} options
 */
export async function benchPdfReading(browser, { phone, oursUrl, pdfjsUrl, runs, timeoutMs }) {
  const urls = { ours: oursUrl, pdfjs: pdfjsUrl };
  const selectors = { ours: '[data-testid="pdf-page-scroller"]', pdfjs: '#viewerContainer' };
  /** @type {Record<'ours' | 'pdfjs', { find: number[], totals: number[], scrolls: Record<string, number[]> }>} */
  const samples = {
    ours: { find: [], totals: [], scrolls: Object.fromEntries(SCROLLS.map((s) => [s.name, []])) },
    pdfjs: { find: [], totals: [], scrolls: Object.fromEntries(SCROLLS.map((s) => [s.name, []])) },
  };
  for (let i = 0; i < runs; i += 1) {
    /** @type {('ours' | 'pdfjs')[]} */
    const order = i % 2 === 0 ? ['ours', 'pdfjs'] : ['pdfjs', 'ours'];
    for (const which of order) {
      const scrolled = await openDocument(browser, phone, which, urls[which], timeoutMs);
      try {
        for (const scroll of SCROLLS) {
          const { dropped } = /** @type {{ dropped: number }} */ (await scrollSample(scrolled.page, selectors[which], scroll));
          samples[which].scrolls[scroll.name].push(dropped);
        }
      } finally {
        await scrolled.context.close();
      }
      // A fresh document for the find: no page's text read before.
      const found = await openDocument(browser, phone, which, urls[which], timeoutMs);
      try {
        const { ms, total } = /** @type {{ ms: number, total: number }} */ (await findSample(found.page, which, timeoutMs));
        samples[which].find.push(ms);
        samples[which].totals.push(total);
      } finally {
        await found.context.close();
      }
    }
    const line = (/** @type {'ours' | 'pdfjs'} */ w) =>
      `find ${samples[w].find[i].toFixed(0)} ms (${samples[w].totals[i]} matches), dropped frames ${SCROLLS.map((s) => s.name + ' ' + samples[w].scrolls[s.name][i]).join(', ')}`;
    process.stdout.write(`  reading run ${i + 1}/${runs}: ours ${line('ours')}; pdf.js viewer ${line('pdfjs')}\n`);
  }
  const find = {
    ours: summary(samples.ours.find),
    pdfjs: summary(samples.pdfjs.find),
    totals: { ours: samples.ours.totals, pdfjs: samples.pdfjs.totals },
  };
  const findRatio = ratioOf(find.ours, find.pdfjs);
  const scrolls = Object.fromEntries(
    SCROLLS.map((s) => {
      const ours = median(samples.ours.scrolls[s.name]);
      const pdfjs = median(samples.pdfjs.scrolls[s.name]);
      return [
        s.name,
        {
          pxPerS: s.pxPerS,
          ms: s.ms,
          oursDropped: ours,
          pdfjsDropped: pdfjs,
          samples: { ours: samples.ours.scrolls[s.name], pdfjs: samples.pdfjs.scrolls[s.name] },
          met: ours <= pdfjs,
        },
      ];
    }),
  );
  return {
    find: {
      ...find,
      query: FIND_QUERY,
      ratio: findRatio,
      met: findRatio <= GOAL_PDF_RATIO && find.totals.ours.every((t, i) => t === find.totals.pdfjs[i]),
    },
    scrolls,
  };
}
