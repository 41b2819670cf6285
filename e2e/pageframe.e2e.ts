// The web view's frame with pages of every size and kind, answers that are the app itself,
// floods of scripted clicks and links handed to outside apps. Each page is a fixture
// answered in place of the Welcome page's file.
import type { BrowserContext, Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const WELCOME = ROUTES.pages[0];
/**
 * Looked up inside the frame in each test: the error page takes the place of the page's document
 * there, and the screen around it stays.
 */
const ERROR_TEXT = 'This page could not be opened';
/**
 * Counts hidden screens too, so a count of 1 also rules out a second Welcome screen left
 * underneath. `front` narrows this to the one on show, for locators that need a single match.
 */
const screens = (page: Page) => page.getByTestId('screen-' + WELCOME);
const front = (page: Page) => screens(page).filter({ visible: true });
/**
 * A locator, not a handle: it finds the iframe afresh at each use, so it still works after the
 * frame has loaded another document or the screen was hidden and shown again.
 */
const frameOf = (page: Page) => front(page).locator('iframe[data-testid="web-view-frame"]').contentFrame();
const about = (page: Page) => page.getByTestId('screen-/about');

/**
 * Reaches the page through the drawer of the start dashboard, as a reader does, not by its own
 * URL. The route is set before the first load so that no request for the page's file can slip past
 * the fixture.
 */
async function openWelcome(page: Page, body: string) {
  await page.route('**/app-assets/downloaded_assets' + WELCOME + '/index.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body }),
  );
  await page.goto('/');
  await page
    .getByTestId('screen-' + ROUTES.startDashboard)
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  const drawer = page.getByTestId('drawer');
  // The drawer has to come to rest at the left edge before an item is clicked. While it has no box
  // yet the value is undefined, which is not 0, so the poll goes on.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await drawer.getByTestId('drawer-item-' + WELCOME).click();
}

async function back(page: Page) {
  // Screens underneath may keep a Back button of their own; without the filter the click could
  // match several and fail.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
}

/** The URLs the app hands to window.open (the web's outside handler), in order; outside sites are answered here. */
async function recordOutsideOpenings(page: Page, context: BrowserContext): Promise<() => Promise<string[]>> {
  // Set on the context because a popup is a page of its own, which a route on `page` would not
  // cover. The lookahead leaves the local test server alone, and `mailto:` or `tel:` links don't
  // match at all.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Outside</h1>' }),
  );
  context.on('page', (popup) => void popup.close());
  // Init scripts run in documents loaded from here on, so call this function before `openWelcome`.
  // They run in subframes too; the check on `window.top` keeps the record to the app's own window.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const open = window.open.bind(window);
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      // Recorded before the real call, so an opening counts even if the browser then yields no
      // window.
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** A page of about `size` bytes: a heading, a link to About, filler, and what the kind adds. */
function pageOf(size: number, kind: 'plain' | 'script' | 'image'): string {
  const head = '<!DOCTYPE html><meta charset="utf-8"><h1>Sized</h1><a id="about" href="veltorav3://about">About</a>';
  const extra = kind === 'script' ? '<script>document.title = "ran";</script>' : kind === 'image' ? '<img src="/favicon.ico" alt="">' : '';
  // The 7 is the length of `<p>` and `</p>`. The head takes 99 characters, so a plain page of 2000
  // gets 1894 of filler, while one of 100 gets none and comes out at 106: the size is a target,
  // not a floor or ceiling. The text is all ASCII, so characters are bytes.
  return head + extra + '<p>' + 'x'.repeat(Math.max(0, size - head.length - extra.length - 7)) + '</p>';
}

test.describe('a page opens whatever its size and kind, and takes a click at once', () => {
  for (const size of [100, 2_000, 20_000, 400_000]) {
    for (const kind of ['plain', 'script', 'image'] as const) {
      test(`${size} bytes, ${kind}`, async ({ page }) => {
        await openWelcome(page, pageOf(size, kind));
        await expect(frameOf(page).getByRole('heading', { name: 'Sized' })).toBeVisible();
        // The first click, right as the page shows, is not lost.
        await frameOf(page).locator('#about').click();
        await expect(about(page)).toBeVisible();
        await back(page);
        await expect(frameOf(page).getByRole('heading', { name: 'Sized' })).toBeVisible();
        await expect(frameOf(page).getByText(ERROR_TEXT)).toHaveCount(0);
      });
    }
  }
});

test('a page whose policy meta comes before its charset keeps its bridge and its own policy', async ({ page }) => {
  await openWelcome(
    page,
    `<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'none'; base-uri 'none'"><meta charset="utf-8"></head>` +
      '<body><h1>Strict</h1><a id="about" href="veltorav3://about">About</a><script>document.title = "ran";</script></body></html>',
  );
  await expect(frameOf(page).getByRole('heading', { name: 'Strict' })).toBeVisible();
  await frameOf(page).locator('#about').click();
  await expect(about(page)).toBeVisible();
  await back(page);
  await expect(frameOf(page).getByRole('heading', { name: 'Strict' })).toBeVisible();
  // The page's own script stays blocked by its policy; the page is not taken for a stray document.
  const frame = await front(page).locator('iframe[data-testid="web-view-frame"]').elementHandle();
  // The fixture has no title element, so the title is empty unless its script ran and made it
  // "ran".
  expect(await (await frame!.contentFrame())!.evaluate(() => document.title)).toBe('');
  // A count of 0 passes at once, so the test first leaves time for an error page that would come
  // late.
  await page.waitForTimeout(4000);
  await expect(frameOf(page).getByText(ERROR_TEXT)).toHaveCount(0);
});

test('a page cannot go fullscreen over the app', async ({ page }) => {
  await openWelcome(page, '<!DOCTYPE html><meta charset="utf-8"><h1>Video</h1><button id="full">Full</button>');
  await expect(frameOf(page).getByRole('heading', { name: 'Video' })).toBeVisible();
  const handle = await front(page).locator('iframe[data-testid="web-view-frame"]').elementHandle();
  const frame = (await handle!.contentFrame())!;
  // `evaluate` needs the Frame itself, which the locator doesn't give; hence the element handle
  // above.
  expect(await frame.evaluate(() => document.fullscreenEnabled)).toBe(false);
  // A tap in the page is a real activation; the request is still refused.
  await frame.evaluate(() =>
    document.getElementById('full')!.addEventListener('click', () => {
      // The answer comes after the click has returned, so it is left in the title, where the poll
      // below can read it.
      document.documentElement.requestFullscreen().then(
        () => (document.title = 'full'),
        () => (document.title = 'refused'),
      );
    }),
  );
  await frameOf(page).locator('#full').click();
  await expect.poll(() => frame.evaluate(() => document.title)).toBe('refused');
  // Had the frame gone fullscreen, the app's document would name the iframe element here.
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test('a link whose answer is the app itself shows the error page, never the app in the frame', async ({ page }) => {
  await openWelcome(
    page,
    '<h1>Links</h1><a id="chapter" href="chapter-two">Chapter two</a><a id="index" href="/index.html">Index</a><a id="expo" href="/_expo/">Expo</a><a id="spelled" href="/%61pp-assets/chapter-two">Spelled</a>',
  );
  // `%61` is an encoded "a", so the last link is `/app-assets/chapter-two` spelled another way.
  // Each round must end back on the links, or the next one has nothing to click.
  for (const id of ['#chapter', '#index', '#expo', '#spelled']) {
    await frameOf(page).locator(id).click();
    await expect(frameOf(page).getByText(ERROR_TEXT), id).toBeVisible();
    // Nothing of the app booted in the frame.
    await expect(frameOf(page).locator('#root')).toHaveCount(0);
    await back(page);
    await expect(frameOf(page).getByRole('heading', { name: 'Links' })).toBeVisible();
  }
  // Four failed links and four Backs took place within one screen.
  await expect(screens(page)).toHaveCount(1);
});

test('links handed to outside apps lose no click after them', async ({ page, context }) => {
  const opened = await recordOutsideOpenings(page, context);
  await openWelcome(
    page,
    '<h1>Contact</h1><a id="mail" href="mailto:hello@example.com">Mail</a> <a id="tel" href="tel:+15555550123">Call</a> <a id="lost" href="lost-page.html">Lost</a> <a id="about" href="veltorav3://about">About</a>',
  );
  await frameOf(page).locator('#mail').click();
  await expect.poll(opened).toEqual(['mailto:hello@example.com']);
  await frameOf(page).locator('#tel').click();
  await expect.poll(opened).toEqual(['mailto:hello@example.com', 'tel:+15555550123']);
  await frameOf(page).locator('#lost').click();
  await expect(frameOf(page).getByText(ERROR_TEXT)).toBeVisible();
  await back(page);
  // The same address again after an error page and a Back: it must be handed over a second time,
  // making three with the first mail and the call.
  await frameOf(page).locator('#mail').click();
  await expect.poll(async () => (await opened()).length).toBe(3);
  await frameOf(page).locator('#about').click();
  await expect(about(page)).toBeVisible();
});

// One tap of the reader's, then the page's own script clicks on and on.
const FLOOD = `<h1>Flood</h1>
<a id="in-app" href="veltorav3://about">About</a>
<a id="outside" href="https://www.gutenberg.org/ebooks/21">Outside</a>
<button id="flood-in-app">In-app</button> <button id="flood-outside">Outside</button> <button id="ticking">Ticking</button>
<output id="ticks">0</output>
<script>
  var inApp = document.getElementById('in-app');
  document.getElementById('flood-in-app').onclick = function () { for (var i = 0; i < 300; i++) inApp.click(); };
  document.getElementById('flood-outside').onclick = function () {
    for (var i = 0; i < 200; i++) { var a = document.createElement('a'); a.href = 'https://example.com/' + i; document.body.appendChild(a); a.click(); }
  };
  document.getElementById('ticking').onclick = function () {
    inApp.click();
    var n = 0;
    var timer = setInterval(function () { inApp.click(); document.getElementById('ticks').textContent = String(++n); if (n === 20) clearInterval(timer); }, 100);
  };
  // Before any tap at all: no gesture, nothing opens.
  setTimeout(function () { inApp.click(); window.open('https://example.com/at-load'); }, 0);
</script>`;

test.describe('one gesture, at most one opening', () => {
  test('300 scripted clicks on an in-app link after one tap push one screen', async ({ page }) => {
    await openWelcome(page, FLOOD);
    await expect(frameOf(page).getByRole('heading', { name: 'Flood' })).toBeVisible();
    // The fixture's script has clicked this link at load, with no tap before it.
    await expect(about(page)).toHaveCount(0);
    await frameOf(page).locator('#flood-in-app').click();
    await expect(about(page)).toBeVisible();
    await back(page);
    await expect(about(page)).toHaveCount(0);
    await expect(frameOf(page).getByRole('heading', { name: 'Flood' })).toBeVisible();
    // A new tap is a new gesture.
    await frameOf(page).locator('#in-app').click();
    await expect(about(page)).toHaveCount(1);
  });

  test('200 scripted outside links after one tap open one window', async ({ page, context }) => {
    const opened = await recordOutsideOpenings(page, context);
    await openWelcome(page, FLOOD);
    await frameOf(page).locator('#flood-outside').click();
    // The tap clicks links numbered 0 to 199, and just the first gets through. An exact list also
    // shows that the opening tried at load never reached the app's `window.open`.
    await expect.poll(opened).toEqual(['https://example.com/0']);
    // Messages are handled in order: once this tap's screen is open, the flood is all decided.
    await frameOf(page).locator('#in-app').click();
    await expect(about(page)).toBeVisible();
    expect(await opened()).toEqual(['https://example.com/0']);
  });

  test('a script that keeps clicking after one tap opens one screen', async ({ page }) => {
    await openWelcome(page, FLOOD);
    await frameOf(page).locator('#ticking').click();
    await expect(about(page)).toBeVisible();
    await back(page);
    // The tap clicks once at once, then 20 times at 100 ms steps, about two seconds in all. The
    // counter is written after each click, so "20" means the last was made, and the count below
    // covers those that came after Back.
    await expect(frameOf(page).locator('#ticks')).toHaveText('20');
    await expect(about(page)).toHaveCount(0);
    await expect(screens(page)).toHaveCount(1);
  });
});
