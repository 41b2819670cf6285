// The web build after one visit, with the network off: the service worker answers every
// screen, page and document from its cache, keeps the pages' sandbox, and a new build on
// the server replaces the old one once the reader, told of it, reloads. (The other browser
// tests block service workers: a request the worker answers never reaches page.route.)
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

  // A missing local page is not answered with the app's own page.
  await expect(page.goto('/app-assets/downloaded_assets/missing/index.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await expect(page.goto('/app-assets/downloaded_assets' + WELCOME)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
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

test.describe('a new build', () => {
  let root: string;
  let baseUrl: string;
  let stop: () => Promise<void>;

  // A copy of the export of its own, so the build on the server can change under the test.
  test.beforeEach(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-e2e-'));
    fs.cpSync(DIST, root, { recursive: true });
    const { serverUrl, startServer, stopServer }: ServeModule = await import('../scripts/serve.mjs');
    const server = await startServer({ root, port: 0, host: '127.0.0.1' });
    baseUrl = serverUrl(server, '127.0.0.1');
    stop = () => stopServer(server);
  });
  test.afterEach(async () => {
    await stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('replaces the old one once the reader, told of it, reloads', async ({ page, context }) => {
    await visitOnce(page, baseUrl + '/');
    // The next build changes a page: its worker gets a new revision for it.
    const file = path.join(root, WELCOME_FILE);
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('<h1>Welcome</h1>', '<h1>Welcome to the new edition</h1>'));
    const { writeServiceWorker }: ServiceWorkerModule = await import('../scripts/service-worker.mjs');
    await writeServiceWorker(REPO_ROOT, root);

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
    await expect(page).toHaveURL(baseUrl + WELCOME);
    await expect(pageFrame(page).getByRole('heading', { name: 'Welcome to the new edition' })).toBeVisible();
    await expect(notice).toHaveCount(0);
    await context.setOffline(true);
    await page.reload();
    await expect(pageFrame(page).getByRole('heading', { name: 'Welcome to the new edition' })).toBeVisible();
  });
});
