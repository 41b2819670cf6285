// The web build after one visit, with the network off: the service worker answers every
// screen, page and document from its cache, keeps the pages' sandbox, and a new build on
// the server replaces the old one once the reader, told of it, reloads. (The other browser
// tests block service workers: a request the worker answers never reaches page.route.)
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

type ServeModule = typeof import('../scripts/serve.mjs');
type ServiceWorkerModule = typeof import('../scripts/service-worker.mjs');

const START = ROUTES.startDashboard;
const SECOND = ROUTES.secondDashboard;
const PDF = ROUTES.pdfReader;
const WELCOME = ROUTES.pages[0];
const REPO_ROOT = path.resolve(__dirname, '..');
const DIST = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : path.join(REPO_ROOT, 'dist');
const WELCOME_FILE = `app-assets/downloaded_assets${WELCOME}/index.html`;
const SANDBOX = 'sandbox allow-scripts allow-forms';

test.use({ serviceWorkers: 'allow' });
// Each test first lets the worker download the whole build (about 8 MB): room for a loaded machine.
test.describe.configure({ timeout: 120_000 });
/** How long the worker may take to install a build. */
const INSTALL_MS = 60_000;

const front = (page: Page, route: string) => page.getByTestId('screen-' + route).filter({ visible: true });
const pageFrame = (page: Page) => front(page, WELCOME).locator('iframe[data-testid="web-view-frame"]').contentFrame();
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

/** Opens the app and waits until its service worker has cached the build and controls the page. */
async function visitOnce(page: Page, url = '/') {
  await page.goto(url);
  await expect(front(page, START)).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null,
        ),
      {
        timeout: INSTALL_MS,
      },
    )
    .toBe(true);
}

/** A navigation the network off refuses; the next one waits until its error page is in. */
async function refusedOffline(page: Page, address: string) {
  const errorPage = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame() && frame.url().startsWith('chrome-error:'));
  await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await errorPage;
}

/** Every request of the page to the app's own server that failed from now on. */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // The endpoint and the crash reporter are elsewhere, and offline.
    if (new URL(request.url()).origin === new URL(page.url()).origin) failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  return failed;
}

async function openFromDrawer(page: Page, from: string, route: string) {
  await front(page, from).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('drawer').filter({ visible: true });
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await drawer.getByTestId('drawer-item-' + route).click();
  await expect(front(page, route)).toBeVisible();
}

test('after one visit, every kind of screen, a page, a linked page and the document open with the network off', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await context.setOffline(true);
  const failed = failedRequests(page);
  await page.reload();

  // Dashboards, from the pre-rendered start screen on.
  await expect(front(page, START).getByTestId('tile-' + PDF)).toBeVisible();
  await openFromDrawer(page, START, SECOND);
  await page.goBack();
  // About.
  await front(page, START).getByRole('button', { name: 'About', exact: true }).click();
  await expect(front(page, ROUTES.about).getByText('VERSION 2.43.1 / 3.0')).toBeVisible();
  await back(page);
  // A web page, and a local page linked from it.
  await openFromDrawer(page, START, WELCOME);
  await expect(pageFrame(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await pageFrame(page).locator('#link-relative').click();
  await expect(pageFrame(page).getByRole('heading', { name: 'Reading tips' })).toBeVisible();
  await back(page);
  await back(page);
  // The PDF reader opens its one document, drawn by pdf.js and its worker from the cache.
  await front(page, START)
    .getByTestId('tile-' + PDF)
    .click();
  const viewer = front(page, PDF);
  await expect(viewer.getByRole('button', { name: /^page 1 of \d+$/ })).toBeVisible();
  await expect
    .poll(() =>
      viewer
        .locator('canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let ink = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) ink++;
          return ink;
        }),
    )
    .toBeGreaterThan(100);
  await expect(viewer.getByText('Network error')).toHaveCount(0);

  // An address opened fresh is the app, over its start screen.
  await page.goto('/about');
  await expect(front(page, ROUTES.about).getByText('VERSION 2.43.1 / 3.0')).toBeVisible();
  expect(failed).toEqual([]);
});

