// The web build as a web app: every screen has an address, the browser's back and forward
// move through the screens under the app's own back rules, a reload or a fresh tab opens
// the same screen, the edge swipe opens the drawer, nothing the app loads is missing, and
// axe-core finds no serious or critical WCAG 2.1 A/AA fault on the main screens.
import type { Locator, Page } from '@playwright/test';
import settings from '../apps/fables/build-settings.json';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const SECOND = ROUTES.secondDashboard;
const PDF = ROUTES.pdfReader;
const WELCOME = ROUTES.pages[0];
/**
 * The path is resolved while this file loads, so a missing axe-core package stops the whole file
 * here and not just the accessibility tests.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
/**
 * An empty variable counts as unset, because of `||`, and falls back to the build settings. The
 * host must be the one the tested build calls: otherwise the route set on it below catches nothing
 * and its ping count stays 0.
 */
const HOST = process.env.APP_EVENT_ENDPOINT_HOST || settings.eventEndpointHost;

/**
 * Two screens of one route can be in the document at once, one beneath the other, so the visible
 * filter picks the one in front. Tests that check how many copies exist, or that one is gone, use
 * the test id without this filter, since a hidden copy would slip past it.
 */
const screen = (page: Page, route: string) => page.getByTestId('screen-' + route).filter({ visible: true });
/**
 * The frame is looked up again at each use, so a locator made from this still works after the
 * iframe has moved to another file.
 */
const pageIn = (s: Locator) => s.locator('iframe[data-testid="web-view-frame"]').contentFrame();
const drawer = (page: Page) => page.getByTestId('drawer');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function openDrawer(page: Page, route = START) {
  await screen(page, route).getByRole('button', { name: 'Open navigation menu' }).click();
  // A closed drawer lies left of the viewport, at a negative x, so x = 0 means that it has
  // finished sliding in. While there is no box the value is undefined, which is not 0 either, and
  // the poll goes on.
  await expect.poll(async () => (await drawer(page).filter({ visible: true }).boundingBox())?.x).toBe(0);
}

async function fromDrawer(page: Page, route: string) {
  // Called without a route, this looks for the menu button on the start screen, so the start
  // screen must be the visible one when a test calls fromDrawer.
  await openDrawer(page);
  await drawer(page)
    .getByTestId('drawer-item-' + route)
    .click();
  await expect(screen(page, route)).toBeVisible();
}

/**
 * The heading is looked for inside the iframe, so this waits for the page's own document and not
 * just for the screen around it.
 */
const welcomeShown = (page: Page) => expect(pageIn(screen(page, WELCOME)).getByRole('heading', { name: 'Welcome' })).toBeVisible();
/**
 * The version is spelled out in full: when About shows another one, this text has to change with
 * it, or the tests that wait for About fail.
 */
const aboutShown = (page: Page) => expect(screen(page, '/about').getByText('VERSION 2.43.1 / 3.0')).toBeVisible();

