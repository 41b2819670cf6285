// The PDF reader as a reader meets it: the start tile opens the one document straight in
// the viewer; the page bar, the go-to-page dialog and scrolling move through it; sharing
// hands over the file (a download in a browser without a file share sheet); back leaves.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const PDF = ROUTES.pdfReader;
const DOCUMENT_NAME = 'Fables Reader.pdf';

// The reader's one document, read here from the asset folder the build ships.
const ASSET_DIR = path.resolve(__dirname, '..', 'apps', 'fables', 'assets', 'downloaded_assets', PDF.slice(1));
const ASSET_FILE = fs.readdirSync(ASSET_DIR).filter((f) => f.endsWith('.pdf'));
const ASSET_BYTES = fs.readFileSync(path.join(ASSET_DIR, ASSET_FILE[0]!));

let pageCount = 0;
test.beforeAll(async () => {
  expect(ASSET_FILE).toHaveLength(1);
  pageCount = (await PDFDocument.load(ASSET_BYTES, { ignoreEncryption: true })).getPageCount();
  expect(pageCount).toBeGreaterThan(57);
});

const viewer = (page: Page) => page.getByTestId('screen-' + PDF).filter({ visible: true });
const indicator = (page: Page) => viewer(page).getByTestId('pdf-indicator');
const scroller = (page: Page) => viewer(page).getByTestId('pdf-page-scroller');
const indicatorFor = (n: number) => `page ${n} of ${pageCount}`;

/** Taps the start dashboard's tile and waits for `shown`. */
async function tapPdfTile(page: Page, shown: Locator) {
  await page
    .getByTestId('screen-' + START)
    .getByTestId('tile-' + PDF)
    .click();
  // A test interstitial in the way is closed by the fixtures' handler before the next look.
  await expect(shown).toBeVisible();
}

async function openViewer(page: Page) {
  await page.goto('/');
  await tapPdfTile(page, viewer(page).getByRole('button', { name: indicatorFor(1) }));
}

/** How many pixels of a drawn page's canvas are not white: zero for a blank page. */
async function inkOn(pageSlot: Locator): Promise<number> {
  return pageSlot.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) ink++;
    return ink;
  });
}