test('offline, the cached local pages and files keep their sandbox, and the app is never served for them', async ({ page, context }) => {
  // A host that sends no sandbox: the worker caches the pages without one.
  const stripped: string[] = [];
  await context.route('**/app-assets/**', async (route) => {
    const response = await route.fetch();
    const { 'content-security-policy': _policy, ...headers } = response.headers();
    stripped.push(route.request().url());
    await route.fulfill({ response, headers });
  });
  await visitOnce(page);
  expect(stripped).toContain(new URL('/' + WELCOME_FILE, page.url()).href);
  await context.unrouteAll();
  await context.setOffline(true);

  // A page opened by its own address: the sandbox header, and the opaque origin it gives.
  for (const address of ['/' + WELCOME_FILE, `/app-assets/downloaded_assets${WELCOME}/reading-tips.html?chapter=two`]) {
    const response = await page.goto(address);
    expect(response?.fromServiceWorker(), address).toBe(true);
    expect(response?.headers()['content-security-policy'], address).toBe(SANDBOX);
    expect(await page.evaluate(() => self.origin), address).toBe('null');
  }
  // A local file too.
  const image = await page.goto('/app-assets/downloaded_assets/file_1718209412456.jpg');
  expect(image?.headers()['content-security-policy']).toBe(SANDBOX);
  expect(image?.headers()['content-type']).toBe('image/jpeg');

  // The app's own addresses get the app, without the pages' sandbox.
  const app = await page.goto(START);
  expect(app?.fromServiceWorker()).toBe(true);
  // No sandbox, and the refusal to be framed, as the server sends it.
  expect(app?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  expect(app?.headers()['x-frame-options']).toBe('DENY');
  await expect(front(page, START)).toBeVisible();

  // A missing local page is not answered with the app's own page; a page's folder is sent to
  // the page's own address, as the server sends it.
  await refusedOffline(page, '/app-assets/downloaded_assets/missing/index.html');
  const folder = await page.goto('/app-assets/downloaded_assets' + WELCOME);
  expect(page.url()).toBe(new URL('/' + WELCOME_FILE, page.url()).href);
  expect(folder?.headers()['content-security-policy']).toBe(SANDBOX);
});

test('online and offline, the worker answers other spellings of the pages folder as the server does, never with the app', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  const notApp = ['/app-assets', '/App-Assets/x', `/APP-ASSETS/downloaded_assets${WELCOME}/index.html`, '/app-assets/index.html.br'];
  const otherSpellings = [`/%61pp-assets/downloaded_assets${WELCOME}/index.html`, `/app-assets//downloaded_assets${WELCOME}/./index.html`];
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    for (const address of notApp) {
      if (offline) await refusedOffline(page, address);
      else {
        const response = await page.goto(address);
        expect([response?.status(), response?.fromServiceWorker()], address).toEqual([404, false]);
      }
    }
    // Another spelling of a page goes to the page's own address, with its sandbox.
    for (const address of otherSpellings) {
      const response = await page.goto(address);
      expect(page.url(), address).toBe(new URL('/' + WELCOME_FILE, page.url()).href);
      expect([response?.fromServiceWorker(), response?.headers()['content-security-policy']], address).toEqual([true, SANDBOX]);
      await expect(page.getByRole('heading', { name: 'Welcome', exact: true }), address).toBeVisible();
      expect(await page.evaluate(() => self.origin), address).toBe('null');
    }
    // An address of the app in another spelling is still the app.
    const app = await page.goto(new URL(page.url()).origin + '//about');
    expect(app?.fromServiceWorker()).toBe(true);
    expect(app?.headers()['x-frame-options']).toBe('DENY');
  }
});

test('the app installs from its manifest: the configured name and colours, standalone, with its icons', async ({ page, context }) => {
  await visitOnce(page);
  const cdp = await context.newCDPSession(page);
  // Chromium lists every criterion the page misses; a test's browser context is always incognito.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = await (await page.request.get(url)).json();
  expect(manifest).toMatchObject({
    name: 'Fables Reader',
    display: 'standalone',
    start_url: '/',
    theme_color: '#0290E0',
    background_color: '#F1F7F5',
  });
  // Each icon is the size it claims; a maskable one is opaque to its corners.
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
  for (const icon of icons) {
    const drawn = await page.evaluate(async (src) => {
      const image = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      return { size: `${image.width}x${image.height}`, cornerAlpha: g.getImageData(0, 0, 1, 1).data[3] };
    }, icon.src);
    expect(drawn.size, icon.src).toBe(icon.sizes);
    if (icon.purpose === 'maskable') expect(drawn.cornerAlpha, icon.src).toBe(255);
  }
});

/** A copy of the export served on its own, so the build on the server can change under a test. */
function servedCopy() {
  const copy = { root: '', baseUrl: '', stop: async () => {} };
  test.beforeEach(async () => {
    copy.root = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-e2e-'));
    fs.cpSync(DIST, copy.root, { recursive: true });
    const { serverUrl, startServer, stopServer }: ServeModule = await import('../scripts/serve.mjs');
    const server = await startServer({ root: copy.root, port: 0, host: '127.0.0.1' });
    copy.baseUrl = serverUrl(server, '127.0.0.1');
    copy.stop = () => stopServer(server);
  });
  test.afterEach(async () => {
    await copy.stop();
    fs.rmSync(copy.root, { recursive: true, force: true });
  });
  return copy;
}

