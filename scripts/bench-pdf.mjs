// The PDF figure of the benchmark: time to the first page drawn in the app's viewer against
// pdf.js's own viewer component (pdfjs-dist/web/pdf_viewer.mjs) on the same document.
//   ours    the app's export: the start tile is tapped (and a test interstitial closed, if one
//           shows), until page 1's canvas is drawn ([data-page="1"][data-drawn])
//   pdf.js  scripts/bench-pdfjs-viewer/ with pdf.js's files beside it: "Open" is pressed, until
//           PDFViewer's "pagerendered" for page 1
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
  for (const folder of fs.readdirSync(base).filter((name) => name.startsWith('pdfreader_')).sort()) {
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
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bench-pdf-harness', private: true, main: 'index.tsx', dependencies: { expo: ours.dependencies.expo } }, null, 2) + '\n');
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Viewer', slug: 'bench-pdf-harness', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2) + '\n',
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
  fs.writeFileSync(path.join(dir, 'babel.config.js'), `module.exports = require(${JSON.stringify(path.join(REPO_ROOT, 'babel.config.js'))});\n`);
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

/** Runs in the page before its scripts: notes every click, and when page 1 of the app's viewer is drawn. */
function watchFirstPage() {
  const w = /** @type {any} */ (window);
  window.addEventListener('click', () => (w.__lastClickAt = performance.now()), true);
  const observer = new MutationObserver(() => {
    if (w.__firstPageDrawnAt === undefined && document.querySelector('[data-page="1"][data-drawn="true"]')) {
      w.__firstPageDrawnAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
}

/**
 * One sample: ms from the opening click to page 1 drawn.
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
      await page.locator('[data-page="1"][data-drawn="true"]').waitFor({ state: 'attached', timeout: timeoutMs }).catch(() => undefined);
    } else {
      await page.getByRole('button', { name: 'Open' }).click();
    }
    try {
      await page.waitForFunction(
        () => /** @type {any} */ (window).__firstPageDrawnAt !== undefined || /** @type {any} */ (window).__benchError,
        null,
        { timeout: timeoutMs, polling: 50 },
      );
    } catch {
      throw new Error(`${which}: page 1 was not drawn at ${url} within ${timeoutMs / 1000}s. Page errors: ${pageErrors.join(' | ') || 'none'}`);
    }
    const { drawn, click, error } = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { drawn: w.__firstPageDrawnAt, click: w.__lastClickAt, error: w.__benchError };
    });
    if (error) throw new Error(`${which}: ${error}`);
    return Math.round((drawn - click) * 10) / 10;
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
  for (const which of kinds) await firstPageSample(browser, phone, which, urls[which], timeoutMs);
  for (let i = 0; i < runs; i += 1) {
    const order = [...kinds.slice(i % 3), ...kinds.slice(0, i % 3)];
    if (i % 2 === 1) order.reverse();
    for (const which of order) samples[which].push(await firstPageSample(browser, phone, which, urls[which], timeoutMs));
    process.stdout.write(
      `  pdf run ${i + 1}/${runs}: ours ${samples.ours[i].toFixed(0)} ms, viewer alone ${samples.viewer[i].toFixed(0)} ms, pdf.js viewer ${samples.pdfjs[i].toFixed(0)} ms\n`,
    );
  }
  const summary = (/** @type {number[]} */ times) => ({ medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), samplesMs: times });
  const ours = summary(samples.ours);
  const viewer = summary(samples.viewer);
  const pdfjs = summary(samples.pdfjs);
  const ratio = Math.round((ours.medianMs / pdfjs.medianMs) * 1000) / 1000;
  const viewerRatio = Math.round((viewer.medianMs / pdfjs.medianMs) * 1000) / 1000;
  return { ours, viewer, pdfjs, ratio, viewerRatio, goal: { limit: GOAL_PDF_RATIO, met: ratio <= GOAL_PDF_RATIO, viewerMet: viewerRatio <= GOAL_PDF_RATIO } };
}
