// The PDF figure of the benchmark: time to the first page drawn in the app's viewer against
// pdf.js's own viewer component (pdfjs-dist/web/pdf_viewer.mjs) on the same document.
//   ours    the app's export: the start tile is tapped (and a test interstitial closed, if one
//           shows), until page 1's canvas is drawn ([data-page="1"][data-drawn])
//   pdf.js  scripts/bench-pdfjs-viewer/ with pdf.js's files beside it: "Open" is pressed, until
//           PDFViewer's "pagerendered" for page 1
// Both load pdf.js only when the document is asked for. The time runs from the last click (the
// one that lets the document open) to the drawing, read with performance.now() in the page.
// Fresh context per sample, HTTP cache disabled; the two alternate and swap which goes first.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_DIR = path.join(REPO_ROOT, 'scripts', 'bench-pdfjs-viewer');
export const PDFJS_VIEWER_DIR = path.join(REPO_ROOT, '.tmp', 'bench-pdfjs-viewer');
export const GOAL_PDF_RATIO = 1.1;

/** The document the app's PDF reader shows (its only one). */
export function readerDocument(repoRoot = REPO_ROOT) {
  const base = path.join(repoRoot, 'assets', 'downloaded_assets');
  for (const folder of fs.readdirSync(base).filter((name) => name.startsWith('pdfreader_')).sort()) {
    const pdf = fs.readdirSync(path.join(base, folder)).find((name) => name.endsWith('.pdf'));
    if (pdf) return path.join(base, folder, pdf);
  }
  throw new Error('No PDF document under assets/downloaded_assets/pdfreader_*');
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
 * @param {'ours' | 'pdfjs'} which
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
 * The PDF figure: samples of both viewers, alternating, after one warm-up each.
 * @param {import('playwright-core').Browser} browser
 * @param {{ phone: object, oursUrl: string, pdfjsUrl: string, runs: number, timeoutMs: number }} options
 */
export async function benchFirstPdfPage(browser, { phone, oursUrl, pdfjsUrl, runs, timeoutMs }) {
  const urls = { ours: oursUrl, pdfjs: pdfjsUrl };
  /** @type {{ ours: number[], pdfjs: number[] }} */
  const samples = { ours: [], pdfjs: [] };
  await firstPageSample(browser, phone, 'pdfjs', urls.pdfjs, timeoutMs);
  await firstPageSample(browser, phone, 'ours', urls.ours, timeoutMs);
  for (let i = 0; i < runs; i += 1) {
    const order = /** @type {const} */ (i % 2 === 0 ? ['ours', 'pdfjs'] : ['pdfjs', 'ours']);
    for (const which of order) samples[which].push(await firstPageSample(browser, phone, which, urls[which], timeoutMs));
    process.stdout.write(`  pdf run ${i + 1}/${runs}: ours ${samples.ours[i].toFixed(0)} ms, pdf.js viewer ${samples.pdfjs[i].toFixed(0)} ms\n`);
  }
  const summary = (/** @type {number[]} */ times) => ({ medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), samplesMs: times });
  const ours = summary(samples.ours);
  const pdfjs = summary(samples.pdfjs);
  const ratio = Math.round((ours.medianMs / pdfjs.medianMs) * 1000) / 1000;
  return { ours, pdfjs, ratio, goal: { limit: GOAL_PDF_RATIO, met: ratio <= GOAL_PDF_RATIO } };
}
