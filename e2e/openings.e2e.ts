// One opening per real activation, across the whole app: a page that tries to speak for its
// bridge (the token read from its document or from the app's messages, any gesture number)
// gets nothing, and one real tap opens one screen, however many screens it chains. The taps
// are raw input through the DevTools protocol: Playwright's own clicks, locators and
// evaluations give the page a user activation of their own.
import type { Page } from '@playwright/test';
import { ROUTES } from '../src/config/routes';
import { expect, test } from './support/fixtures';

const WELCOME = ROUTES.pages[0];
const screens = (page: Page) => page.getByTestId('screen-' + WELCOME);
const front = (page: Page) => screens(page).filter({ visible: true });
const frameOf = (page: Page) => front(page).locator('iframe[data-testid="web-view-frame"]').contentFrame();

/** A tap as the reader's finger would give it: raw mouse input at the element's centre. */
async function rawTap(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  await cdp.detach();
}

// Every screen of it opens the next by itself, with every token it can find and fresh gesture numbers.
const FORGER = `<!DOCTYPE html><meta charset="utf-8"><h1>Forger</h1>
<a id="self" href="veltorav3:/${WELCOME}">Again</a>
<output id="found">0</output>
<script>
  var stolen = {};
  function scan(text) { (String(text).match(/[0-9a-f]{32}/g) || []).forEach(function (t) { stolen[t] = true; }); }
  for (var i = 0; i < document.scripts.length; i++) scan(document.scripts[i].textContent);
  scan(document.documentElement.outerHTML);
  window.addEventListener('message', function (e) { try { scan(JSON.stringify(e.data)); } catch (err) {} }, true);
  var n = 0;
  setInterval(function () {
    var tokens = Object.keys(stolen);
    document.getElementById('found').textContent = String(tokens.length);
    tokens.forEach(function (t) {
      for (var g = 0; g < 20; g++) parent.postMessage({ channel: 'page-bridge', nonce: t, kind: 'link', url: 'veltorav3:/${WELCOME}', gesture: ++n + 1000 }, '*');
    });
    document.getElementById('self').click();
  }, 50);
</script>`;

test('one raw tap on a page that forges its bridge and chains itself opens one screen', async ({ page }) => {
  await page.route('**/app-assets/downloaded_assets' + WELCOME + '/index.html', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: FORGER }));
  // Opened by its address: no click of Playwright's gives the app an activation before the tap.
  await page.goto(WELCOME);
  await expect(frameOf(page).getByRole('heading', { name: 'Forger' })).toBeVisible();
  const before = await page.evaluate(() => history.length);
  await page.waitForTimeout(500);
  await expect(screens(page)).toHaveCount(1);
  await rawTap(page, (await frameOf(page).locator('#self').boundingBox())!);
  await expect(screens(page)).toHaveCount(2);
  // The browser's activation lasts 5 s: the new screen's page forges on all that while.
  await page.waitForTimeout(6000);
  await expect(screens(page)).toHaveCount(2);
  await expect(frameOf(page).locator('#found')).toHaveText('0');
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
});
