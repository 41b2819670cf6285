// The start screen is in index.html before any script runs, and the bundle hydrates it:
// with scripts blocked the page looks as it does once the app runs, the hydrated page keeps
// the pre-rendered elements (nothing was drawn anew), and React reports no mismatch.
import fs from 'node:fs';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screenshot';
import { PHONE } from '../scripts/chromium.mjs';
import { ROUTES } from '../src/testing/appRoutes';

const START = ROUTES.startDashboard;
// Channels may differ this much (anti-aliasing), and this share of pixels beyond that.
const CHANNEL_TOLERANCE = 8;
const PIXEL_SHARE_TOLERANCE = 0.002;

type Scheme = 'light' | 'dark';

function contextOptions(colorScheme: Scheme, javaScriptEnabled: boolean): BrowserContextOptions {
  return { ...PHONE, userAgent: devices['Pixel 7'].userAgent, baseURL: process.env.E2E_BASE_URL, colorScheme, javaScriptEnabled };
}

/** Waits until the fonts in use and the images are in, then two more frames. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.fonts.status === 'loaded' && Array.from(document.images).every((image) => image.complete));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The start screen with scripts blocked: what index.html alone draws. */
async function prerenderedShot(browser: Browser, colorScheme: Scheme): Promise<Buffer> {
  const context = await browser.newContext(contextOptions(colorScheme, false));
  try {
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'networkidle' });
    await expect(page.getByTestId('screen-' + START)).toBeVisible();
    return fs.readFileSync(await saveScreenshot(page, `prerender-scripts-blocked-${colorScheme}`, test.info()));
  } finally {
    await context.close();
  }
}

/**
 * Share of pixels whose channels differ beyond the tolerance, compared in a page's canvas;
 * rows from `fromY` (CSS pixels) down are left out.
 */
async function differingShare(page: Page, a: Buffer, b: Buffer, fromY: number): Promise<number> {
  return page.evaluate(
    async ({ a, b, tolerance, fromY, scale }) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [first, second] = await Promise.all([decode(a), decode(b)]);
      if (first.width !== second.width || first.height !== second.height) return 1;
      const end = Math.min(first.height, Math.floor(fromY * scale)) * first.width * 4;
      let differing = 0;
      for (let i = 0; i < end; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(first.data[i + c]! - second.data[i + c]!) > tolerance) {
            differing += 1;
            break;
          }
        }
      }
      return differing / (end / 4);
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance: CHANNEL_TOLERANCE, fromY, scale: PHONE.deviceScaleFactor },
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in a ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('the start screen is in index.html, hydrated without a change, a mismatch, or a fresh draw', async ({ browser, page, shot }) => {
      const prerendered = await prerenderedShot(browser, colorScheme);

      const problems: string[] = [];
      // React reports a mismatch as an error (a page error, or a console error in development
      // builds); the example event endpoint failing to resolve is not one.
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      // Marks the pre-rendered elements before the bundle runs: a hydrated page keeps them,
      // a page React had to draw again has lost them.
      await page.addInitScript(() => {
        document.addEventListener('readystatechange', () => {
          if (document.readyState !== 'interactive') return;
          for (const element of Array.from(document.querySelectorAll('#root *')))
            (element as unknown as { prerendered: boolean }).prerendered = true;
        });
      });
      const response = await page.goto('/');
      expect(await response!.text()).toContain('Fables Reader');
      const start = page.getByTestId('screen-' + START);
      // Hydrated: the menu button answers.
      await start.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('button', { name: 'Close navigation menu' })).toBeVisible();
      await page.getByRole('button', { name: 'Close navigation menu' }).click({ position: { x: 380, y: 400 } });
      await expect(page.getByRole('button', { name: 'Close navigation menu' })).toBeHidden();
      await settled(page);

      const kept = await page.evaluate(() => {
        const marked = (selector: string) => {
          const element = document.querySelector(selector) as unknown as { prerendered?: boolean } | null;
          return element?.prerendered === true;
        };
        return { root: marked('#root > *'), grid: marked('[data-testid="dashboard-grid"]'), titleBar: marked('[data-testid="title-bar"]') };
      });
      expect(kept).toEqual({ root: true, grid: true, titleBar: true });
      expect(problems).toEqual([]);

      const hydrated = fs.readFileSync(await shot(`prerender-hydrated-${colorScheme}`));
      // The banner arrives with the ad start-up, after the first draw: its strip grows then,
      // so the comparison stops at the top of the grown strip.
      const strip = await start.getByTestId('banner-strip').boundingBox();
      expect(strip).not.toBeNull();
      expect(strip!.y).toBeGreaterThan(PHONE.viewport.height / 2);
      expect(await differingShare(page, prerendered, hydrated, strip!.y)).toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
    });
  });
}

test('each font file is fetched once, the start screen’s preloaded faces first', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(ttf|woff2)$/.test(pathname)) fonts.push(pathname);
  });
  const response = await page.goto('/');
  const preloaded = [...(await response!.text()).matchAll(/<link rel="preload" href="([^"]+\.(?:ttf|woff2))"/g)].map((m) => m[1]);
  expect(preloaded.length).toBeGreaterThan(0);
  // Opening the drawer draws its entries, with the second icon font.
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  await expect(page.getByTestId('drawer').getByRole('button', { name: 'About', exact: true })).toBeVisible();
  await expect.poll(() => fonts.some((font) => font.includes('FontAwesome5'))).toBe(true);
  await page.waitForLoadState('networkidle');

  expect(
    fonts.filter((font, i) => fonts.indexOf(font) !== i),
    'fonts fetched again',
  ).toEqual([]);
  expect(fonts.slice(0, preloaded.length).sort()).toEqual([...preloaded].sort());
});

test('a tap on the pre-rendered screen before its script has come is answered once the app runs', async ({ page }) => {
  // The bundle is held back until the tap has been sent.
  let release!: () => void;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await tapped;
    await route.continue();
  });
  // The held script keeps the document loading: the page is drawn up to it.
  await page.goto('/', { waitUntil: 'commit' });
  const menu = page.getByTestId('screen-' + START).getByRole('button', { name: 'Open navigation menu' });
  await expect(menu).toBeVisible();
  // Not hydrated yet: React has not taken the element.
  expect(await menu.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$')))).toBe(false);
  await menu.tap();
  release();
  await expect(page.getByTestId('drawer').getByRole('button', { name: 'About', exact: true })).toBeInViewport();
  await expect.poll(async () => (await page.getByTestId('drawer').boundingBox())?.x).toBe(0);
});