/** The indicator's text now, then every other text it shows from now on, in order. */
async function watchIndicator(page: Page) {
  await indicator(page).evaluate((el) => {
    const seen: string[] = [el.textContent ?? ''];
    (window as unknown as { indicatorTexts: string[] }).indicatorTexts = seen;
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(el, { subtree: true, characterData: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { indicatorTexts: string[] }).indicatorTexts);
}

test('the start tile opens the one document in the viewer, drawn, with its real page count', async ({ page, shot }) => {
  await openViewer(page);
  await expect(viewer(page).getByText(indicatorFor(1), { exact: true })).toBeVisible();
  for (const name of ['<', indicatorFor(1), '>']) await expect(viewer(page).getByRole('button', { name, exact: true })).toBeVisible();
  const first = scroller(page).locator('[data-page="1"][data-drawn="true"]');
  await expect(first).toHaveCount(1);
  expect(await inkOn(first)).toBeGreaterThan(1000);
  // Drawn at the device's pixel ratio: the canvas has twice the pixels of its box.
  const { pixels, box } = await first
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => ({ pixels: c.width, box: c.getBoundingClientRect().width }));
  expect(pixels / box).toBeCloseTo(2, 1);
  // The share action comes first in the title bar, then About; where sharing a file downloads
  // it (headless Chromium has no file share sheet) it is named for that.
  const labels = await viewer(page)
    .getByTestId(/^action-/)
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(labels).toEqual(['Download', 'About']);
  // The share action's tooltip is the browser's own, shown on a hover; About has none.
  await expect(viewer(page).getByTestId('action-share-pdf')).toHaveAttribute('title', 'Download');
  await expect(viewer(page).getByTestId('action-about')).not.toHaveAttribute('title');
  await shot('pdf-viewer');
});

/** Runs in the page before its scripts: what the reader's screens show from the tap on, until page 1 is drawn. */
function watchReaderScreens(readerTestId: string) {
  const seen = { screens: 0, listBody: false, listLoading: false, firstActions: [] as string[], pageDrawn: false };
  (window as unknown as { readerSeen: typeof seen }).readerSeen = seen;
  const screens = new WeakSet<Element>();
  const observer = new MutationObserver(() => {
    for (const screen of Array.from(document.querySelectorAll(`[data-testid="${readerTestId}"]`))) {
      if (screens.has(screen)) continue;
      screens.add(screen);
      seen.screens += 1;
      if (seen.screens === 1)
        seen.firstActions = Array.from(screen.querySelectorAll('[data-testid^="action-"]')).map((a) => a.getAttribute('aria-label') ?? '');
    }
    if (document.querySelector('[data-testid="pdf-list-body"]')) seen.listBody = true;
    if (document.body?.textContent?.includes('Loading pdf documents')) seen.listLoading = true;
    if (document.querySelector('[data-page="1"][data-drawn="true"]')) {
      seen.pageDrawn = true;
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-drawn'] });
}

test("the tile opens the one document as one screen, the viewer's from its first frame, never the list; back returns to the dashboard", async ({
  page,
}) => {
  await page.addInitScript(watchReaderScreens, 'screen-' + PDF);
  await openViewer(page);
  await expect(scroller(page).locator('[data-page="1"][data-drawn="true"]')).toHaveCount(1);
  const seen = await page.evaluate(() => (window as unknown as { readerSeen: Record<string, unknown> }).readerSeen);
  // One screen of the reader, drawn from the first as the viewer (its share action), and no list.
  expect(seen).toEqual({ screens: 1, listBody: false, listLoading: false, firstActions: ['Download', 'About'], pageDrawn: true });
  expect(new URL(page.url()).pathname).toBe(PDF + '/viewer/1');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('screen-' + START).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('screen-' + PDF)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(START);
});

test("while the document is on its way, the reader shows the viewer's title bar and spinner, then the page in the same screen", async ({
  page,
  shot,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((go) => (release = go));
  await page.route(/\/file_\d+\.pdf$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await tapPdfTile(page, viewer(page).getByTestId('pdf-viewer-spinner'));
  await expect(viewer(page).getByTestId('action-share-pdf')).toBeVisible();
  await expect(page.getByText('Loading pdf documents')).toHaveCount(0);
  await shot('pdf-opening');
  const screenElement = await viewer(page).elementHandle();
  release();
  await expect(scroller(page).locator('[data-page="1"][data-drawn="true"]')).toHaveCount(1);
  // The same screen element, not a second one put in its place.
  expect(await screenElement!.evaluate((el) => el.isConnected)).toBe(true);
});

test('">" shows page 2 once the view has moved, and "<" returns to page 1', async ({ page }) => {
  await openViewer(page);
  await viewer(page).getByRole('button', { name: '>', exact: true }).click();
  await expect(indicator(page)).toHaveText(indicatorFor(2));
  const top = await scroller(page).evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(100);
  await viewer(page).getByRole('button', { name: '<', exact: true }).click();
  await expect(indicator(page)).toHaveText(indicatorFor(1));
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeLessThan(10);
});

test('the dialog jumps to the page typed; the indicator shows it when the move ends, not the pages passed', async ({ page, shot }) => {
  await openViewer(page);
  await indicator(page).click();
  const dialog = page.getByTestId('go-to-page-dialog');
  await expect(dialog.getByText(`The page number must be in the range [1..${pageCount}]`)).toBeVisible();
  const field = dialog.getByTestId('go-to-page-field');
  await field.pressSequentially('0');
  await expect(field).toHaveValue('');
  await field.pressSequentially('57');
  await expect(field).toHaveValue('57');
  // The empty-field message shown after the refused 0 fades out again.
  await expect(dialog.getByText("The page number can't be empty")).toHaveCSS('opacity', '0');
  await shot('pdf-go-to-page-dialog');
  const seen = await watchIndicator(page);
  await dialog.getByRole('button', { name: 'select', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(indicator(page)).toHaveText(indicatorFor(57));
  expect(await seen()).toEqual([indicatorFor(1), indicatorFor(57)]);
  await expect(scroller(page).locator('[data-page="57"][data-drawn="true"]')).toHaveCount(1);
  await shot('pdf-viewer-page-57');
});

test('an empty page number is refused and "cancel" leaves the view where it was', async ({ page }) => {
  await openViewer(page);
  await indicator(page).click();
  const dialog = page.getByTestId('go-to-page-dialog');
  const field = dialog.getByTestId('go-to-page-field');
  await field.pressSequentially('9');
  await field.press('Backspace');
  await expect(dialog.getByText("The page number can't be empty")).toBeVisible();
  await dialog.getByRole('button', { name: 'select', exact: true }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(indicator(page)).toHaveText(indicatorFor(1));
});

test('scrolling by hand moves the indicator to the page most in view', async ({ page }) => {
  await openViewer(page);
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Down to the top of page 7, a wheel turn at a time, as a reader would.
  const target = await scroller(page).evaluate((el) => (el.querySelector('[data-page="7"]') as HTMLElement).offsetTop);
  for (let y = 0; y < target; y += 400) await page.mouse.wheel(0, Math.min(400, target - y));
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(target - 50);
  await expect(indicator(page)).toHaveText(indicatorFor(7));
});

test('"Download" (the share action where a file share downloads) hands over the document as a file with its exact bytes, says so, and the viewer stays', async ({
  page,
}) => {
  await openViewer(page);
  const download = page.waitForEvent('download');
  await viewer(page).getByRole('button', { name: 'Download', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(DOCUMENT_NAME);
  const saved = await file.path();
  expect(Buffer.compare(fs.readFileSync(saved), ASSET_BYTES)).toBe(0);
  // Headless Chromium has no file share sheet: the download is the share, and the reader is told.
  await expect(viewer(page).getByText('Downloaded ' + DOCUMENT_NAME, { exact: true })).toBeVisible();
  await expect(indicator(page)).toHaveText(indicatorFor(1));
});

test('offline, the reader says it could not download; "Try again" once online opens the document', async ({ page, context }) => {
  // After a visit: the reader's code comes in a chunk fetched once the start has settled.
  const readerCode = page.waitForResponse((response) => /\/lateParts-[^/]*\.js$/.test(new URL(response.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('screen-' + START).getByTestId('tile-' + PDF)).toBeVisible();
  await readerCode;
  await context.setOffline(true);
  const reader = viewer(page);
  await tapPdfTile(page, reader.getByText('Network error', { exact: true }));
  await expect(reader.getByText(/^Failed to download pdf documents\. Is the device online\?/)).toBeVisible();
  await context.setOffline(false);
  await reader.getByRole('button', { name: 'Try again' }).click();
  await expect(viewer(page).getByRole('button', { name: indicatorFor(1) })).toBeVisible();
});

test('back leaves the PDF reader for the start dashboard', async ({ page }) => {
  await openViewer(page);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('screen-' + START).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('screen-' + PDF)).toHaveCount(0);
});
