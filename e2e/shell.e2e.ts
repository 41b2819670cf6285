// The navigation shell as a reader meets it: the drawer of the start dashboard, the two
// dashboards, the About screen and its outside links, and back out of each.
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const SECOND = ROUTES.secondDashboard;
const PDF = ROUTES.pdfReader;
const PAGES = ROUTES.pages;
const HEADER_TITLE = 'حكايات إيسوب';
const HEADER_SUBTITLE = 'قصص قصيرة وحكم خالدة';
const WEBSITE_URL = 'https://www.lanternpress.example/';
const CONTACT_URL = 'https://www.lanternpress.example/contact';

async function openDrawer(page: Page) {
  await page.goto('/');
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByText(HEADER_TITLE)).toBeInViewport();
  // The drawer slides in; wait until it stands still.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

async function openAbout(page: Page) {
  await page.goto('/');
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: 'About', exact: true })
    .click();
  const about = page.getByTestId('screen-/about');
  await expect(about.getByText('VERSION 2.43.1 / 3.0')).toBeVisible();
  return about;
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

test('the drawer opens from the start dashboard with its header, its fourteen items and About', async ({ page, shot }) => {
  await page.goto('/');
  const start = page.getByTestId('screen-' + START);
  await expect(start.getByTestId('tile-' + PDF)).toBeVisible();
  await shot('shell-start-dashboard');

  const drawer = await openDrawer(page);
  await expect(drawer.getByText(HEADER_SUBTITLE)).toBeVisible();
  const rows = drawer.getByTestId(/^drawer-(item|divider)-/);
  await expect(rows).toHaveCount(14);
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(ids.map((id) => (id?.startsWith('drawer-divider-') ? '—' : id?.replace('drawer-item-', '')))).toEqual([
    START,
    '—',
    PDF,
    SECOND,
    '—',
    ...PAGES,
  ]);
  await expect(drawer.getByTestId('drawer-about')).toBeVisible();
  await expect(drawer.getByTestId('drawer-about')).toContainText('About');
  await shot('shell-drawer');
});

test('the drawer list keeps its place between openings on the same screen', async ({ page }) => {
  const drawer = await openDrawer(page);
  const list = drawer.getByTestId('drawer-list');
  // (react-native-web gives scroll views a scrollTo of its own; scrollTop is the DOM's.)
  await list.evaluate((el) => (el.scrollTop = 60));
  // A scroll has ended once the list stops reporting.
  await page.waitForTimeout(300);
  // The overlay beside the drawer closes it.
  await page.getByRole('button', { name: 'Close navigation menu' }).click({ position: { x: 380, y: 400 } });
  await expect.poll(async () => (await drawer.boundingBox())?.x ?? 0).toBeLessThan(0);
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(60);
});

test('the second dashboard opens from the drawer, with no leading button over an empty grid', async ({ page }) => {
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-item-' + SECOND).click();
  const second = page.getByTestId('screen-' + SECOND);
  await expect(second.getByRole('heading', { name: 'Library' })).toBeVisible();
  const bar = second.getByTestId('title-bar');
  // Navigation "none": no menu and no back button; on the web no Share either.
  await expect(bar.getByRole('button', { name: 'About', exact: true })).toBeVisible();
  for (const name of ['Open navigation menu', 'Back', 'Share']) await expect(bar.getByRole('button', { name })).toHaveCount(0);
  const title = await second.getByRole('heading', { name: 'Library' }).boundingBox();
  // The title starts at the title spacing, where no leading button stands.
  expect(title!.x).toBe(16);
  await expect(second.getByTestId(/^tile-/)).toHaveCount(0);
  // The drawer closed on the way.
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');
  // Without a back button only the system back leaves it; the browser build has no route
  // URLs, so the browser's back leaves the app rather than the screen.
});

