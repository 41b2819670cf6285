// The web build in a wide window with a mouse and a keyboard (1280x800 at 1x, no touch):
// the phone's design stays readable (the start tile and the PDF pages stop growing, the
// dialog keeps its width), the wheel and the keys zoom in small steps, the keys move
// through the document, Escape and Enter work, closed panels are out of the tab order
// and the accessibility tree, focus is seen, and axe-core finds nothing serious.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const PDF = ROUTES.pdfReader;
/**
 * `require.resolve` gives the script's path on disk, and `seriousViolations` has Playwright inject
 * it into the page from there.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const WINDOW = { width: 1280, height: 800 };
// The reader's one document, in its folder of the app's assets.
const READER_FOLDER = path.resolve(__dirname, '..', 'apps', 'fables', 'assets', 'downloaded_assets' + PDF);
/**
 * The `!` only quiets the type checker. With no PDF in the folder `find` gives undefined and
 * `path.join` throws while this file loads, before a test has run.
 */
const READER_DOCUMENT = path.join(
  READER_FOLDER,
  readdirSync(READER_FOLDER).find((f) => f.endsWith('.pdf'))!,
);

// With a scale factor of 1, one canvas pixel covers one CSS pixel. The sharpness check in the zoom
// test relies on this when it expects a ratio of 1.
test.use({ viewport: WINDOW, screen: WINDOW, deviceScaleFactor: 1, isMobile: false, hasTouch: false, userAgent: undefined });

const screen = (page: Page, route: string) => page.getByTestId('screen-' + route).filter({ visible: true });
const viewer = (page: Page) => screen(page, PDF);
const scroller = (page: Page) => viewer(page).getByTestId('pdf-page-scroller');
const indicator = (page: Page) => viewer(page).getByTestId('pdf-indicator');
const dialog = (page: Page) => page.getByTestId('go-to-page-dialog');
const scrollTop = (page: Page) => scroller(page).evaluate((s) => s.scrollTop);
/**
 * The callback runs in the browser and can't see Node variables, so `n` is passed in and arrives
 * as `k`. The rectangle is the size on screen, with CSS transforms counted in. The page must
 * already be in the DOM, or the `!` fails on null.
 */
const pageWidth = (page: Page, n = 1) =>
  scroller(page).evaluate((s, k) => s.querySelector(`[data-page="${k}"]`)!.getBoundingClientRect().width, n);
/**
 * A drawer without a box reads as -1, so it counts as closed where a test waits for a value below
 * 0 and can't satisfy a wait for exactly 0.
 */
const drawerX = async (page: Page) => (await page.getByTestId('drawer').boundingBox())?.x ?? -1;

/** The width of the reader's document's first page, read by pdf.js in Node. */
async function firstPageWidthInPoints(): Promise<number> {
  // The pdf.js build is an ES module while this file uses `require` and `__dirname`, so it is
  // loaded with `import()` at the time of the call.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(readFileSync(READER_DOCUMENT));
  const doc = await getDocument({ data, isEvalSupported: false }).promise;
  // At scale 1 a viewport unit is one PDF point. A page 612 points wide returns 612, which the
  // size test turns into 612 * 96 / 72 = 816 CSS pixels.
  const width = (await doc.getPage(1)).getViewport({ scale: 1 }).width;
  await doc.destroy();
  return width;
}

/**
 * Returns once page 1 is marked as drawn. Callers measure widths and scroll positions straight
 * afterwards, so a shorter wait could let them read a layout that isn't finished.
 */
async function openViewer(page: Page) {
  await page.goto('/');
  await screen(page, START)
    .getByTestId('tile-' + PDF)
    .click();
  await expect(scroller(page).locator('[data-page="1"][data-drawn="true"]')).toHaveCount(1);
}

