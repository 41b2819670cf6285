// One opening per real activation, across the whole app: a page that tries to speak for its
// bridge (the token read from its document or from the app's messages, any gesture number)
// gets nothing, and one real tap opens one screen, however many screens it chains. The taps
// are raw input through the DevTools protocol: Playwright's own clicks, locators and
// evaluations give the page a user activation of their own.
import type { BrowserContext, Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { reliabilitySeed, suiteRandom } from '../src/testing/reliability';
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
  await page.route('**/app-assets/downloaded_assets' + WELCOME + '/index.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: FORGER }),
  );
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

// Every kind of link a page holds, one of each spelling.
const LINKS = `<!DOCTYPE html><meta charset="utf-8"><h1>Links</h1>
<p><a id="about" href="veltoraV3://about">About</a> <a id="about-lower" href="veltorav3://about">about</a>
<a id="unknown-activity" href="veltorav3://nosuch_activity">unknown activity</a>
<p><a id="local-file" href="veltorav3:/${WELCOME}/reading-tips.html">tips, new screen</a>
<a id="missing-local" href="veltorav3:/${WELCOME}/missing-chapter.html">missing, new screen</a>
<p><a id="relative" href="reading-tips.html">tips</a> <a id="relative-missing" href="lost-page.html">lost</a>
<a id="unknown-scheme" href="nosuchscheme:whatever">scheme</a>
<p><a id="https" href="https://www.gutenberg.org/ebooks/21">outside</a> <a id="https-upper" href="HTTPS://en.wikipedia.org/wiki/Aesop">OUTSIDE</a>
<a id="mailto" href="mailto:hello@example.com">mail</a> <a id="tel" href="tel:+15555550123">phone</a>`;

const ERROR_TEXT = 'This page could not be opened';
/** What the reader sees in front: a state of the links screen, or a screen a link opened. */
type Front = 'links' | 'tips' | 'error' | 'about' | 'new tips' | 'new error';
/** What each link does from the links page: a new state in place, a new screen, an outside opening or nothing. */
const EFFECTS: Record<string, Front | 'outside' | 'nothing'> = {
  about: 'about',
  'about-lower': 'about',
  'unknown-activity': 'nothing',
  'local-file': 'new tips',
  'missing-local': 'new error',
  relative: 'tips',
  'relative-missing': 'error',
  'unknown-scheme': 'error',
  https: 'outside',
  'https-upper': 'outside',
  mailto: 'outside',
  tel: 'outside',
};
/** The longest a tap may take to show its effect. */
const EFFECT_BOUND_MS = 4000;

/** The app's own Welcome page, as the service worker keeps it: its links by id. */
const WELCOME_EFFECTS: Record<string, Front | 'outside' | 'nothing'> = {
  'link-about': 'about',
  'link-about-lower': 'about',
  'link-local-file': 'new tips',
  'link-missing-local': 'new error',
  'link-relative': 'tips',
  'link-relative-missing': 'error',
  'link-https': 'outside',
  'link-https-upper': 'outside',
  'link-mailto': 'outside',
  'link-tel': 'outside',
  'link-sms': 'outside',
};

const walk =
  (name: string, effects: Record<string, Front | 'outside' | 'nothing'>, heading: string, own: boolean) =>
  async ({ page, context }: { page: Page; context: BrowserContext }) => {
    test.setTimeout(400_000);
    const EFFECTS = effects;
    const seed = reliabilitySeed();
    const rng = suiteRandom(name, seed);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Outside</h1>' }),
    );
    context.on('page', (popup) => void popup.close());
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const open = window.open.bind(window);
      const w = window as unknown as { __opened: number };
      w.__opened = 0;
      window.open = (...args: Parameters<typeof window.open>) => {
        w.__opened++;
        return open(...args);
      };
    });
    if (!own)
      await page.route('**/app-assets/downloaded_assets' + WELCOME + '/index.html', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: LINKS }),
      );
    await page.goto(WELCOME);
    if (own) {
      // The service worker takes the page at once; the walk starts on a page it serves.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.reload();
    }
    await expect(frameOf(page).getByRole('heading', { name: heading })).toBeVisible();
    const opened = () => page.evaluate(() => (window as unknown as { __opened: number }).__opened);

    // The links screen's states, the one in front last, and a screen a link opened over it.
    const states: Front[] = ['links'];
    let over: Front | undefined;
    const shows = async (front: Front) => {
      if (front === 'about') return page.getByTestId('screen-/about').isVisible();
      const count = await screens(page).count();
      if (count !== (front.startsWith('new ') ? 2 : 1) || (await page.getByTestId('screen-/about').count()) > 0) return false;
      const frame = frameOf(page);
      if (front.endsWith('error')) return frame.getByText(ERROR_TEXT).isVisible();
      return frame.getByRole('heading', { name: front.endsWith('tips') ? 'Reading tips' : heading }).isVisible();
    };
    const times: number[] = [];
    const late: string[] = [];
    const steps = 300;
    const walked: string[] = [];
    for (let i = 0; i < steps; i++) {
      const front = over ?? states[states.length - 1]!;
      const canLink = front === 'links';
      const back = !canLink || (states.length > 1 && rng.chance(0.2));
      const link = back ? 'Back' : rng.pick(Object.keys(EFFECTS));
      walked.push(link);
      const outsideBefore = link !== 'Back' && EFFECTS[link] === 'outside' ? await opened() : 0;
      const target =
        link === 'Back' ? page.getByRole('button', { name: 'Back' }).filter({ visible: true }) : frameOf(page).locator('#' + link);
      if (link !== 'Back') await target.scrollIntoViewIfNeeded();
      const started = Date.now();
      await rawTap(page, (await target.boundingBox())!);
      let expected: Front | 'outside' | 'nothing';
      if (link === 'Back') {
        if (over) over = undefined;
        else states.pop();
        expected = over ?? states[states.length - 1]!;
      } else {
        expected = EFFECTS[link]!;
        if (expected === 'about' || expected === 'new tips' || expected === 'new error') over = expected;
        else if (expected === 'tips' || expected === 'error') states.push(expected);
      }
      const now = over ?? states[states.length - 1]!;
      const done = async () => (expected === 'outside' ? (await opened()) === outsideBefore + 1 && (await shows(now)) : shows(now));
      let ok = false;
      while (!ok && Date.now() - started < EFFECT_BOUND_MS) {
        ok = await done();
        if (!ok) await page.waitForTimeout(20);
      }
      const took = Date.now() - started;
      times.push(took);
      if (!ok) {
        late.push(`step ${i} (${link}, after ${walked.slice(-15, -1).join(' ')}): ${now} not shown within ${EFFECT_BOUND_MS} ms`);
        break;
      }
      // A tap with no effect: a short look that nothing changed.
      if (expected === 'nothing') await page.waitForTimeout(100);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    console.log(
      `${name} (seed ${seed}): ${times.length} taps, median ${at(0.5)} ms, 95th percentile ${at(0.95)} ms, slowest ${sorted[sorted.length - 1]} ms, bound ${EFFECT_BOUND_MS} ms, late ${late.length}`,
    );
    expect(late).toEqual([]);
  };

test(
  'a seeded walk over every kind of link and Back: each tap has its effect within its bound',
  walk('page link walk', EFFECTS, 'Links', false),
);

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  test(
    "a seeded walk over the app's own page, kept by the service worker: each tap has its effect within its bound",
    walk('page link walk, service worker', WELCOME_EFFECTS, 'Welcome', true),
  );
});
