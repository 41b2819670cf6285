// A web page screen in the browser: a plain link to another file of the page's folder
// changes the page in place, and the address follows it, so a reload, the browser's back
// and a shared address open the page shown; and a page that opens takes the keyboard.
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const WELCOME = ROUTES.pages[0]!;
const TIPS = WELCOME + '/page?file=reading-tips.html';

const screen = (page: Page, route: string) => page.getByTestId('screen-' + route).filter({ visible: true });
const frameElement = (page: Page) => screen(page, WELCOME).locator('iframe[data-testid="web-view-frame"]');
const frame = (page: Page) => frameElement(page).contentFrame();
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test('a link to another file of the folder puts that file in the address: a reload and a shared address open it, back returns', async ({
  page,
  browser,
}) => {
  await page.goto(WELCOME);
  await frame(page).locator('#link-relative').click();
  await expect(frame(page).locator('#link-back-index')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(TIPS);

  await page.reload();
  await expect(frame(page).locator('#link-back-index')).toBeVisible();
  expect(pathOf(page)).toBe(TIPS);

  // The page's own history first: back shows the first file, at the activity's own address.
  await frame(page).locator('#link-back-index').click();
  await expect(frame(page).locator('#link-relative')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(WELCOME);
  await frame(page).locator('#link-relative').click();
  await expect.poll(() => pathOf(page)).toBe(TIPS);
  await page.evaluate(() => history.back());
  await expect(frame(page).locator('#link-relative')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(WELCOME);

  // The address shared with another reader opens the same page.
  const other = await browser.newPage({ baseURL: new URL(page.url()).origin });
  await other.goto(TIPS);
  await expect(frame(other).locator('#link-back-index')).toBeVisible();
  await other.close();
});

test('a page that opens takes the keyboard: PageDown scrolls it at once', async ({ page }) => {
  await page.goto('/');
  // Opened by the keyboard from the drawer.
  await screen(page, START).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('drawer');
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await drawer.getByTestId('drawer-item-' + WELCOME).focus();
  await page.keyboard.press('Enter');
  await expect(frame(page).locator('#link-relative')).toBeVisible();
  await expect(frameElement(page)).toBeFocused();
  const scrolled = () =>
    frame(page)
      .locator('html')
      .evaluate(() => window.scrollY);
  expect(await scrolled()).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(100);
});