/** The serious and critical WCAG 2.1 A and AA violations axe-core finds in the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script lives in the current document and is lost with it on a navigation, so it is added
  // right before the run, once the screen under test is up.
  await page.addScriptTag({ path: AXE_SCRIPT });
  // This function runs in the browser and cannot reach the constants or helpers of this file; what
  // it returns has to be serializable, hence plain strings.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            options: unknown,
          ) => Promise<{ violations: { id: string; impact: string; nodes: { target: unknown[]; html: string }[] }[] }>;
        };
      }
    ).axe;
    // The pages inside the web view are the content's, not the app's: their frames are left out.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      iframes: false,
    });
    // One line per faulty element, not per rule: a rule broken by three elements gives three
    // lines. They end up in the failure message of the `toEqual([])` below, so the markup is cut
    // to 200 characters.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.html.slice(0, 200)}`));
  });
}

test.describe('accessibility', () => {
  // Each entry leads from the freshly loaded `/` to its screen and ends by waiting for something
  // on it, so that axe-core does not judge a screen that is still on its way in.
  const screens: [string, (page: Page) => Promise<void>][] = [
    [
      'the start screen',
      async (page) => {
        await expect(screen(page, START).getByTestId('tile-' + PDF)).toBeVisible();
      },
    ],
    ['the open drawer', (page) => openDrawer(page)],
    [
      'About',
      async (page) => {
        await screen(page, START).getByRole('button', { name: 'About', exact: true }).click();
        await aboutShown(page);
      },
    ],
    [
      'a web page',
      async (page) => {
        await fromDrawer(page, WELCOME);
        await welcomeShown(page);
      },
    ],
    [
      'the PDF viewer',
      async (page) => {
        await screen(page, START)
          .getByTestId('tile-' + PDF)
          .click();
        await expect(screen(page, PDF).getByTestId('pdf-indicator')).toBeVisible();
        // The indicator alone does not tell that the page has been drawn; the mark on page 1 does.
        await expect(screen(page, PDF).locator('[data-page="1"][data-drawn="true"]')).toHaveCount(1);
      },
    ],
  ];
  for (const [name, open] of screens) {
    test(`axe-core finds no serious or critical WCAG 2.1 AA violation on ${name}`, async ({ page }) => {
      await page.goto('/');
      await open(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test("the start tile's accessible name is its title and its subtitle", async ({ page }) => {
    await page.goto('/');
    const tile = screen(page, START).getByTestId('tile-' + PDF);
    const caption = await tile.innerText();
    // Blank lines between the two texts are dropped, so `A`, an empty line and `B` give the title
    // `A` and the subtitle `B`.
    const [title, subtitle] = caption.split('\n').filter((line) => line.trim() !== '');
    // Without a subtitle the name expected below would end in the word "undefined"; this fails
    // first, with a clearer reason.
    expect(subtitle).toBeTruthy();
    await expect(tile).toHaveAccessibleName(`${title} ${subtitle}`);
  });
});

test('back and forward move through three screens and their addresses', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, START)).toBeVisible();
  // The pre-rendered page is drawn before the app runs, which then names the address.
  await expect.poll(() => pathOf(page)).toBe(START);
  await fromDrawer(page, WELCOME);
  await welcomeShown(page);
  expect(pathOf(page)).toBe(WELCOME);
  await screen(page, WELCOME).getByRole('button', { name: 'About', exact: true }).click();
  await aboutShown(page);
  expect(pathOf(page)).toBe('/about');

  await page.goBack();
  await welcomeShown(page);
  // Counted without the visible filter: back has to remove the screen from the document, not just
  // hide it.
  await expect(page.getByTestId('screen-/about')).toHaveCount(0);
  expect(pathOf(page)).toBe(WELCOME);
  await page.goBack();
  await expect(screen(page, START)).toBeVisible();
  await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(0);
  expect(pathOf(page)).toBe(START);

  // Both screens were removed on the way back, so forward has to build them again from their
  // history entries.
  await page.goForward();
  await welcomeShown(page);
  expect(pathOf(page)).toBe(WELCOME);
  await page.goForward();
  await aboutShown(page);
  expect(pathOf(page)).toBe('/about');
  // The app's own back button and the browser's agree on where back leads.
  await screen(page, '/about').getByRole('button', { name: 'Back' }).click();
  await welcomeShown(page);
  expect(pathOf(page)).toBe(WELCOME);
});

test('a reload keeps the screen: About, and a web page', async ({ page }) => {
  await page.goto('/');
  await screen(page, START).getByRole('button', { name: 'About', exact: true }).click();
  await aboutShown(page);
  await page.reload();
  await aboutShown(page);
  expect(pathOf(page)).toBe('/about');
  // Below it lies the start screen, in the browser's history and the app's.
  await screen(page, '/about').getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, START)).toBeVisible();

  await fromDrawer(page, WELCOME);
  await welcomeShown(page);
  await page.reload();
  await welcomeShown(page);
  expect(pathOf(page)).toBe(WELCOME);
  await page.goBack();
  await expect(screen(page, START)).toBeVisible();
  expect(pathOf(page)).toBe(START);
});

test('a linked page and the PDF viewer get addresses of their own, which a reload keeps', async ({ page }) => {
  await page.goto('/');
  await fromDrawer(page, WELCOME);
  await pageIn(screen(page, WELCOME)).locator('#link-local-file').click();
  // This link opens a second web page screen above the first, under the same test id, whereas
  // `#link-relative` changes the page inside the one screen.
  await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(2);
  // A function, so that the same check can run again after the reload.
  const tips = () => expect(pageIn(screen(page, WELCOME)).getByRole('heading', { name: 'Reading tips' })).toBeVisible();
  await tips();
  await expect.poll(() => pathOf(page)).toBe(WELCOME + '/page?file=reading-tips.html');
  await page.reload();
  await tips();
  await page.goBack();
  await welcomeShown(page);
  expect(pathOf(page)).toBe(WELCOME);

  await page.goto('/');
  await screen(page, START)
    .getByTestId('tile-' + PDF)
    .click();
  const indicator = screen(page, PDF).getByTestId('pdf-indicator');
  await expect(indicator).toHaveText(/^page 1 of \d+$/);
  await expect.poll(() => pathOf(page)).toBe(PDF + '/viewer/1');
  // The whole text is kept, page count included, so after the reload the viewer has to show the
  // same page of a document of the same length.
  const shown = await indicator.innerText();
  await page.reload();
  await expect(indicator).toHaveText(shown);
});

test.describe('an address opened in a new tab shows its screen, with a way back to the start', () => {
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    ['About', '/about', aboutShown],
    ['a web page', WELCOME, welcomeShown],
    ['the second dashboard', SECOND, (page) => expect(screen(page, SECOND).getByRole('heading', { name: 'Library' })).toBeVisible()],
    [
      'a linked page',
      WELCOME + '/page?file=reading-tips.html',
      (page) => expect(pageIn(screen(page, WELCOME)).getByRole('heading', { name: 'Reading tips' })).toBeVisible(),
    ],
    ['the PDF viewer', PDF + '/viewer/1', (page) => expect(screen(page, PDF).getByTestId('pdf-indicator')).toHaveText(/^page 1 of \d+$/)],
  ];
  for (const [name, address, shown] of cases) {
    test(name, async ({ context }) => {
      // A new tab has no earlier entry of the app in its history, so the start screen that back
      // leads to has to be put there by the app.
      const tab = await context.newPage();
      await tab.goto(address);
      await shown(tab);
      // Putting the start screen beneath must not change the address that was opened.
      expect(pathOf(tab)).toBe(address);
      // The second dashboard has no back button of its own: the system's back leads home.
      if (address === SECOND) await tab.goBack();
      else await tab.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await expect(screen(tab, START).getByTestId('tile-' + PDF)).toBeVisible();
      expect(pathOf(tab)).toBe(START);
    });
  }

  test('an unknown address opens the start screen', async ({ context }) => {
    const tab = await context.newPage();
    await tab.goto('/no-such-screen');
    await expect(screen(tab, START).getByTestId('tile-' + PDF)).toBeVisible();
    await expect.poll(() => pathOf(tab)).toBe(START);
  });
});

test.describe('the back rules hold for the browser back', () => {
  test('on a web page the browser back walks the page history first, then leaves for the screen below', async ({ page, shot }) => {
    await page.goto('/');
    await fromDrawer(page, WELCOME);
    const view = pageIn(screen(page, WELCOME));
    await view.locator('#link-relative').click();
    await expect(view.getByRole('heading', { name: 'Reading tips' })).toBeVisible();

    // The app puts the browser back where it was, so Playwright's goBack would wait for a
    // navigation that never ends: the history's own back is the same button.
    await page.evaluate(() => history.back());
    await welcomeShown(page);
    // Still one screen: the step back happened inside the iframe, and no screen was opened or
    // closed for it.
    await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(1);
    await expect.poll(() => pathOf(page)).toBe(WELCOME);
    await shot('webapp-browser-back-in-page');
    // At the page's first entry the next back leaves the screen, for the one below.
    await page.evaluate(() => history.back());
    await expect(screen(page, START)).toBeVisible();
    await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(0);
    expect(pathOf(page)).toBe(START);
  });

  test('an open search bar is closed first', async ({ page }) => {
    // No control of this build opens the search bar: the app's test hook sends the request.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the object is already there when the
      // app starts. It is left empty here; `openSearchBar` is read from it below.
      (globalThis as { __APP_TEST_HOOKS__?: object }).__APP_TEST_HOOKS__ = {};
    });
    await page.goto('/');
    await screen(page, START).getByRole('button', { name: 'About', exact: true }).click();
    await aboutShown(page);
    const about = screen(page, '/about');
    // The hook may not be in place yet, which counts as false and is tried again. The call is
    // itself the request to open, so polling ends with the first one that returns true.
    await expect
      .poll(() =>
        page.evaluate(
          () => (globalThis as { __APP_TEST_HOOKS__?: { openSearchBar?: () => boolean } }).__APP_TEST_HOOKS__?.openSearchBar?.() ?? false,
        ),
      )
      .toBe(true);
    await expect(about.getByPlaceholder('Search')).toBeFocused();
    // A query without matches gives a text that is there only while the search is in use, which
    // the check after back relies on.
    await about.getByTestId('search-field').pressSequentially('zzzz');
    await expect(about.getByText('No matches found')).toBeVisible();

    await page.evaluate(() => history.back());
    await expect(about.getByText('No matches found')).toHaveCount(0);
    // The overlay stays in the document when the search closes, so its opacity is checked and not
    // its absence; the assertion retries until a fade is over.
    await expect(about.getByTestId('search-overlay')).toHaveCSS('opacity', '0');
    await expect(about).toBeVisible();
    expect(pathOf(page)).toBe('/about');
    await page.evaluate(() => history.back());
    await expect(screen(page, START)).toBeVisible();
    await expect(page.getByTestId('screen-/about')).toHaveCount(0);
  });

  test('an open drawer is closed first', async ({ page }) => {
    await page.goto('/');
    // The start dashboard's own entry pushes a second copy, which has a screen below.
    await openDrawer(page);
    await drawer(page)
      .getByTestId('drawer-item-' + START)
      .click();
    await expect(page.getByTestId('screen-' + START)).toHaveCount(2);
    await openDrawer(page);

    await page.evaluate(() => history.back());
    // The front copy of the start screen comes last in the document. The visible filter is not
    // used, as the drawer under test is on its way out of view.
    const frontDrawer = page
      .getByTestId('screen-' + START)
      .last()
      .getByTestId('drawer');
    // A missing box counts as 0, which is not below 0, so a drawer that cannot be measured does
    // not pass for a closed one.
    await expect.poll(async () => (await frontDrawer.boundingBox())?.x ?? 0).toBeLessThan(0);
    await expect(page.getByTestId('screen-' + START)).toHaveCount(2);
    await page.goBack();
    await expect(page.getByTestId('screen-' + START)).toHaveCount(1);
  });
});

test.describe('returns by the browser back pass the interstitial', () => {
  test.use({ testAds: 'keep' });

  test('with the delay answered 0, the browser back from the PDF reader shows the interstitial, as the back button does', async ({
    page,
  }) => {
    // The route handler reads this object at each request, so assigning `answer` later changes
    // what the next ping gets without setting a new route.
    const endpoint = { pings: 0, answer: '{}' };
    await page.route(`https://${HOST}/**`, async (route) => {
      if (new URL(route.request().url()).pathname === '/v3/ping/') endpoint.pings++;
      // Answered here, without the network. The allow-origin header is needed because the endpoint
      // is another origin than the page, which could not read the answer otherwise.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: endpoint.answer,
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    });
    // Collected from before the page loads, so an impression logged early is not missed.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(screen(page, START).getByLabel('Test banner ad')).toBeVisible();
    // The interstitial's load began before the banner's, so it is in by the banner's impression:
    // the tile's opening is the one that shows it.
    await expect.poll(() => lines.some((l) => l.startsWith('[developer] Admob banner imp '))).toBe(true);
    // The page goes to the background and back: the ping that follows brings the delay.
    endpoint.answer = '{"interstitialDelay":0}';
    // Read just before the page is hidden: the poll below waits for exactly one ping more than
    // this, for the hidden and visible events together.
    const before = endpoint.pings;
    for (const state of ['hidden', 'visible'] as const) {
      await page.evaluate((s) => {
        // An own property of the document hides the browser's getter. It has to be configurable,
        // or defining it again in the second round would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await expect.poll(() => endpoint.pings).toBe(before + 1);

    await screen(page, START)
      .getByTestId('tile-' + PDF)
      .click();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(screen(page, PDF).getByTestId('pdf-indicator')).toBeVisible();
    // Long enough for the unit to have loaded its next ad.
    await page.waitForTimeout(800);

    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(screen(page, START)).toBeVisible();
    await expect(page.getByTestId('screen-' + PDF)).toHaveCount(0);
    expect(pathOf(page)).toBe(START);
  });
});

test.describe('the edge swipe', () => {
  // What the swipe does, the x it starts from, and whether the drawer should open.
  const swipes: [string, number, boolean][] = [
    ['from the left edge opens the drawer', 4, true],
    ['from the middle of the screen leaves it closed', 150, false],
  ];
  for (const [name, fromX, opens] of swipes) {
    test(`${name}, and the page stays on the app`, async ({ page, baseURL }) => {
      await page.goto('/');
      const tile = screen(page, START).getByTestId('tile-' + PDF);
      await expect(tile).toBeVisible();
      // The gesture is the app's: a swipe on the pre-rendered page before its script has run is not kept.
      await expect.poll(() => tile.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$')))).toBe(true);
      // Real touches through the browser's input, as a finger would give them.
      const cdp = await page.context().newCDPSession(page);
      const y = 420;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
      // Distances from the starting point, not from one another: from x = 4 the finger passes 12,
      // 24, 44, 74, 114 and 164. It drops by just 2 pixels, so the gesture is clearly a horizontal
      // one.
      for (const dx of [8, 20, 40, 70, 110, 160]) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + dx, y: y + 2 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      if (opens) await expect.poll(async () => (await drawer(page).filter({ visible: true }).boundingBox())?.x).toBe(0);
      else {
        // That nothing happens cannot be polled for, so a drawer that wrongly opens gets half a
        // second to show itself. No box at all counts as closed here (-1).
        await page.waitForTimeout(500);
        expect((await drawer(page).boundingBox())?.x ?? -1).toBeLessThan(0);
      }
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
      expect(pathOf(page)).toBe(START);
    });
  }
});

test('no file the app loads answers 404, the favicon included', async ({ page, request, baseURL }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Failures of other origins are left out. Server errors are recorded along with the 404s, each
    // with its status and path to name the file in the failure.
    if (url.origin === new URL(baseURL!).origin && response.status() >= 400) failed.push(`${response.status()} ${url.pathname}`);
  });
  await page.goto('/');
  await expect(screen(page, START).getByTestId('tile-' + PDF)).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /favicon\.ico$/);
  await openDrawer(page);
  await drawer(page)
    .getByTestId('drawer-item-' + WELCOME)
    .click();
  await welcomeShown(page);
  await screen(page, WELCOME).getByRole('button', { name: 'About', exact: true }).click();
  await aboutShown(page);
  await page.goto('/');
  await screen(page, START)
    .getByTestId('tile-' + PDF)
    .click();
  // Waiting for page 1 to be drawn gives the viewer time to request what it needs before the list
  // is checked.
  await expect(screen(page, PDF).locator('[data-page="1"][data-drawn="true"]')).toHaveCount(1);

  // Asked for directly, since a browser without a visible window may not fetch the icon by itself;
  // this request does not pass through the page's response listener, so its status is checked
  // here.
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect(failed).toEqual([]);
});
