// What a reader of the web build's PDF viewer expects of any web PDF reader, driven by the
// keyboard where a keyboard would be used: the page's text to select, copy, find and hear,
// the find bar, the pages' fit kept in the address, printing the document rather than the
// app, and the share action named "Download" where it downloads.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const PDF = ROUTES.pdfReader;
const VIEWER = PDF + '/viewer/1';
const viewer = (page: Page) => page.getByTestId('screen-' + PDF).filter({ visible: true });
const scroller = (page: Page) => viewer(page).getByTestId('pdf-page-scroller');
const slot = (page: Page, n: number) => scroller(page).locator(`[data-page="${n}"]`);
const indicator = (page: Page) => viewer(page).getByTestId('pdf-indicator');
const findField = (page: Page) => viewer(page).getByRole('textbox', { name: 'Find in document' });
const findStatus = (page: Page) => viewer(page).getByTestId('pdf-find-status');
const FIXTURES = path.resolve(__dirname, '..', 'src', 'platform', 'pdf', 'fixtures');

async function open(page: Page, address = VIEWER, n = 1) {
  await page.goto(address);
  await expect(slot(page, n)).toHaveAttribute('data-text', 'true');
}

/** A page box and the box of the first text span holding `word`, in view pixels. */
function wordBox(page: Page, n: number, word: string) {
  return slot(page, n).evaluate((el, w) => {
    const span = Array.from(el.querySelectorAll('.textLayer span')).find((s) => s.textContent?.includes(w))!;
    const r = span.getBoundingClientRect();
    const p = el.getBoundingClientRect();
    return { page: { x: p.x, y: p.y, width: p.width, height: p.height }, word: { x: r.x, y: r.y, width: r.width, height: r.height } };
  }, word);
}

/** How much of the canvas under a box (in view pixels) is ink. */
function inkUnder(page: Page, n: number, box: { x: number; y: number; width: number; height: number }) {
  return slot(page, n).evaluate((el, b) => {
    const canvas = el.querySelector('canvas')!;
    const r = canvas.getBoundingClientRect();
    const sx = canvas.width / r.width;
    const sy = canvas.height / r.height;
    const data = canvas
      .getContext('2d')!
      .getImageData((b.x - r.x) * sx, (b.y - r.y) * sy, Math.max(1, b.width * sx), Math.max(1, b.height * sy)).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) ink++;
    return ink / (data.length / 4);
  }, box);
}

test.describe('the text layer', () => {
  test("a page gives its text in reading order to a selection, the browser's find and the accessibility tree", async ({ page }) => {
    await open(page, VIEWER + '?page=7', 7);
    // Select the page's text as a reader's drag does, and read it as a copy gets it.
    const selected = await slot(page, 7).evaluate((el) => {
      const selection = getSelection()!;
      selection.selectAllChildren(el.querySelector('.textLayer')!);
      return selection.toString().replace(/\s+/g, ' ');
    });
    expect(selected).toContain('was a slave on the island of Samos');
    // The browser's own find reaches the drawn pages.
    const found = await page.evaluate(() => {
      getSelection()!.removeAllRanges();
      return (window as unknown as { find(text: string, matchCase: boolean, backwards: boolean, wrap: boolean): boolean }).find(
        'island of Samos',
        false,
        false,
        true,
      );
    });
    expect(found).toBe(true);
    // Each page is a region named for its number, its text its content.
    const region = viewer(page).getByRole('region', { name: 'Page 7', exact: true });
    expect((await region.ariaSnapshot()).replace(/\s+/g, ' ')).toContain('Samos');
  });

  test('its words lie over the drawn glyphs, and stay there when zoomed', async ({ page }) => {
    await open(page, VIEWER + '?page=7', 7);
    const before = await wordBox(page, 7, 'Samos');
    expect(await inkUnder(page, 7, before.word)).toBeGreaterThan(0.05);
    // A blank stripe above the line has no ink: the span is not merely somewhere on the page.
    expect(
      await inkUnder(page, 7, { ...before.word, y: before.word.y - before.word.height * 1.6, height: before.word.height * 0.4 }),
    ).toBeLessThan(0.01);

    const box = (await scroller(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await wordBox(page, 7, 'Samos')).page.width / before.page.width).toBeCloseTo(1.21, 2);
    const after = await wordBox(page, 7, 'Samos');
    // Where it was on the page, at the page's new size.
    expect((after.word.x - after.page.x) / after.page.width).toBeCloseTo((before.word.x - before.page.x) / before.page.width, 2);
    expect((after.word.y - after.page.y) / after.page.height).toBeCloseTo((before.word.y - before.page.y) / before.page.height, 2);
    expect(after.word.width / after.page.width).toBeCloseTo(before.word.width / before.page.width, 2);
  });
});

