// The browser's back under the phone's back order (an open dialog first, an open drawer
// even on the start screen, and the entries after a reload), and where the reader was:
// the viewer's page in its address, a web page's scroll after a reload and a return.
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const PDF = ROUTES.pdfReader;
const WELCOME = ROUTES.pages[0];
const TIPS = WELCOME + '/page?file=reading-tips.html';

const screen = (page: Page, route: string) => page.getByTestId('screen-' + route).filter({ visible: true });
const indicator = (page: Page) => screen(page, PDF).getByTestId('pdf-indicator');
const dialog = (page: Page) => page.getByTestId('go-to-page-dialog');
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const drawerX = async (page: Page) => (await page.getByTestId('drawer').filter({ visible: true }).boundingBox())?.x ?? -1;
const startShown = (page: Page) => expect(screen(page, START).getByTestId('tile-' + PDF)).toBeVisible();
const frameOf = (page: Page, route: string) => screen(page, route).locator('iframe[data-testid="web-view-frame"]').contentFrame();
// The app may put the browser back where it was, and Playwright's goBack would wait for a
// navigation that never ends: the history's own back is the same button.
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());
/** A back expected to leave the app: sent after the evaluation returns, which the leaving would cut short. */
const backOut = (page: Page) => page.evaluate(() => void setTimeout(() => history.back(), 0));

async function openDrawer(page: Page) {
  await screen(page, START).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.poll(() => drawerX(page)).toBe(0);
}

async function goToPage(page: Page, n: number) {
  await indicator(page).click();
  await dialog(page).getByTestId('go-to-page-field').pressSequentially(String(n));
  await dialog(page).getByRole('button', { name: 'select', exact: true }).click();
  await expect(indicator(page)).toHaveText(new RegExp(`^page ${n} of \\d+$`));
}

test.describe('the browser back follows the phone back order', () => {
  test.describe('with the test ads left as they come', () => {
    // An interstitial would be seen, not closed by the fixture.
    test.use({ testAds: 'keep' });

    test('an open go-to-page dialog is closed first, and the viewer stays without an interstitial', async ({ page }) => {
      await page.goto(PDF + '/viewer/1');
      await expect(indicator(page)).toHaveText(/^page 1 of \d+$/);
      await indicator(page).click();
      await expect(dialog(page)).toBeVisible();
      await back(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(indicator(page)).toBeVisible();
      expect(pathOf(page)).toBe(PDF + '/viewer/1');
      await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
      // The next back leaves the viewer.
      await back(page);
      await startShown(page);
    });
  });

  test('an open drawer on the start screen is closed first; a drawer closed otherwise costs no extra back', async ({ page }) => {
    await page.goto('/');
    await startShown(page);
    await openDrawer(page);
    await back(page);
    await expect.poll(() => drawerX(page)).toBeLessThan(0);
    await startShown(page);
    expect(pathOf(page)).toBe(START);

    // Opened and closed by its overlay: the one back left leaves the app.
    await openDrawer(page);
    await page
      .getByRole('button', { name: 'Close navigation menu' })
      .filter({ visible: true })
      .click({ position: { x: 370, y: 400 } });
    await expect.poll(() => drawerX(page)).toBeLessThan(0);
    await backOut(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('after a reload of a linked page, the back arrow leads home and forward returns to the page, with no second start entry', async ({
    page,
  }) => {
    await page.goto(TIPS);
    const tips = () => expect(frameOf(page, WELCOME).getByRole('heading', { name: 'Reading tips' })).toBeVisible();
    await tips();
    await page.reload();
    await tips();
    await screen(page, WELCOME).getByRole('button', { name: 'Back' }).click();
    await startShown(page);
    expect(pathOf(page)).toBe(START);

    await forward(page);
    await tips();
    expect(pathOf(page)).toBe(TIPS);
    // Brought back by forward, the page is again one the router did not make: the back arrow once more.
    await screen(page, WELCOME).getByRole('button', { name: 'Back' }).click();
    await startShown(page);
    await forward(page);
    await tips();
    await back(page);
    await startShown(page);
    // Below the start screen lies the blank page the test began on, not a copy of the start.
    await backOut(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('where the reader was', () => {
  test("the viewer's page is in its address: a reload, back and forward, and the address in a new tab open it", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await screen(page, START)
      .getByTestId('tile-' + PDF)
      .click();
    await expect(indicator(page)).toHaveText(/^page 1 of \d+$/);
    await goToPage(page, 40);
    await expect.poll(() => pathOf(page)).toBe(PDF + '/viewer/1?page=40');

    await page.reload();
    await expect(indicator(page)).toHaveText(/^page 40 of \d+$/);
    await expect(screen(page, PDF).locator('[data-page="40"][data-drawn="true"]')).toHaveCount(1);

    await back(page);
    await startShown(page);
    await forward(page);
    await expect(indicator(page)).toHaveText(/^page 40 of \d+$/);

    const tab = await context.newPage();
    await tab.goto(PDF + '/viewer/1?page=12');
    await expect(indicator(tab)).toHaveText(/^page 12 of \d+$/);
    await expect(
      tab
        .getByTestId('screen-' + PDF)
        .filter({ visible: true })
        .locator('[data-page="12"][data-drawn="true"]'),
    ).toHaveCount(1);
  });

  test("the viewer that took the list's place comes back at its page by forward, without a reload", async ({ page }) => {
    await page.goto('/');
    await screen(page, START)
      .getByTestId('tile-' + PDF)
      .click();
    await goToPage(page, 40);
    await expect.poll(() => pathOf(page)).toBe(PDF + '/viewer/1?page=40');
    await back(page);
    await startShown(page);
    expect(pathOf(page)).toBe(START);
    await forward(page);
    await expect(indicator(page)).toHaveText(/^page 40 of \d+$/);
    await expect(screen(page, PDF).locator('[data-page="40"][data-drawn="true"]')).toHaveCount(1);
    expect(pathOf(page)).toBe(PDF + '/viewer/1?page=40');
  });

  test("a web page's scroll comes back on reload and on back and forward", async ({ page }) => {
    await page.goto(WELCOME);
    const frame = frameOf(page, WELCOME);
    await expect(frame.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    const target = await frame.locator('html').evaluate(() => Math.min(300, document.documentElement.scrollHeight - window.innerHeight));
    expect(target).toBeGreaterThan(50);
    await frame.locator('html').evaluate((_, y) => window.scrollTo(0, y), target);
    // The web view may put its page back while it is read (a reload, the page shown again on
    // forward): a read that loses its document is asked again.
    const scrolled = () =>
      frame
        .locator('html')
        .evaluate(() => Math.round(window.scrollY))
        .catch(() => Number.NaN);
    // Kept once the scroll has come to rest.
    await expect.poll(() => page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('page-scroll:')).length)).toBe(1);

    await page.reload();
    await expect(frame.getByRole('heading', { name: 'Welcome' })).toBeAttached();
    await expect.poll(scrolled).toBe(target);

    await back(page);
    await startShown(page);
    await forward(page);
    await expect.poll(scrolled).toBe(target);

    // A page opened anew starts at its top.
    await page.goto('/');
    await startShown(page);
    await screen(page, START).getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByTestId('drawer')
      .filter({ visible: true })
      .getByTestId('drawer-item-' + WELCOME)
      .click();
    await expect(frame.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    expect(await scrolled()).toBe(0);
  });
});
