/*
 * Loads the app with its event endpoint answered by the test, then checks which pings leave, what
 * their queries hold and whether a failing answer shows on the screen. answerEndpoint has to run
 * before page.goto, or the start's ping could leave before the route and the console listener are
 * in place. It returns at once with two arrays that go on filling while the page runs, so the
 * tests poll them instead of reading them once.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';

import settings from '../apps/fables/build-settings.json';
import { ROUTES } from '../src/testing/appRoutes';

// The endpoint is answered here: every https request to its host is fulfilled by the test.
const HOST = process.env.APP_EVENT_ENDPOINT_HOST || settings.eventEndpointHost;
/**
 * `||` and not `??`: a variable set to an empty string also falls back to the build settings.
 */
const APP_KEY = process.env.APP_EVENT_APP_KEY || settings.eventAppKey;
const START = ROUTES.startDashboard;

type Answer = { status: number; contentType: string; body: string };
const JSON_OK: Answer = { status: 200, contentType: 'application/json', body: '{}' };

/** Answers the endpoint's requests and records the pings; the console lines are kept too. */
async function answerEndpoint(page: Page, answer: Answer = JSON_OK) {
  const pings: Request[] = [];
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.route(`https://${HOST}/**`, async (route) => {
    // Requests to other paths on the host are answered as well but not counted. A ping is recorded
    // before its answer is sent, so a count of 1 does not mean the page has handled the reply.
    if (new URL(route.request().url()).pathname === '/v3/ping/') pings.push(route.request());
    await route.fulfill({
      status: answer.status,
      contentType: answer.contentType,
      body: answer.body,
      // The page's origin differs from the endpoint's.
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  return { pings, lines };
}

/**
 * Pairs in URL order with repeated keys kept, so a test can check the order and notice a doubled
 * parameter; an object would hide both.
 */
function query(request: Request): [string, string][] {
  return [...new URL(request.url()).searchParams.entries()];
}

/** What the browser does when the tab goes to the background and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // An own property on document hides the browser's getter. It must be configurable, because the
    // second call in a test defines it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Sent last, so listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the first ping leaves at start with l=1 and f=0, and its URL is logged', async ({ page }) => {
  const { pings, lines } = await answerEndpoint(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-' + START)).toBeVisible();
  await expect.poll(() => pings.length).toBe(1);
  const ping = pings[0];
  expect(ping.method()).toBe('GET');
  const q = query(ping);
  expect(q.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(q)).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0', _cb: expect.stringMatching(/^\d{13}$/) });
  await expect.poll(() => lines).toContain('Ping url -> ' + ping.url());
  // The body of JSON_OK, logged by the page: the answer got through.
  await expect.poll(() => lines).toContain('{}');
});

test('hiding and showing the page sends one ping with f=1', async ({ page }) => {
  const { pings } = await answerEndpoint(page);
  await page.goto('/');
  await expect.poll(() => pings.length).toBe(1);
  await setVisibility(page, 'hidden');
  // Polling cannot show that nothing was sent, so the test waits a fixed time and counts again.
  await page.waitForTimeout(300);
  expect(pings).toHaveLength(1);
  await setVisibility(page, 'visible');
  await expect.poll(() => pings.length).toBe(2);
  // Leaves time for a surplus ping, which the poll above would miss by stopping at 2.
  await page.waitForTimeout(500);
  expect(pings).toHaveLength(2);
  expect(Object.fromEntries(query(pings[1]))).toMatchObject({ l: '0', f: '1' });
});

test('an endpoint answering 500 with HTML changes nothing the user sees', async ({ page, browser }) => {
  const failing = await answerEndpoint(page, {
    status: 500,
    contentType: 'text/html',
    body: '<html><body>Internal Server Error</body></html>',
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-' + START)).toBeVisible();
  await expect.poll(() => failing.pings.length).toBe(1);
  // The HTML body does not parse as JSON. Waiting for this line makes sure the page has dealt with
  // the bad answer before its screen is compared.
  await expect.poll(() => failing.lines.some((l) => l.startsWith('SyntaxError'))).toBe(true);

  // A second page with a good answer gives the text to compare with, so no expected wording is
  // written down here.
  const healthyPage = await browser.newPage();
  try {
    const healthy = await answerEndpoint(healthyPage);
    await healthyPage.goto('/');
    await expect(healthyPage.getByTestId('screen-' + START)).toBeVisible();
    await expect.poll(() => healthy.lines).toContain('{}');
    // The closed drawer's entries arrive once the start has settled: compare with them in both.
    for (const shown of [page, healthyPage]) await expect(shown.getByTestId('drawer')).toHaveCount(1);
    expect(await page.getByTestId('screen-' + START).innerText()).toBe(await healthyPage.getByTestId('screen-' + START).innerText());
  } finally {
    await healthyPage.close();
  }
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Internal Server Error')).toHaveCount(0);
});
