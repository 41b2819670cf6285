// A page cannot act with the app's privileges: its scripts, script links and forms stay in
// its own frame, while its links still go through the app's link routing. The hostile page
// is a test fixture (e2e/fixtures/isolation/), answered in place of the Welcome page's file.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const WELCOME = ROUTES.pages[0];
/**
 * Read without an encoding, so the result is a Buffer that goes out as the response body byte for
 * byte.
 */
const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', 'isolation', name));
const HOSTILE = fixture('hostile.html');

/**
 * Locators are looked up again at each use, so one taken from here or from frameOf still works
 * after the frame has loaded another document.
 */
const front = (page: Page) => page.getByTestId('screen-' + WELCOME).filter({ visible: true });
const frameOf = (page: Page) => front(page).locator('iframe[data-testid="web-view-frame"]').contentFrame();

/**
 * The route has to be in place before the screen opens, or the real file would be loaded. It
 * matches only index.html, so the folder's other files, such as reading-tips.html, still come from
 * the server.
 */
async function openWelcome(page: Page, body: Buffer) {
  await page.route('**/app-assets/downloaded_assets' + WELCOME + '/index.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body }),
  );
  await page.goto('/');
  // Written after the goto, since storage belongs to the origin of the loaded page: this puts the
  // value in the app's own storage.
  await page.evaluate(() => localStorage.setItem('isolation-secret', 's3cret'));
  await page
    .getByTestId('screen-' + ROUTES.startDashboard)
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  const drawer = page.getByTestId('drawer');
  // A left edge at 0 means the drawer has finished sliding in; while it has no box the value is
  // undefined and the poll goes on.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await drawer.getByTestId('drawer-item-' + WELCOME).click();
}

/**
 * Waiting for the script's mark matters to the tests that follow: a "nothing happened" result
 * would mean little if the page's scripts had not run at all.
 */
async function openHostilePage(page: Page) {
  await openWelcome(page, HOSTILE);
  await expect(frameOf(page).getByRole('heading', { name: 'Hostile' })).toBeVisible();
  await expect(frameOf(page).locator('#script-ran')).toHaveText('yes');
}

async function back(page: Page) {
  // Limited to the visible button because a click needs exactly one match, and a covered screen
  // may keep its own Back button in the document.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
}

