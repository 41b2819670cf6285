// The pre-rendered start screen when the app's script cannot run: it says so and offers a
// reload, instead of a picture that looks alive and does nothing.
import { expect, test } from './support/fixtures';
import { ROUTES } from '../src/testing/appRoutes';

const MAIN_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const NOTICE = 'The app could not start';

test.use({ allowPageErrors: true });

test.describe('the start screen says so when the app cannot start, and reloads', () => {
  // Reload is pressed with a tap or with the keyboard.
  const cases: [string, { status: number; body: string }, 'tap' | 'Enter'][] = [
    ['its main script is missing', { status: 404, body: 'Not found' }, 'tap'],
    ['its main script throws', { status: 200, body: 'throw new Error("broken build")' }, 'Enter'],
    // No error at all: only the bound after the page's scripts ran tells.
    ['its main script never starts the app', { status: 200, body: '/* nothing */' }, 'tap'],
  ];
  for (const [label, answer, press] of cases) {
    test(label, async ({ page }) => {
      await page.route(MAIN_BUNDLE, (route) => route.fulfill({ ...answer, contentType: 'text/javascript' }));
      await page.goto('/');
      await expect(page.getByTestId('screen-' + ROUTES.startDashboard)).toBeVisible();
      const notice = page.getByRole('alert').filter({ hasText: NOTICE });
      await expect(notice).toBeVisible({ timeout: 15_000 });
      // Keyboard and screen reader users are taken to it.
      const reload = notice.getByRole('button', { name: 'Reload' });
      await expect(reload).toBeFocused();

      // With the script back, Reload loads the page again and the app starts.
      await page.unroute(MAIN_BUNDLE);
      const loaded = page.waitForEvent('load');
      if (press === 'tap') await reload.click();
      else await page.keyboard.press('Enter');
      await loaded;
      await expect.poll(() => page.evaluate(() => (globalThis as { __APP_STARTED__?: unknown }).__APP_STARTED__)).toBe(true);
      await page
        .getByTestId('screen-' + ROUTES.startDashboard)
        .getByRole('button', { name: 'Open navigation menu' })
        .click();
      await expect.poll(async () => (await page.getByTestId('drawer').boundingBox())?.x).toBe(0);
      await expect(page.getByRole('alert').filter({ hasText: NOTICE })).toHaveCount(0);
    });
  }
});

test('an outside script that fails before the start raises no notice', async ({ page }) => {
  await page.addInitScript(() => {
    // Whether a notice ever showed, however briefly.
    new MutationObserver(() => {
      if (document.getElementById('start-failure')) (globalThis as { __noticed?: boolean }).__noticed = true;
    }).observe(document, { childList: true, subtree: true });
    // While the page waits for the app's script, as an ad or analytics script would.
    setTimeout(() => {
      const script = document.createElement('script');
      script.src = 'https://blocked.example/ad.js';
      document.head.append(script);
    }, 300);
  });
  await page.route('https://blocked.example/**', (route) => route.abort());
  // The app starts well after the grace a failure of its own script gets.
  await page.route(MAIN_BUNDLE, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __APP_STARTED__?: unknown }).__APP_STARTED__), { timeout: 15_000 })
    .toBe(true);
  expect(await page.evaluate(() => (globalThis as { __noticed?: boolean }).__noticed)).toBeUndefined();
});
