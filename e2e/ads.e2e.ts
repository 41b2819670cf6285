// Ads in the browser build, on the labelled test ad network: the paced interstitial before
// the PDF reader with its signed impression report, the remote settings of the ping, and the
// banner strip of the screens that ask for one. The endpoint is answered here.
import { createHmac } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import settings from '../apps/fables/build-settings.json';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

// These tests see every test interstitial themselves.
test.use({ testAds: 'keep' });

const HOST = process.env.APP_EVENT_ENDPOINT_HOST || settings.eventEndpointHost;
const APP_KEY = process.env.APP_EVENT_APP_KEY || settings.eventAppKey;
const SIGNING_KEY = process.env.APP_EVENT_SIGNING_KEY || settings.eventSigningKey;
const START = ROUTES.startDashboard;
const PDF = ROUTES.pdfReader;

/** Answers the endpoint: each ping with the current `pingAnswer`, every report with an empty 200. */
async function answerEndpoint(page: Page) {
  const endpoint = { pings: [] as Request[], reports: [] as Request[], lines: [] as string[], pingAnswer: '{}' };
  page.on('console', (m) => endpoint.lines.push(m.text()));
  await page.route(`https://${HOST}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/v3/ping/') endpoint.pings.push(route.request());
    if (path === '/v3/event/') endpoint.reports.push(route.request());
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: path === '/v3/ping/' ? endpoint.pingAnswer : '',
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  return endpoint;
}

type Endpoint = Awaited<ReturnType<typeof answerEndpoint>>;

/** The start dashboard once the ad start-up is done and its first ads have loaded. */
async function start(page: Page, endpoint: Endpoint) {
  await page.goto('/');
  await expect(page.getByTestId('screen-' + START).getByLabel('Test banner ad')).toBeVisible();
  // The interstitial's load began before the banner's, so it is in by the banner's impression.
  await expect.poll(() => endpoint.lines.some((l) => l.startsWith('[developer] Admob banner imp '))).toBe(true);
}

/** Sends a ping with `answer` as its reply (the page goes to the background and comes back). */
async function pingWith(page: Page, endpoint: Endpoint, answer: string) {
  endpoint.pingAnswer = answer;
  const before = endpoint.pings.length;
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  await expect.poll(() => endpoint.pings.length).toBe(before + 1);
  await expect.poll(() => endpoint.lines).toContain(answer);
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const openPdfTile = (page: Page) =>
  page
    .getByTestId('screen-' + START)
    .getByTestId('tile-' + PDF)
    .click();
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

/** The PDF reader opened with no ad before it, nor one shown while it appeared. */
async function expectPdfWithoutAd(page: Page) {
  await expect(page.getByTestId('screen-' + PDF)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
}

async function closeAd(page: Page) {
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

test('the start tile shows the test interstitial; its impression sends one signed report; closing it opens the PDF reader', async ({
  page,
  shot,
}) => {
  const endpoint = await answerEndpoint(page);
  await start(page, endpoint);
  await openPdfTile(page);
  await expect(interstitial(page)).toBeVisible();
  await expect(page.getByTestId('screen-' + PDF)).toHaveCount(0);
  await shot('ads-test-interstitial');

  await expect.poll(() => endpoint.reports.length).toBe(1);
  const report = new URL(endpoint.reports[0]!.url());
  expect(report.protocol + '//' + report.host + report.pathname).toBe(`https://${HOST}/v3/event/`);
  const query = [...report.searchParams.entries()];
  expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const q = Object.fromEntries(query);
  expect(q).toMatchObject({ _v: '3', a: APP_KEY, n: 'admob', e: 'i', t: expect.stringMatching(/^\d{13}$/) });
  const expected = createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${q.t}:admob:i`).digest('base64url').toLowerCase();
  expect(q._s).toMatch(/^[a-z0-9_-]{27}$/);
  expect(q._s).toBe(expected);
  await expect.poll(() => endpoint.lines).toContain('Report url -> ' + report.href);
  await expect.poll(() => endpoint.lines.some((l) => l.startsWith('[developer] Admob interstitial imp '))).toBe(true);

  await closeAd(page);
  await expect(page.getByTestId('screen-' + PDF)).toBeVisible();
  await page.waitForTimeout(300);
  expect(endpoint.reports).toHaveLength(1);
});

test('openings within the delay show none; a ping with interstitialDelay 0 lets the next show one, and isEnabled false stops them while banners stay', async ({
  page,
}) => {
  const endpoint = await answerEndpoint(page);
  await start(page, endpoint);
  await openPdfTile(page);
  await closeAd(page);
  await expect(page.getByTestId('screen-' + PDF)).toBeVisible();

  // Within the 120 s delay: neither the return nor the next opening shows an ad.
  await back(page);
  await expect(page.getByTestId('screen-' + PDF)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);
  await openPdfTile(page);
  await expectPdfWithoutAd(page);
  await back(page);
  await expect(page.getByTestId('screen-' + PDF)).toHaveCount(0);

  await pingWith(page, endpoint, '{"interstitialDelay":0}');
  await openPdfTile(page);
  await expect(interstitial(page)).toBeVisible();
  await closeAd(page);
  await expect(page.getByTestId('screen-' + PDF)).toBeVisible();
  await expect.poll(() => endpoint.reports.length).toBe(2);

  await pingWith(page, endpoint, '{"isEnabled":false}');
  // Long enough for the unit to have loaded again after the last show.
  await page.waitForTimeout(800);
  await back(page);
  await openPdfTile(page);
  await expectPdfWithoutAd(page);
  await expect(page.getByTestId('screen-' + PDF).getByLabel('Test banner ad')).toBeVisible();
  expect(endpoint.reports).toHaveLength(2);
});

test('the banner strip shows on the dashboards and the PDF reader, and not on About or the pages', async ({ page, shot }) => {
  const endpoint = await answerEndpoint(page);
  await start(page, endpoint);
  const strip = (route: string) => page.getByTestId('screen-' + route).getByTestId('banner-strip');
  await expect(strip(START).getByLabel('Test banner ad')).toBeVisible();
  await shot('ads-banner-start-dashboard');

  await openPdfTile(page);
  await closeAd(page);
  await expect(strip(PDF).getByLabel('Test banner ad')).toBeVisible();
  await back(page);

  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: 'About', exact: true })
    .click();
  await expect(page.getByTestId('screen-/about')).toBeVisible();
  await expect(strip('/about')).toHaveCount(0);
  await expect(page.getByTestId('screen-/about').getByLabel('Test banner ad')).toHaveCount(0);
  await back(page);

  const fromDrawer = async (route: string) => {
    await page
      .getByTestId('screen-' + START)
      .getByRole('button', { name: 'Open navigation menu' })
      .click();
    const drawer = page.getByTestId('drawer');
    // The drawer slides in; wait until it stands still.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    await drawer.getByTestId('drawer-item-' + route).click();
    await expect(page.getByTestId('screen-' + route)).toBeVisible();
  };
  await fromDrawer(ROUTES.pages[0]);
  await expect(strip(ROUTES.pages[0])).toHaveCount(0);
  await expect(page.getByTestId('screen-' + ROUTES.pages[0]).getByLabel('Test banner ad')).toHaveCount(0);
  await back(page);

  // Last, as it has no way back of its own; within the delay no ad comes before it.
  await fromDrawer(ROUTES.secondDashboard);
  await expect(strip(ROUTES.secondDashboard).getByLabel('Test banner ad')).toBeVisible();
});