/** "role name" of every node in Chromium's accessibility tree that is not ignored. */
async function accessibleNames(page: Page): Promise<string[]> {
  // CDP sessions exist only for Chromium, so tests that call this can't run in another browser
  // engine. The result is one snapshot without retries: the screen must have settled before the
  // call.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  // Role and name are joined by a space, as in "button Close search". Callers look for the whole
  // string in the array, so a longer name that merely contains the wanted one doesn't match.
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => `${n.role?.value ?? ''} ${n.name!.value}`);
}

async function seriousViolations(page: Page): Promise<string[]> {
  // A navigation discards injected scripts, so this runs after the screen under test is open. The
  // call waits for the script to load, which is why `window.axe` can be used right after it.
  await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (ctx: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { html: string }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      iframes: false,
    });
    // Gives one line per offending element rather than per rule: a rule broken by three elements
    // yields three lines. An empty array is a pass, and a failed comparison prints the markup to
    // look for.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.html.slice(0, 200)}`));
  });
}

test.describe('the phone design in a wide window', () => {
  test('the start tile is a centred square no larger than its cover image, its caption in view without scrolling', async ({
    page,
    shot,
  }) => {
    await page.goto('/');
    const tile = screen(page, START).getByTestId('tile-' + PDF);
    await expect(tile).toBeVisible();
    const box = (await tile.boundingBox())!;
    // `naturalWidth` is the image's own width, whatever size CSS gives it, so it serves as the
    // upper limit for the tile.
    const natural = await tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(box.width).toBeLessThanOrEqual(natural);
    expect(box.width).toBeGreaterThan(400);
    // Compares centre lines: a tile 500 wide at x = 390 has its centre at 390 + 250 = 640, half of
    // 1280.
    expect(Math.abs(box.x + box.width / 2 - WINDOW.width / 2)).toBeLessThan(2);
    // The whole tile, caption at its bottom, lies inside the window as first drawn.
    expect(box.y + box.height).toBeLessThanOrEqual(WINDOW.height);
    // Without this, a grid that had scrolled by itself could bring the caption into the window and
    // still pass the check above.
    expect(
      await screen(page, START)
        .getByTestId('dashboard-grid')
        .evaluate((g) => g.scrollTop),
    ).toBe(0);
    await shot('wide-start-screen');
  });

  test('the PDF viewer opens its pages at their printed size, centred, not stretched', async ({ page, shot }) => {
    await openViewer(page);
    // `clientWidth` leaves out a vertical scrollbar that takes up room, so centring is judged
    // against the space the pages really have.
    const view = await scroller(page).evaluate((s) => s.clientWidth);
    const box = await scroller(page).evaluate((s) => {
      const page1 = s.querySelector('[data-page="1"]')!.getBoundingClientRect();
      const origin = s.getBoundingClientRect();
      return { left: page1.left - origin.left, width: page1.width };
    });
    // The document's first page at 96 view points an inch (72 PDF points), well inside the window.
    expect(box.width).toBeCloseTo((await firstPageWidthInPoints()) * (96 / 72), 0);
    expect(box.width).toBeLessThan(view - 16);
    // `left` is counted from the scroller's own edge. In a view 1280 wide, a page of 816 starts at
    // 232, and 232 + 408 = 640 is the middle.
    expect(Math.abs(box.left + box.width / 2 - view / 2)).toBeLessThan(1);
    await shot('wide-pdf-viewer');
  });

  test('the go-to-page dialog keeps its natural width', async ({ page }) => {
    await openViewer(page);
    await indicator(page).click();
    // The dialog's card: the first child of the box that centres it.
    const width = (await page.getByTestId('go-to-page-dialog-wrapper').locator('> *').first().boundingBox())!.width;
    expect(width).toBeLessThanOrEqual(560);
    expect(width).toBeGreaterThan(280);
  });

  // Each ratio is taken against the width before the first press. Two presses must give 1.1 * 1.1
  // = 1.21; steps that added a tenth would give 1.2, which is outside the 0.005 that two digits
  // allow.
  test('the keys zoom a tenth a press and reset; the new scale is redrawn sharp', async ({ page }) => {
    await openViewer(page);
    const before = await pageWidth(page);
    await scroller(page).focus();
    await page.keyboard.press('Control+=');
    await expect.poll(async () => (await pageWidth(page)) / before).toBeCloseTo(1.1, 2);
    await page.keyboard.press('Control+=');
    await expect.poll(async () => (await pageWidth(page)) / before).toBeCloseTo(1.21, 2);
    // Divides the canvas's bitmap width by its width on screen. A bitmap from the opening scale
    // merely stretched to 1.21 would give about 0.83. It is polled because the redraw may come
    // after the page has changed size.
    await expect
      .poll(() =>
        scroller(page)
          .locator('[data-page="1"] canvas')
          .evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width),
      )
      .toBeCloseTo(1, 2);
    await page.keyboard.press('Control+-');
    await expect.poll(async () => (await pageWidth(page)) / before).toBeCloseTo(1.1, 2);
    // Pressed while the scale is still 1.1, so the reset has something to undo.
    await page.keyboard.press('Control+0');
    await expect.poll(async () => (await pageWidth(page)) / before).toBeCloseTo(1, 3);
  });
});