/**
 * Makes the copy at root the next build, as a new export would: a lazily loaded chunk and the
 * entry bundle that names it get new hashed names (the old ones are gone from the server), and
 * the worker is written again over it. Returns the old and new names.
 */
async function nextBuildWithNewChunks(root: string, prefix: string) {
  const web = path.join(root, '_expo', 'static', 'js', 'web');
  const named = (prefix: string) => {
    const name = fs.readdirSync(web).find((file) => new RegExp(`^${prefix}-[0-9a-f]{32}\\.js$`).test(file));
    if (!name) throw new Error(`no ${prefix} chunk in the export`);
    return name;
  };
  const renamed = (name: string) => name.replace(/-[0-9a-f]{32}\.js$/, `-${crypto.randomBytes(16).toString('hex')}.js`);
  const moveTo = (from: string, to: string, text?: string) => {
    fs.writeFileSync(path.join(web, to), text ?? fs.readFileSync(path.join(web, from)));
    for (const gone of [from, from + '.br']) fs.rmSync(path.join(web, gone), { force: true });
  };
  const chunk = named(prefix);
  const entry = named('index');
  const [newChunk, newEntry] = [renamed(chunk), renamed(entry)];
  const entryText = fs.readFileSync(path.join(web, entry), 'utf8');
  expect(entryText).toContain(chunk);
  moveTo(chunk, newChunk);
  moveTo(entry, newEntry, entryText.replaceAll(chunk, newChunk));
  const index = path.join(root, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  expect(html).toContain(entry);
  fs.writeFileSync(index, html.replaceAll(entry, newEntry));
  fs.rmSync(index + '.br', { force: true });
  const { writeServiceWorker }: ServiceWorkerModule = await import('../scripts/service-worker.mjs');
  await writeServiceWorker(REPO_ROOT, root);
  return { chunk, newChunk, entry, newEntry };
}

type SearchHooks = { openSearchBar?: () => boolean };

/** The names of the page's scripts, which say which build it runs. */
const scripts = (page: Page) => page.evaluate(() => Array.from(document.scripts, (script) => script.src.split('/').pop() ?? ''));

test.describe('a new build', () => {
  const copy = servedCopy();

  test('replaces the old one once the reader, told of it, reloads', async ({ page, context }) => {
    await visitOnce(page, copy.baseUrl + '/');
    // The next build changes a page: its worker gets a new revision for it.
    const file = path.join(copy.root, WELCOME_FILE);
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('<h1>Welcome</h1>', '<h1>Welcome to the new edition</h1>'));
    const { writeServiceWorker }: ServiceWorkerModule = await import('../scripts/service-worker.mjs');
    await writeServiceWorker(REPO_ROOT, copy.root);

    // A later visit: the old build still answers, and the reader hears of the new one.
    await page.reload();
    const notice = page.getByText('A new version is available');
    await expect(notice).toBeVisible({ timeout: INSTALL_MS });
    await openFromDrawer(page, START, WELCOME);
    await expect(pageFrame(page).getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();

    // RELOAD starts the new build, which then works offline too.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    await expect(page).toHaveURL(copy.baseUrl + WELCOME);
    await expect(pageFrame(page).getByRole('heading', { name: 'Welcome to the new edition' })).toBeVisible();
    await expect(notice).toHaveCount(0);
    await context.setOffline(true);
    await page.reload();
    await expect(pageFrame(page).getByRole('heading', { name: 'Welcome to the new edition' })).toBeVisible();
  });

  test('a tab still running the old build keeps working after another tab lets the new one take over', async ({ page, context }) => {
    const [tabA, tabB] = [page, await context.newPage()];
    // The search matcher is a chunk of its own that nothing loads before the first search; the
    // test opens the search bar through the app's test hook.
    await tabB.addInitScript(() => {
      (globalThis as { __APP_TEST_HOOKS__?: SearchHooks }).__APP_TEST_HOOKS__ = {};
    });
    await visitOnce(tabA, copy.baseUrl + '/');
    await visitOnce(tabB, copy.baseUrl + '/');
    // The next build also changes a page, which both builds ship.
    const welcome = path.join(copy.root, WELCOME_FILE);
    fs.writeFileSync(welcome, fs.readFileSync(welcome, 'utf8').replace('<h1>Welcome</h1>', '<h1>Welcome to the new edition</h1>'));
    const { chunk, entry, newEntry } = await nextBuildWithNewChunks(copy.root, 'fuse');
    const notice = (tab: Page) => tab.getByText('A new version is available').filter({ visible: true });

    // Tab A hears of the new build on its next visit and lets it take over.
    await tabA.reload();
    await expect(notice(tabA)).toBeVisible({ timeout: INSTALL_MS });
    const reloaded = tabA.waitForEvent('load');
    await tabA.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    await expect(front(tabA, START)).toBeVisible();
    expect(await scripts(tabA)).toContain(newEntry);

    // Tab B still runs the old build: its first search loads the old build's matcher, which
    // the server no longer has, all the same.
    expect(await scripts(tabB)).toContain(entry);
    expect(await tabB.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))).not.toContainEqual(
      expect.stringContaining(chunk),
    );
    expect((await tabB.request.get(`${copy.baseUrl}/_expo/static/js/web/${chunk}`)).status()).toBe(404);
    // Nor is the browser's HTTP cache to answer for it: a host may not let it keep the chunk,
    // and the browser may have dropped it.
    await (await context.newCDPSession(tabB)).send('Network.clearBrowserCache');
    const loaded = tabB.waitForResponse((response) => response.url().endsWith('/' + chunk));
    await expect
      .poll(() => tabB.evaluate(() => (globalThis as { __APP_TEST_HOOKS__?: SearchHooks }).__APP_TEST_HOOKS__?.openSearchBar?.() ?? false))
      .toBe(true);
    await front(tabB, START).getByPlaceholder('Search').pressSequentially('pdf');
    expect((await loaded).status()).toBe(200);
    await expect(front(tabB, START).getByTestId('search-result-' + PDF)).toBeVisible();
    // A page it opens is its own build's, as the files of the build it runs.
    await front(tabB, START).getByTestId('search-close').tap();
    await openFromDrawer(tabB, START, WELCOME);
    await expect(pageFrame(tabB).getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();

    // It is offered the reload too, which starts the new build; then no tab runs the old build
    // and the worker lets its files go.
    await expect(notice(tabB)).toBeVisible();
    const reloadedB = tabB.waitForEvent('load');
    await tabB.getByRole('button', { name: 'RELOAD' }).filter({ visible: true }).click();
    await reloadedB;
    await expect(pageFrame(tabB).getByRole('heading', { name: 'Welcome to the new edition' })).toBeVisible();
    expect(await scripts(tabB)).toContain(newEntry);
    await expect.poll(() => tabB.evaluate(() => caches.keys())).toEqual([expect.stringContaining('precache')]);
  });
});

