// Keyboard users inside what is open, driven with the keyboard only: the start screen's Tab
// order, the drawer, the test interstitial and the go-to-page dialog each take the focus when
// they open, keep it while open and give it back when they close; a reader who asks for less
// motion gets no slides or eased moves.
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const PDF = ROUTES.pdfReader;
const MENU = 'Open navigation menu';

// These tests see the test interstitial themselves.
test.use({ testAds: 'keep' });

const start = (page: Page) => page.getByTestId('screen-' + START);

/** The start screen once the app has taken it over: before that, keys reach the pre-rendered page only. */
async function startScreen(page: Page) {
  await page.goto('/');
  const tile = start(page).getByTestId('tile-' + PDF);
  await expect(tile).toBeVisible();
  await expect.poll(() => tile.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$')))).toBe(true);
}
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const viewer = (page: Page) => page.getByTestId('screen-' + PDF).filter({ visible: true });
/** What has the focus: its label, test id or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute('aria-label') ?? el.dataset.testid ?? el.textContent?.trim() ?? el.tagName) : null;
  });
/** The start screen, with its interstitial loaded (it is in once the banner, loaded after it, has its impression). */
async function startWithAd(page: Page) {
  await startScreen(page);
  await expect(start(page).getByLabel('Test banner ad')).toBeVisible();
  await page.waitForTimeout(500);
}
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.activeElement && !!document.activeElement.closest(`[data-testid="${id}"]`), testId);

/** Tabs from the top of the page until `label` has the focus; the labels passed on the way. */
async function tabTo(page: Page, label: string, most = 20): Promise<(string | null)[]> {
  const passed: (string | null)[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (now === label) return passed;
  }
  throw new Error(`${label} never had the focus; Tab went through ${passed.join(', ')}`);
}

test('the start screen: Tab meets the title bar before the tile', async ({ page }) => {
  await startScreen(page);
  const order = await tabTo(page, 'tile-' + PDF);
  expect(order[0]).toBe(MENU);
  expect(order.indexOf('About')).toBeGreaterThan(0);
  expect(order.indexOf('About')).toBeLessThan(order.length - 1);
});

test('the drawer takes the focus when it opens, keeps it, and gives it back to the menu button on Escape', async ({ page }) => {
  await startScreen(page);
  await tabTo(page, MENU);
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('drawer').filter({ visible: true });
  await expect(drawer.getByTestId('drawer-item-' + START)).toBeVisible();
  await expect.poll(() => focusInside(page, 'drawer')).toBe(true);
  for (const key of [...Array(20).fill('Tab'), ...Array(5).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusInside(page, 'drawer'), `focus after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect.poll(() => drawer.evaluate((el) => el.closest('[inert]') !== null || el.getAttribute('aria-hidden') === 'true')).toBe(true);
  await expect.poll(() => focused(page)).toBe(MENU);
  // and it opens again from there
  await page.keyboard.press('Enter');
  await expect.poll(() => focusInside(page, 'drawer')).toBe(true);
});

test('the test interstitial holds the keyboard on its close button and Escape closes it', async ({ page }) => {
  await startWithAd(page);
  await tabTo(page, 'tile-' + PDF);
  await page.keyboard.press('Enter');
  await expect(interstitial(page)).toBeVisible();
  await expect.poll(() => focused(page)).toBe('Close ad');
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focused(page)).toBe('Close ad');
  }
  // Nothing behind it is reached: the menu behind does not open.
  await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(viewer(page).getByTestId('pdf-indicator')).toBeVisible();
  await expect(page.getByTestId('drawer').filter({ visible: true })).toHaveCount(0);
});

async function openViewer(page: Page) {
  await startWithAd(page);
  await tabTo(page, 'tile-' + PDF);
  await page.keyboard.press('Enter');
  await expect(interstitial(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer(page).getByTestId('pdf-indicator')).toBeVisible();
}

test('the go-to-page dialog keeps the focus while open and gives it back to its opener', async ({ page }) => {
  await openViewer(page);
  const indicator = viewer(page).getByTestId('pdf-indicator');
  await indicator.focus();
  const opener = await focused(page);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('go-to-page-dialog');
  await expect(dialog.getByTestId('go-to-page-field')).toBeFocused();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(page, 'go-to-page-dialog'), `focus after ${i + 1} keys`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe(opener);

  // Enter on a page typed: the dialog goes, and the focus is back on its opener too.
  await page.keyboard.press('Enter');
  await expect(dialog.getByTestId('go-to-page-field')).toBeFocused();
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).not.toBe('BODY');
  expect(await viewer(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
});

test.describe('with prefers-reduced-motion: reduce', () => {
  test('the drawer does not slide and the viewer moves to a page at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startWithAd(page);
    await tabTo(page, MENU);
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('drawer').filter({ visible: true });
    await expect(drawer.getByTestId('drawer-item-' + START)).toBeVisible();
    const panel = await drawer.evaluate((el) => {
      // the panel is the drawer's moving box: the first ancestor with a transform transition set
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.transitionProperty.includes('transform') || style.transform !== 'none') return style.transitionDuration;
      }
      return 'none found';
    });
    expect(panel).toBe('0s');
    await page.keyboard.press('Escape');

    await tabTo(page, 'tile-' + PDF);
    await page.keyboard.press('Enter');
    await expect(interstitial(page)).toBeVisible();
    await page.keyboard.press('Escape');
    const indicator = viewer(page).getByTestId('pdf-indicator');
    await expect(indicator).toBeVisible();
    await indicator.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('40');
    const scroller = viewer(page).getByTestId('pdf-page-scroller');
    const before = await scroller.evaluate((el) => el.scrollTop);
    await page.keyboard.press('Enter');
    // At once: the first frame after the choice is already there (an eased move takes 500 ms).
    const after = await scroller.evaluate(
      (el) => new Promise<number[]>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve([el.scrollTop])))),
    );
    await page.waitForTimeout(700);
    const settled = await scroller.evaluate((el) => el.scrollTop);
    expect(settled).toBeGreaterThan(before + 1000);
    expect(after[0]).toBe(settled);
  });
});