test.describe('keys', () => {
  test('PageDown, PageUp, the arrows, Space, End and Home move through the document, wherever the focus is', async ({ page }) => {
    await openViewer(page);
    const height = await scroller(page).evaluate((s) => s.clientHeight);
    // The order matters, since each key starts where the last one stopped. With a height of 700
    // the positions run 660, 700, 660, 1320, 660, then the maximum, then 0. The upward keys follow
    // downward ones so that they have room to move.
    const moves: [string, (from: number, max: number) => number][] = [
      ['PageDown', (y) => y + height - 40],
      ['ArrowDown', (y) => y + 40],
      ['ArrowUp', (y) => y - 40],
      ['Space', (y) => y + height - 40],
      ['PageUp', (y) => y - (height - 40)],
      ['End', (_y, max) => max],
      ['Home', () => 0],
    ];
    const max = await scroller(page).evaluate((s) => s.scrollHeight - s.clientHeight);
    for (const [key, expected] of moves) {
      // Reading the real position before each press keeps rounding from adding up over the list.
      // The poll below must settle before the next key, or `from` would be taken in mid-scroll.
      const from = await scrollTop(page);
      await page.keyboard.press(key);
      await expect.poll(() => scrollTop(page), key).toBeCloseTo(expected(from, max), 0);
    }
    // The indicator follows the keys like any other scroll.
    await page.keyboard.press('End');
    await expect(indicator(page)).not.toHaveText(/^page 1 of/);
  });

  test('Enter selects the page typed in the dialog; Escape closes it and leaves the viewer open', async ({ page }) => {
    await openViewer(page);
    await indicator(page).click();
    await dialog(page).getByTestId('go-to-page-field').pressSequentially('3');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(indicator(page)).toHaveText(/^page 3 of \d+$/);

    // The dialog is opened again from page 3, so the last check also shows that Escape left the
    // reading position alone.
    await indicator(page).click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
    await expect(indicator(page)).toHaveText(/^page 3 of \d+$/);
  });

  test('the closed drawer and search bar are out of the tab order and the accessibility tree; Escape closes the open drawer', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(screen(page, START).getByTestId('tile-' + PDF)).toBeVisible();
    // Chromium's own accessibility tree, as a screen reader gets it.
    // The drawer's content is fetched once the start has settled: wait for its rows.
    await expect(page.locator('[data-testid^="drawer-item-"]').first()).toBeAttached();
    // `evaluateAll` takes the rows present at that moment and doesn't wait. The labels become the
    // "button ..." names that must be missing from the tree.
    const rows = await page.locator('[data-testid^="drawer-item-"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
    const tree = await accessibleNames(page);
    for (const name of ['textbox Search', 'button Close search', 'button Search now', ...rows.map((r) => 'button ' + r)]) {
      expect(tree, name).not.toContain(name);
    }
    // Guards the loop above, which an empty tree would pass as well.
    expect(tree).toContain('button Open navigation menu');
    // What Tab reaches, in order: nothing inside the closed drawer or search bar.
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return 'body';
          const panel = el.closest('[data-testid="drawer"], [data-testid="search-overlay"]');
          return (panel ? 'INSIDE ' + panel.getAttribute('data-testid') + ': ' : '') + (el.getAttribute('aria-label') ?? el.tagName);
        }),
      );
    }
    expect(reached.filter((r) => r.startsWith('INSIDE'))).toEqual([]);
    // Shows that Tab really moved the focus: had it stayed on the body, the check for panels would
    // pass with nothing tested.
    expect(reached).toContain('Open navigation menu');

    // A keyboard's focus shows a ring.
    await screen(page, START).getByRole('button', { name: 'Open navigation menu' }).focus();
    // Stepping away and back puts the focus on the button by keyboard, the case in which browsers
    // apply `:focus-visible` styles.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');

    // Enter acts on the menu button that the Tab above focused, so a step added between them must
    // not move the focus.
    await page.keyboard.press('Enter');
    await expect.poll(() => drawerX(page)).toBe(0);
    await expect(page.getByTestId('drawer').getByRole('button', { name: 'About', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(() => drawerX(page)).toBeLessThan(0);
    await expect(screen(page, START)).toBeVisible();
  });
});