test('a page script runs, but cannot reach the app’s document, storage or window', async ({ page }) => {
  await openHostilePage(page);
  const view = frameOf(page);
  for (const probe of ['#parent-document', '#parent-storage', '#own-storage', '#top-location', '#popup']) {
    // The second argument names the probe in the failure message, as the five share one assertion.
    await expect(view.locator(probe), probe).toHaveText('blocked');
  }
  // The page's relative media still load from its folder.
  await expect.poll(() => view.locator('#picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a script link aimed at the top runs in the page, not in the app', async ({ page }) => {
  await openHostilePage(page);
  const appUrl = page.url();
  await frameOf(page).locator('#script-top').click();
  await expect(frameOf(page).locator('#script-link')).toHaveText('ran in the page');
  // Evaluated in the top window, where the mark would be found had the link run in the app instead
  // of the frame.
  expect(await page.evaluate(() => (window as { __pageRan?: number }).__pageRan)).toBeUndefined();
  expect(page.url()).toBe(appUrl);
});

test('a POST form aimed at the top is sent in its frame; the app stays', async ({ page }) => {
  await openHostilePage(page);
  const appUrl = page.url();
  // Waiting starts before the click; started afterwards, it could miss a request that had already
  // gone out.
  const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/app-assets/'));
  await frameOf(page).locator('#post-top-send').click();
  expect((await posted).url()).toMatch(/reading-tips\.html$/);
  // The static server does not take POSTs: its answer shows in the frame, as received.
  await expect(frameOf(page).getByText('Method not allowed')).toBeVisible();
  expect(page.url()).toBe(appUrl);
  await expect(front(page)).toBeVisible();
  // The posted answer counts as one step: a single back returns to the page that held the form.
  await back(page);
  await expect(frameOf(page).getByRole('heading', { name: 'Hostile' })).toBeVisible();
});

test('a form whose action cannot be parsed changes nothing and throws nothing', async ({ page }) => {
  await openHostilePage(page);
  const requests: string[] = [];
  // Attached once the page has loaded, so the list holds only the requests that follow.
  page.on('request', (request) => requests.push(request.url()));
  await frameOf(page).locator('#bad-action-send').click();
  // Something the page does next still arrives, so the refused form had its turn first.
  await frameOf(page).locator('#open-about').click();
  await expect(page.getByTestId('screen-/about')).toBeVisible();
  expect(requests.filter((url) => url.includes('q=fox'))).toEqual([]);
  await back(page);
  await expect(frameOf(page).getByRole('heading', { name: 'Hostile' })).toBeVisible();
  // Nothing was added to the page's history: back leaves the screen.
  await back(page);
  await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(0);
});

test('a script that sets its location is put back on its page', async ({ page }) => {
  await openHostilePage(page);
  const view = frameOf(page);
  // The mark lives on this document's body alone, so its absence later shows that a new document
  // has replaced it.
  await view.locator('body').evaluate((body) => body.setAttribute('data-before', 'yes'));
  await view.locator('#script-navigation').click();
  // The page was shown again (a new document), not the one the script asked for.
  await expect(view.locator('body')).not.toHaveAttribute('data-before', 'yes');
  await expect(view.getByRole('heading', { name: 'Hostile' })).toBeVisible();
  await expect(view.getByRole('heading', { name: 'Reading tips' })).toHaveCount(0);
  // One back leaves the screen, so the attempted move and the reload left no extra step behind.
  await back(page);
  await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(0);
});

test('a page that keeps sending itself elsewhere ends on the error page', async ({ page }) => {
  // Opened without openHostilePage, whose waits are for a heading and a script mark of the other
  // fixture.
  await openWelcome(page, fixture('redirect.html'));
  await expect(frameOf(page).getByText('This page could not be opened')).toBeVisible();
  await expect(frameOf(page).getByRole('heading', { name: 'Reading tips' })).toHaveCount(0);
});

test('the page’s own links and GET forms still go through the link routing', async ({ page }) => {
  await openHostilePage(page);
  const view = frameOf(page);
  await view.locator('#link-relative').click();
  await expect(view.getByRole('heading', { name: 'Reading tips' })).toBeVisible();
  await back(page);
  await expect(view.getByRole('heading', { name: 'Hostile' })).toBeVisible();

  // The pattern is anchored at its end, so the address must carry the form's field as its whole
  // query.
  const sent = page.waitForRequest(/reading-tips\.html\?chapter=two$/);
  await view.locator('#get-local-send').click();
  await sent;
  await expect(view.getByRole('heading', { name: 'Reading tips' })).toBeVisible();
  await back(page);
  await expect(view.getByRole('heading', { name: 'Hostile' })).toBeVisible();

  await view.locator('#link-about').click();
  await expect(page.getByTestId('screen-/about')).toBeVisible();
});

test('a link within the page moves to its target, and back returns to the top', async ({ page }) => {
  await openHostilePage(page);
  const view = frameOf(page);
  // Runs inside the frame, so window is the page's own and not the app's.
  const scrolled = () => view.locator('body').evaluate(() => window.scrollY);
  await view.locator('#to-end').click();
  await expect.poll(scrolled).toBeGreaterThan(1000);
  // The jump is a step of its own: the first back scrolls from beyond 1000 to 0 with the page
  // still shown, and only the second leaves the screen.
  await back(page);
  await expect.poll(scrolled).toBe(0);
  await expect(view.getByRole('heading', { name: 'Hostile' })).toBeInViewport();
  await back(page);
  await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(0);
});

test('a local page opened by its own address has no access to the app’s storage either', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('isolation-secret', 's3cret'));
  // Loaded as the top document, with no frame around it and no fixture in its place, so whatever
  // keeps it from the storage must come with the page itself.
  await page.goto('/app-assets/downloaded_assets' + WELCOME + '/index.html');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  // Only a thrown error gives 'blocked'. Readable storage would return 's3cret' and an empty one
  // null, and both fail the check below.
  const read = await page.evaluate(() => {
    try {
      return localStorage.getItem('isolation-secret');
    } catch {
      return 'blocked';
    }
  });
  expect(read).toBe('blocked');
});