test.describe('find', () => {
  test('Ctrl+F opens the find bar; it counts, steps through and highlights the matches, whatever their case or accents, and Escape closes it', async ({
    page,
  }) => {
    await open(page);
    await scroller(page).focus();
    await page.keyboard.press('Control+f');
    await expect(findField(page)).toBeFocused();
    await page.keyboard.type('GRASSHÖPPER');
    // Ten in the document; the first from page 1 on is on page 4.
    await expect(findStatus(page)).toHaveText('1 of 10');
    await expect(indicator(page)).toHaveText('page 4 of 121');
    await expect(slot(page, 4).locator('.textLayer .highlight.selected')).toHaveText(/grasshopper/i);
    await page.keyboard.press('Enter');
    await expect(findStatus(page)).toHaveText('2 of 10');
    await expect(indicator(page)).toHaveText('page 62 of 121');
    await expect(slot(page, 62).locator('.textLayer .highlight')).toHaveCount(6);
    await expect(slot(page, 62).locator('.textLayer .highlight.selected')).toHaveCount(1);
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.press('Shift+Enter');
    // Back past the first: the last one, on page 117.
    await expect(findStatus(page)).toHaveText('10 of 10');
    await expect(indicator(page)).toHaveText('page 117 of 121');
    await page.keyboard.press('Escape');
    await expect(viewer(page).getByTestId('pdf-find-bar')).toHaveCount(0);
    await expect(scroller(page).locator('.highlight')).toHaveCount(0);
    // The keys are the pages' again.
    await expect(scroller(page)).toBeFocused();
  });

  test('the find control opens the bar too; a phrase that is not there says so', async ({ page }) => {
    await open(page);
    await viewer(page).getByRole('button', { name: 'Find in document' }).click();
    await expect(findField(page)).toBeFocused();
    await page.keyboard.type('unicorn');
    await expect(findStatus(page)).toHaveText('No matches');
    await viewer(page).getByRole('button', { name: 'Close find bar' }).click();
    await expect(viewer(page).getByRole('button', { name: 'Find in document' })).toBeFocused();
  });
});

test.describe('fit, in a wide window', () => {
  const WINDOW = { width: 1280, height: 800 };
  test.use({ viewport: WINDOW, screen: WINDOW, deviceScaleFactor: 1, isMobile: false, hasTouch: false, userAgent: undefined });

  const size = (page: Page) =>
    scroller(page).evaluate((s) => {
      const r = s.querySelector('[data-page="1"]')!.getBoundingClientRect();
      return { width: r.width, height: r.height, viewWidth: s.clientWidth, viewHeight: s.clientHeight };
    });

  test('fit width, fit page and the printed size, from the control and by Ctrl+\\, stay through paging and a reload', async ({ page }) => {
    await open(page);
    const printed = await size(page);
    // Chosen from the control: the page spans the view's width less its gaps.
    await viewer(page)
      .getByRole('button', { name: /^Page size/ })
      .click();
    await page.getByRole('menuitemradio', { name: 'Fit width' }).click();
    await expect.poll(async () => (await size(page)).width).toBeCloseTo(printed.viewWidth - 16, 0);
    await expect.poll(() => new URL(page.url()).searchParams.get('fit')).toBe('width');

    // By the key: a whole page in the view's height.
    await scroller(page).focus();
    await page.keyboard.press('Control+\\');
    await expect.poll(async () => (await size(page)).height).toBeCloseTo(printed.viewHeight - 16, 0);
    await expect.poll(() => new URL(page.url()).searchParams.get('fit')).toBe('page');
    const fitted = await size(page);

    await viewer(page).getByRole('button', { name: '>', exact: true }).click();
    await expect(indicator(page)).toHaveText('page 2 of 121');
    await expect.poll(() => new URL(page.url()).search).toBe('?page=2&fit=page');
    expect((await size(page)).height).toBeCloseTo(fitted.height, 0);

    await page.reload();
    await expect(slot(page, 2)).toHaveAttribute('data-drawn', 'true');
    await expect(indicator(page)).toHaveText('page 2 of 121');
    expect((await size(page)).height).toBeCloseTo(fitted.height, 0);
    await expect(viewer(page).getByRole('button', { name: 'Page size: Fit page' })).toBeVisible();

    // On to the printed size, and round to the opening size, which leaves the address.
    await scroller(page).focus();
    await page.keyboard.press('Control+\\');
    await expect.poll(async () => (await size(page)).width).toBeCloseTo(printed.width, 0);
    await page.keyboard.press('Control+\\');
    await expect.poll(() => new URL(page.url()).searchParams.get('fit')).toBeNull();
    expect((await size(page)).width).toBeCloseTo(printed.width, 0);
  });
});

test.describe('print and download', () => {
  test.use({ allowPageErrors: false });

  test('Ctrl+P and the Print control print every page of the document, and none of the app', async ({ page }) => {
    const body = fs.readFileSync(path.join(FIXTURES, 'object-streams.pdf'));
    await page.route('**/app-assets/downloaded_assets/**/*.pdf', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
    await open(page);
    // The print dialog itself cannot show headless: what is there to print when it is asked for is noted.
    await page.evaluate(() => {
      const w = window as unknown as { printed: number[] };
      w.printed = [];
      window.print = () => w.printed.push(document.querySelectorAll('#pdf-print-pages img').length);
    });
    await scroller(page).focus();
    await page.keyboard.press('Control+p');
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: unknown[] }).printed)).toEqual([3]);
    // As the printer sees it: the pages, and nothing of the app.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator('#root').isVisible()).toBe(false);
    await expect(page.locator('#pdf-print-pages img')).toHaveCount(3);
    for (const img of await page.locator('#pdf-print-pages img').all()) await expect(img).toBeVisible();
    await page.emulateMedia({ media: 'screen' });
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(page.locator('#pdf-print-pages')).toHaveCount(0);

    await viewer(page).getByRole('button', { name: 'Print', exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: unknown[] }).printed.length)).toBe(2);
  });

  test('where sharing a file downloads it, the control says "Download"', async ({ page }) => {
    await open(page);
    // Headless Chromium has no share sheet: the file is downloaded.
    const action = viewer(page).getByTestId('action-share-pdf');
    await expect(action).toHaveAttribute('title', 'Download');
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Download', exact: true }).click();
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  });
});