test('Escape closes the open search bar and keeps the screen', async ({ page }) => {
  // No control of this build opens the search bar: the app's test hook sends the request.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so this must be registered before `goto`. The object
    // starts empty, and the poll below looks for `openSearchBar` on it.
    (globalThis as { __APP_TEST_HOOKS__?: object }).__APP_TEST_HOOKS__ = {};
  });
  await page.goto('/');
  await expect(screen(page, START).getByTestId('tile-' + PDF)).toBeVisible();
  // A hook that isn't there yet reads as false and is tried again, so the request may be sent more
  // than once before it returns true.
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as { __APP_TEST_HOOKS__?: { openSearchBar?: () => boolean } }).__APP_TEST_HOOKS__?.openSearchBar?.() ?? false,
      ),
    )
    .toBe(true);
  const field = screen(page, START).getByPlaceholder('Search');
  await expect(field).toBeFocused();
  await field.pressSequentially('zzzz');
  await expect(screen(page, START).getByText('No matches found')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(screen(page, START).getByText('No matches found')).toHaveCount(0);
  // Unlike the dialog, the closed bar stays in the DOM, so a count of zero can't prove it closed.
  // Its opacity and `inert` are checked instead.
  await expect(screen(page, START).getByTestId('search-overlay')).toHaveCSS('opacity', '0');
  await expect(screen(page, START).getByTestId('tile-' + PDF)).toBeVisible();
  // Closed again, the bar is out of reach.
  expect(
    await screen(page, START)
      .getByTestId('search-overlay')
      .evaluate((el) => (el as HTMLElement).inert),
  ).toBe(true);
});

test.describe('accessibility at desktop size', () => {
  // Each opener ends with a wait for its screen, because axe examines the page once, as it stands.
  // The names become part of the test titles and must differ from one another.
  const screens: [string, (page: Page) => Promise<void>][] = [
    [
      'the start screen',
      async (page) => {
        await page.goto('/');
        await expect(screen(page, START).getByTestId('tile-' + PDF)).toBeVisible();
      },
    ],
    [
      'the open drawer',
      async (page) => {
        await page.goto('/');
        await screen(page, START).getByRole('button', { name: 'Open navigation menu' }).click();
        await expect.poll(() => drawerX(page)).toBe(0);
      },
    ],
    ['the PDF viewer', openViewer],
    [
      'the go-to-page dialog',
      async (page) => {
        await openViewer(page);
        await indicator(page).click();
        await expect(dialog(page)).toBeVisible();
      },
    ],
  ];
  // The loop runs while the file loads and registers a separate test per screen, each with a fresh
  // page, so one failing screen doesn't hide the others.
  for (const [name, open] of screens) {
    test(`axe-core finds no serious or critical WCAG 2.1 AA violation on ${name}`, async ({ page }) => {
      await open(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