test("the start dashboard's tile opens the PDF reader; back returns to the dashboard", async ({ page }) => {
  await page.goto('/');
  const tile = page.getByTestId('screen-' + START).getByTestId('tile-' + PDF);
  const box = await tile.boundingBox();
  // One full-width square, less its 1-pixel margins (left, top, right; none at the bottom).
  expect(box).toEqual({ x: 1, y: 56 + 1, width: 388, height: 389 });
  await tile.click();
  const reader = page.getByTestId('screen-' + PDF);
  await expect(reader).toBeVisible();
  await back(page);
  await expect(reader).toHaveCount(0);
  await expect(tile).toBeVisible();
});

test('About shows its texts; Contact Developer hands its URL to the outside and the app stays', async ({ page, context, shot }) => {
  // The developer's host does not exist here: answer for it, and keep what was asked for.
  const requested: string[] = [];
  await context.route('https://www.lanternpress.example/**', async (route) => {
    requested.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
  });
  const about = await openAbout(page);
  await expect(about.getByText('Fables Reader', { exact: true })).toBeVisible();
  await expect(about.getByText('Lantern Press', { exact: true })).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(about.getByText('Contact Developer')).toBeVisible();
  await shot('shell-about');

  const popup = page.waitForEvent('popup');
  await about.getByText('Contact Developer').click();
  const outside = await popup;
  await outside.waitForLoadState();
  expect(outside.url()).toBe(CONTACT_URL);
  expect(requested).toEqual([CONTACT_URL]);
  // Opened without a handle back to the app.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await outside.close();

  const second = page.waitForEvent('popup');
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  expect((await second).url()).toBe(WEBSITE_URL);

  await expect(about.getByText('VERSION 2.43.1 / 3.0')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('screen-/about')).toHaveCount(0);
  await expect(page.getByTestId('screen-' + START)).toBeVisible();
});

test('About shares its free height 1 : 4 on a tall screen and scrolls on a short one', async ({ page }) => {
  const about = await openAbout(page);
  const space1 = await about.getByTestId('about-space-1').boundingBox();
  const space4 = await about.getByTestId('about-space-4').boundingBox();
  expect(space1!.height).toBeGreaterThan(10);
  expect(space4!.height / space1!.height).toBeCloseTo(4, 1);

  await page.setViewportSize({ width: 390, height: 300 });
  await expect.poll(async () => (await about.getByTestId('about-space-1').boundingBox())?.height).toBe(0);
  const scroll = about.getByTestId('about-scroll');
  const before = await about.getByText('Contact Developer').boundingBox();
  await scroll.evaluate((el) => (el.scrollTop = 10_000));
  await expect.poll(async () => (await about.getByText('Contact Developer').boundingBox())!.y).toBeLessThan(before!.y);
  await expect(about.getByTestId('about-scroll-thumb')).toBeVisible();
});

test("the start dashboard's title bar scrolls away with the grid, fading, and comes back at the top", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 300 });
  await page.goto('/');
  const start = page.getByTestId('screen-' + START);
  const bar = start.getByTestId('title-bar');
  const grid = start.getByTestId('dashboard-grid');
  const title = start.getByRole('heading', { name: 'Fables Reader' });
  await expect(title).toBeVisible();
  const barTop = async () => (await bar.boundingBox())!.y;
  const toolbarOpacity = () => title.evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity));

  // (react-native-web gives scroll views a scrollTo of its own; scrollTop is the DOM's.)
  await grid.evaluate((el) => (el.scrollTop = 28));
  await expect.poll(barTop).toBe(-28);
  await expect.poll(toolbarOpacity).toBeCloseTo(0.5, 2);

  await grid.evaluate((el) => (el.scrollTop = 200));
  await expect.poll(barTop).toBe(-56);
  // Neither pinned nor floating: a scroll back up brings the bar in only near the top.
  await grid.evaluate((el) => (el.scrollTop = 150));
  await page.waitForTimeout(100);
  expect(await barTop()).toBe(-56);
  await grid.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(barTop).toBe(0);
  await expect.poll(toolbarOpacity).toBe(1);
});
