// The menu tapped on the pre-rendered start screen before the app runs: the page's own script
// slides a stand-in of the drawer in at once, and the app, once it has hydrated, opens the
// real drawer in its place. The app's script is held back until the test lets it come.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ROUTES } from '../src/testing/appRoutes';

const START = ROUTES.startDashboard;
const STAND_IN = '#early-drawer';
const MENU = 'Open navigation menu';
const SCRIM = 'Close navigation menu';

/** Opens the start page with the app's script held back until the returned function is called. */
async function openHeldBack(page: Page, address = '/'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The held script keeps the document loading: the page is drawn up to it.
  await page.goto(address, { waitUntil: 'commit' });
  const menu = page.getByTestId('screen-' + START).getByRole('button', { name: MENU });
  await expect(menu).toBeVisible();
  expect(await menu.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$')))).toBe(false);
  return release;
}

/** The real drawer's panel and scrim, found from its scrim's button inside the app's root. */
function realDrawer(page: Page) {
  return page.evaluate((label) => {
    const button = Array.from(document.querySelectorAll('#root button')).find(
      (b) => b.getAttribute('aria-label') === label,
    ) as HTMLButtonElement;
    const scrim = button.parentElement!;
    const panel = scrim.parentElement!.previousElementSibling as HTMLElement;
    const box = panel.getBoundingClientRect();
    const style = getComputedStyle(panel);
    return {
      open: !button.disabled,
      left: box.left,
      width: box.width,
      background: style.backgroundColor,
      shadow: style.boxShadow,
      scrim: getComputedStyle(scrim).backgroundColor,
    };
  }, SCRIM);
}

test('the menu tapped before the app runs slides a stand-in drawer in at once, and the real drawer takes its place', async ({ page }) => {
  // When the stand-in goes, the real drawer must already be open where it stood, not sliding.
  await page.addInitScript((label) => {
    const w = window as unknown as { __atHandover?: unknown };
    new MutationObserver((records) => {
      if (!records.some((r) => Array.from(r.removedNodes).some((n) => (n as Element).id === 'early-drawer'))) return;
      const button = Array.from(document.querySelectorAll('#root button')).find(
        (b) => b.getAttribute('aria-label') === label,
      ) as HTMLButtonElement;
      const scrim = button.parentElement!;
      const panel = scrim.parentElement!.previousElementSibling as HTMLElement;
      w.__atHandover = {
        open: !button.disabled,
        left: panel.getBoundingClientRect().left,
        scrimOpacity: getComputedStyle(scrim).opacity,
        moving: panel.getAnimations().length + scrim.getAnimations().length,
      };
    }).observe(document, { childList: true, subtree: true });
  }, SCRIM);
  const release = await openHeldBack(page);
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: MENU })
    .tap();

  // The stand-in, outside the app's root, slides in while the app's script has not come.
  const standIn = page.locator(STAND_IN);
  await expect(standIn).toHaveAttribute('data-state', 'open');
  expect(await standIn.evaluate((element) => document.getElementById('root')!.contains(element))).toBe(false);
  const panel = standIn.locator('[data-part="panel"]');
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  const shown = await panel.evaluate((element) => {
    const style = getComputedStyle(element);
    const scrim = element.parentElement!.querySelector('[aria-label]')!;
    return {
      width: element.getBoundingClientRect().width,
      background: style.backgroundColor,
      shadow: style.boxShadow,
      scrim: getComputedStyle(scrim).backgroundColor,
    };
  });

  release();
  await expect(standIn).toHaveCount(0);
  // The real drawer stood open where the stand-in was when it went, and looks as it did.
  expect(await page.evaluate(() => (window as unknown as { __atHandover?: unknown }).__atHandover)).toEqual({
    open: true,
    left: 0,
    scrimOpacity: '1',
    moving: 0,
  });
  const real = await realDrawer(page);
  expect(real).toEqual({ open: true, left: 0, ...shown });
  // Its entries answer.
  const about = page.getByTestId('drawer').getByRole('button', { name: 'About', exact: true });
  await expect(about).toBeInViewport();
  await about.tap();
  await expect(page.getByTestId('screen-' + ROUTES.about)).toBeVisible();
});