test.describe('a page with an awkward file name', () => {
  const copy = servedCopy();
  // Names that the browser, the app and the server spell differently.
  const PAGES = [
    { name: '100%.html', href: '100%25.html', heading: 'One hundred per cent' },
    { name: 'a&b+c;d=e.html', href: 'a&amp;b+c;d=e.html', heading: 'Ampersand, plus and semicolon' },
  ];

  test('linked from a page, opens with the network off, and by its own address keeps its sandbox', async ({ page, context }) => {
    // Added to the export as the app's own files, and precached as the build lists them.
    const welcome = path.join(copy.root, WELCOME_FILE);
    for (const { name, heading } of PAGES)
      fs.writeFileSync(
        path.join(path.dirname(welcome), name),
        `<!DOCTYPE html><meta charset="utf-8"><title>${heading}</title><h1>${heading}</h1>`,
      );
    const links = PAGES.map(({ href, heading }, i) => `<li><a id="link-odd-${i}" href="${href}">${heading}</a></li>`).join('');
    const html = fs.readFileSync(welcome, 'utf8');
    expect(html).toContain('<li><a id="link-relative"');
    fs.writeFileSync(
      welcome,
      html.replace('<li><a id="link-relative"', () => links + '<li><a id="link-relative"'),
    );
    const { writeServiceWorker }: ServiceWorkerModule = await import('../scripts/service-worker.mjs');
    await writeServiceWorker(REPO_ROOT, copy.root);

    await visitOnce(page, copy.baseUrl + '/');
    await context.setOffline(true);
    const failed = failedRequests(page);
    await page.reload();
    await openFromDrawer(page, START, WELCOME);
    for (const [i, { heading }] of PAGES.entries()) {
      await pageFrame(page).locator(`#link-odd-${i}`).click();
      await expect(pageFrame(page).getByRole('heading', { name: heading })).toBeVisible();
      await back(page);
      await expect(pageFrame(page).getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
    }
    expect(failed).toEqual([]);

    // By its own address, in the browser's spelling and in the app's.
    const folder = `${copy.baseUrl}/app-assets/downloaded_assets${WELCOME}/`;
    for (const { name, href, heading } of PAGES) {
      for (const spelling of [href.replaceAll('&amp;', '&'), encodeURIComponent(name)]) {
        const response = await page.goto(folder + spelling);
        expect(page.url(), spelling).toBe(folder + encodeURIComponent(name));
        expect([response?.fromServiceWorker(), response?.headers()['content-security-policy']], spelling).toEqual([true, SANDBOX]);
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        expect(await page.evaluate(() => self.origin), spelling).toBe('null');
      }
    }
  });
});
