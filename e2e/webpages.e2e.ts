// The web page activity and its links, walked as a reader would: from the drawer into the
// Welcome page, through its in-app, local, missing and outside links, and back.
import type { Locator, Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const WELCOME = ROUTES.pages[0];
const ERROR_TEXT = 'This page could not be opened';

/** The screens of the Welcome activity (a linked page opens one more), the one in front last. */
const welcomeScreens = (page: Page) => page.getByTestId('screen-' + WELCOME);
const front = (page: Page): Locator => welcomeScreens(page).filter({ visible: true });
const pageIn = (screen: Locator) => screen.locator('iframe[data-testid="web-view-frame"]').contentFrame();

async function openWelcomeFromDrawer(page: Page) {
  await page.goto('/');
  const start = page.getByTestId('screen-' + START);
  await start.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('drawer');
  // The drawer slides in; tap the row once it stands still.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await drawer.getByTestId('drawer-item-' + WELCOME).click();
  await expect(front(page)).toBeVisible();
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
}

test('an in-app link opens About, and back returns to the page', async ({ page, shot }) => {
  await openWelcomeFromDrawer(page);
  await shot('webpages-welcome');

  await pageIn(front(page)).locator('#link-about').click();
  const about = page.getByTestId('screen-/about');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  await back(page);
  await expect(about).toHaveCount(0);
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Welcome' })).toBeVisible();
});

test('a linked local page opens in a new screen; back returns to the first with its history', async ({ page, shot }) => {
  await openWelcomeFromDrawer(page);
  const first = pageIn(front(page));
  // Two ordinary links in place: the first screen's history is Welcome, tips, Welcome.
  await first.locator('#link-relative').click();
  await expect(first.getByRole('heading', { name: 'Reading tips' })).toBeVisible();
  await first.locator('#link-back-index').click();
  await expect(first.getByRole('heading', { name: 'Welcome' })).toBeVisible();

  await first.locator('#link-local-file').click();
  await expect(welcomeScreens(page)).toHaveCount(2);
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Reading tips' })).toBeVisible();
  await shot('webpages-linked-page');

  // Back on the linked page's only entry leaves its screen.
  await back(page);
  await expect(welcomeScreens(page)).toHaveCount(1);
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  // The first screen still walks its own history.
  await back(page);
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Reading tips' })).toBeVisible();
  await back(page);
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await back(page);
  await expect(welcomeScreens(page)).toHaveCount(0);
  await expect(page.getByTestId('screen-' + START)).toBeVisible();
});

test('a link to a missing local file opens the error page in a new screen', async ({ page, shot }) => {
  await openWelcomeFromDrawer(page);
  await pageIn(front(page)).locator('#link-missing-local').click();
  await expect(welcomeScreens(page)).toHaveCount(2);
  await expect(pageIn(front(page)).getByText(ERROR_TEXT)).toBeVisible();
  await shot('webpages-missing-local');

  await back(page);
  await expect(welcomeScreens(page)).toHaveCount(1);
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Welcome' })).toBeVisible();
});

test('a relative link to a missing file shows the error page in place; back goes two steps', async ({ page, shot }) => {
  await openWelcomeFromDrawer(page);
  const topHistory = await page.evaluate(() => window.history.length);
  const view = pageIn(front(page));
  await view.locator('#link-relative-missing').click();
  await expect(view.getByText(ERROR_TEXT)).toBeVisible();
  await expect(welcomeScreens(page)).toHaveCount(1);
  // The page's history is the web view's own: the browser window's stays as it was.
  expect(await page.evaluate(() => window.history.length)).toBe(topHistory);
  await shot('webpages-relative-missing');

  await back(page);
  await expect(view.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(welcomeScreens(page)).toHaveCount(1);
  // The page that held the link was the first entry: the next back leaves.
  await back(page);
  await expect(welcomeScreens(page)).toHaveCount(0);
});

test('an outside link opens a new window while the page stays', async ({ page, context }) => {
  // The outside site is answered here: nothing leaves the machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Outside</h1>' }),
  );
  await openWelcomeFromDrawer(page);
  const popup = context.waitForEvent('page');
  await pageIn(front(page)).locator('#link-https').click();
  const opened = await popup;
  expect(opened.url()).toContain('gutenberg.org/ebooks/21');
  await opened.close();
  await expect(pageIn(front(page)).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(welcomeScreens(page)).toHaveCount(1);
});
