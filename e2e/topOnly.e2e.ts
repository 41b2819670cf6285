// The app runs only as the top window: a page that reaches the app's address in its frame
// (its own location, a refresh, a nested frame) boots no second copy, so no second launch
// ping or crash-reporter session (each copy starts its session where it sends that ping). The server refuses the app in frames (frame-ancestors);
// on a host that sends no such header the page's first script stops it.
import type { Request } from '@playwright/test';
import settings from '../apps/fables/build-settings.json';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const WELCOME = ROUTES.pages[0];
const HOST = process.env.APP_EVENT_ENDPOINT_HOST || settings.eventEndpointHost;

const WAYS: [string, string][] = [
  ['its location set to an address of the app', `<script>setTimeout(function () { location.href = '/about'; }, 0);</script>`],
  ['a refresh to the app', `<meta http-equiv="refresh" content="0;url=/">`],
  ['frames of the app, nested', `<iframe src="/"></iframe><iframe src="${ROUTES.about}"></iframe>`],
];

for (const headers of ['sent', 'not sent by the host'] as const) {
  for (const [way, markup] of WAYS) {
    // A page that keeps taking its frame to the app (its location, a refresh) is refused and shown
    // again and again, and Playwright's request interception fails on one of those refused frames
    // ("Assertion error"): the nested frames cover the headers, the location and the refresh the
    // page's first script.
    if (headers === 'sent' && !way.startsWith('frames')) continue;
    test(`a page that takes its frame to the app (${way}; frame headers ${headers}) boots no second copy`, async ({ page, context }) => {
      const launches: Request[] = [];
      await context.route(`https://${HOST}/**`, async (route) => {
        const url = new URL(route.request().url());
        if (url.pathname === '/v3/ping/' && url.searchParams.get('l') === '1') launches.push(route.request());
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'Access-Control-Allow-Origin': '*' } });
      });
      if (headers !== 'sent') {
        // A static host that answers every address with the app's page and no headers of its own.
        await context.route(
          (url) =>
            ['127.0.0.1', 'localhost'].includes(url.hostname) && !url.pathname.startsWith('/app-assets/') && !url.pathname.includes('.'),
          async (route) => {
            const response = await route.fetch();
            const kept = Object.fromEntries(
              Object.entries(response.headers()).filter(([name]) => !/^(content-security-policy|x-frame-options)$/i.test(name)),
            );
            await route.fulfill({ response, headers: kept });
          },
        );
      }
      await context.route('**/app-assets/downloaded_assets' + WELCOME + '/index.html', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: `<!DOCTYPE html><meta charset="utf-8"><h1>Framer</h1>${markup}` }),
      );
      await page.goto(WELCOME);
      await expect(page.getByTestId('screen-' + WELCOME)).toHaveCount(1);
      await expect.poll(() => launches.length).toBe(1);
      await page.waitForTimeout(3000);
      expect(launches).toHaveLength(1);
      // No frame anywhere holds the app's page with anything in it.
      for (const frame of page.frames()) {
        if (frame === page.mainFrame()) continue;
        expect(
          await frame
            .locator('#root')
            .count()
            .catch(() => 0),
          frame.url(),
        ).toBe(0);
      }
    });
  }
}

test('the server sends the app with frame-ancestors none at every address of it', async ({ request }) => {
  for (const address of ['/', '/about', WELCOME]) {
    const response = await request.get(address);
    expect(response.headers()['content-security-policy'], address).toBe("frame-ancestors 'none'");
    expect(response.headers()['x-frame-options'], address).toBe('DENY');
  }
});