test('the stand-in closed by its scrim before the app runs leaves the drawer closed, and the hydrated menu opens the real one alone', async ({
  page,
}) => {
  const release = await openHeldBack(page);
  const menu = page.getByTestId('screen-' + START).getByRole('button', { name: MENU });
  await menu.tap();
  const standIn = page.locator(STAND_IN);
  await expect(standIn).toHaveAttribute('data-state', 'open');
  // Beside the panel, as a user closes a drawer.
  await page.touchscreen.tap(380, 400);
  await expect(standIn).toHaveAttribute('data-state', 'closed');

  release();
  // The replay has run once the stand-in has gone.
  await expect(standIn).toHaveCount(0);
  await expect.poll(() => menu.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$')))).toBe(true);
  expect((await realDrawer(page)).open).toBe(false);
  await expect(page.getByRole('button', { name: SCRIM })).toBeHidden();

  // The app listens now: the menu opens the real drawer, and no stand-in.
  await menu.tap();
  await expect(page.getByTestId('drawer').getByRole('button', { name: 'About', exact: true })).toBeInViewport();
  await expect(standIn).toHaveCount(0);
});

test('a tap after the stand-in was opened and closed is kept, and answered once the app runs', async ({ page }) => {
  const release = await openHeldBack(page);
  const start = page.getByTestId('screen-' + START);
  await start.getByRole('button', { name: MENU }).tap();
  const standIn = page.locator(STAND_IN);
  await expect(standIn).toHaveAttribute('data-state', 'open');
  await page.touchscreen.tap(380, 400);
  await expect(standIn).toHaveAttribute('data-state', 'closed');
  // The closed stand-in lets the tap through to the tile beneath.
  await start.getByTestId('tile-' + ROUTES.pdfReader).tap();

  release();
  await expect(page.getByTestId('screen-' + ROUTES.pdfReader)).toBeVisible();
  await expect(standIn).toHaveCount(0);
  expect(new URL(page.url()).pathname).toContain(ROUTES.pdfReader);
});

test('a tap on the pre-rendered start screen at another address is not replayed on the screen beneath', async ({ page }) => {
  // The page of every address holds the start screen; at /about the app draws About over it.
  const release = await openHeldBack(page, ROUTES.about);
  await page
    .getByTestId('screen-' + START)
    .getByTestId('tile-' + ROUTES.pdfReader)
    .tap();

  release();
  await expect(page.getByTestId('screen-' + ROUTES.about)).toBeVisible();
  // The replay runs after the app's first draw: by the time the screens it fetches next have
  // come, it has had its chance.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(new URL(page.url()).pathname).toBe(ROUTES.about);
  await expect(page.getByTestId('screen-' + ROUTES.pdfReader)).toHaveCount(0);
  await expect(page.getByTestId('screen-' + ROUTES.about)).toBeInViewport();
});

test('the stand-in draws the drawer’s rows, and a row tapped before the app runs opens its screen once it does', async ({ page }) => {
  const release = await openHeldBack(page);
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: MENU })
    .tap();
  const standIn = page.locator(STAND_IN);
  await expect(standIn).toHaveAttribute('data-state', 'open');
  await expect.poll(async () => (await standIn.locator('[data-part="panel"]').boundingBox())?.x).toBe(0);
  // Every entry of the drawer is drawn, on top, where the real drawer draws it; none takes the focus.
  const rows = await standIn.evaluate((element) =>
    Array.from(element.querySelectorAll('[role="button"],button')).map((row) => {
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        label: row.getAttribute('aria-label'),
        onTop: row.contains(hit),
        height: box.height,
        focusable: (row as HTMLElement).tabIndex >= 0,
      };
    }),
  );
  expect(rows.length).toBeGreaterThan(3);
  expect(rows.slice(0, 3).every((row) => row.onTop && row.height === 56 && !row.focusable)).toBe(true);
  expect(rows.some((row) => row.focusable)).toBe(false);
  const about = rows.find((row) => row.label === 'About');
  expect(about).toBeDefined();
  const standInAbout = standIn.getByRole('button', { name: 'About', exact: true, includeHidden: true });
  const before = await standInAbout.boundingBox();
  await standInAbout.tap();
  // The tap is shown taken; the stand-in stays until the app answers it.
  await expect(standIn).toHaveAttribute('data-state', 'open');

  release();
  await expect(page.getByTestId('screen-' + ROUTES.about)).toBeVisible();
  await expect(standIn).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(ROUTES.about);
  // The real drawer drew that row where the stand-in had it, and closed with the opening.
  await page.goBack();
  const real = page.getByTestId('drawer').getByRole('button', { name: 'About', exact: true, includeHidden: true });
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: MENU })
    .tap();
  await expect.poll(async () => (await page.getByTestId('drawer').boundingBox())?.x).toBe(0);
  expect(await real.boundingBox()).toEqual(before);
});

test('the start grid scrolled before the app runs has its title bar where the scroll left it once the app does', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 300 });
  const release = await openHeldBack(page);
  const start = page.getByTestId('screen-' + START);
  await start.getByTestId('dashboard-grid').evaluate((el) => (el.scrollTop = 28));
  release();
  const menu = start.getByRole('button', { name: MENU });
  await expect.poll(() => menu.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$')))).toBe(true);
  await expect.poll(async () => (await start.getByTestId('title-bar').boundingBox())!.y).toBe(-28);
});
