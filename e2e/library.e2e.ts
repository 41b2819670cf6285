// The second app of the repository (apps/library) on its own export (dist-apps/library/): the
// paths the default app never reaches on a screen. Every activity opens from the drawer and
// from a tile without a console error; the poems' list of twenty documents loads its second
// page at its end and refreshes; the overflow menu of a page's six actions opens and each
// kind of action works; the drawer's list, longer than the screen, scrolls to its last row.
import type { ConsoleMessage, Locator, Page } from '@playwright/test';
import libraryDocument from '../apps/library/config.json';
import { appRoutes } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

// Served by the global set-up from dist-apps/library/ (appUrlVariable('library')).
const BASE = process.env.E2E_APP_URL_LIBRARY;
test.use({ baseURL: BASE });
test.beforeAll(() => {
  if (!BASE) throw new Error("The library app's export is not served: build it with `npm run test:e2e` (dist-apps/library/).");
});
// The sample settings' endpoint and crash-report hosts do not exist: answer for them, so a
// console error is the app's own.
test.beforeEach(async ({ context }) => {
  await context.route(/^https:\/\/[^/]+\.invalid\//, (route) => route.fulfill({ status: 204 }));
});

/** The distinct tiles of a screen, in order (a tile's parts share its test id's prefix). */
const tileIds = (s: Locator) =>
  s
    .getByTestId(/^tile-/)
    .evaluateAll((els) => [
      ...new Set(els.map((e) => e.getAttribute('data-testid')!).filter((id) => /^tile-\/[a-z]+_\d{10}_[0-9a-f]{10}$/.test(id))),
    ]);

interface Activity {
  readonly kind: string;
  readonly route: string;
  readonly title: string;
  readonly navigation: string;
  readonly tiles?: readonly { readonly activityRoute: string }[];
  readonly documents?: readonly { readonly name: string }[];
  readonly actions: readonly { readonly kind: string; readonly route?: string; readonly url?: string; readonly label?: string }[];
}
const library = libraryDocument as unknown as {
  readonly appName: string;
  readonly startRoute: string;
  readonly activities: readonly Activity[];
  readonly drawer: { readonly headerTitle: string; readonly items: readonly { readonly kind: string; readonly route?: string }[] };
};
const ROUTES = appRoutes(library);
const HOME = library.startRoute;
const byRoute = (route: string) => library.activities.find((a) => a.route === route)!;
const POEMS = ROUTES.pdfReaders[0]!;
const WELCOME = library.activities.find((a) => a.kind === 'customPage' && a.actions.length >= 4)!.route;
const DRAWER_ROUTES = library.drawer.items.flatMap((item) => (item.route ? [item.route] : []));
const HOME_TILES = (byRoute(HOME).tiles ?? []).map((t) => t.activityRoute);
const documentsOf = (route: string) => byRoute(route).documents ?? [];

const screen = (page: Page, route: string) => page.getByTestId('screen-' + route).filter({ visible: true });
const pageIn = (s: Locator) => s.locator('iframe[data-testid="web-view-frame"]').contentFrame();

/** Console errors of the page, kept from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

async function openDrawer(page: Page) {
  await screen(page, HOME).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByTestId('drawer-header').getByText(library.drawer.headerTitle)).toBeVisible();
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

/** What shows that an activity's screen is up and drawn: its title, and its own content. */
async function expectShown(page: Page, route: string) {
  const activity = byRoute(route);
  const shown = screen(page, route);
  await expect(shown.getByRole('heading', { name: activity.title, exact: true })).toBeVisible();
  if (activity.kind === 'customPage') await expect(pageIn(shown).locator('h1')).toBeVisible();
  if (activity.kind === 'pdfReader') {
    const rows = shown.getByTestId('pdfListView').getByRole('button');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBe(Math.min(documentsOf(route).length, 15));
  }
  if (activity.kind === 'dashboard')
    await expect.poll(() => tileIds(shown)).toEqual([...new Set((activity.tiles ?? []).map((t) => 'tile-' + t.activityRoute))]);
}

test.describe('every activity opens from the drawer and from a tile, without a console error', () => {
  for (const route of DRAWER_ROUTES) {
    test(byRoute(route).title, async ({ page }) => {
      const errors = consoleErrors(page);
      await page.goto('/');
      const drawer = await openDrawer(page);
      const row = drawer.getByTestId('drawer-item-' + route);
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await expectShown(page, route);
      if (HOME_TILES.includes(route)) {
        await page.goto('/');
        const tile = screen(page, HOME).getByTestId('tile-' + route);
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
        await expectShown(page, route);
        // The browser's back is the app's (a screen of navigation "none" has no back button).
        await page.goBack();
        await expect(screen(page, HOME)).toBeVisible();
      }
      expect(errors).toEqual([]);
    });
  }

  test('every tile of the other dashboards', async ({ page }) => {
    const errors = consoleErrors(page);
    for (const dashboard of ROUTES.dashboards.filter((r) => r !== HOME)) {
      for (const { activityRoute } of byRoute(dashboard).tiles ?? []) {
        await page.goto(dashboard);
        const tile = screen(page, dashboard).getByTestId('tile-' + activityRoute);
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
        await expect(screen(page, activityRoute).getByRole('heading', { name: byRoute(activityRoute).title, exact: true })).toBeVisible();
      }
    }
    expect(errors).toEqual([]);
  });
});

test('the start dashboard lays out tiles of several spans and looks in its three columns', async ({ page, shot }) => {
  await page.goto('/');
  const home = screen(page, HOME);
  await expect.poll(() => tileIds(home)).toEqual(HOME_TILES.map((r) => 'tile-' + r));
  const width = (route: string) =>
    home
      .getByTestId('tile-' + route)
      .boundingBox()
      .then((b) => Math.round(b!.width));
  // 390 pixels over three columns: a cell is 130 wide, less each tile's own margins.
  const tales = ROUTES.dashboards.find((r) => r !== HOME && byRoute(r).navigation !== 'none')!;
  expect([await width(POEMS), await width(tales), await width(WELCOME)]).toEqual([390 - 8, 260 - 6, 130 - 6]);
  await shot('library-start-dashboard');
});

test("the poems' list loads its second page at its end, and the title bar's refresh starts again from the first", async ({
  page,
  shot,
}) => {
  const errors = consoleErrors(page);
  const total = documentsOf(POEMS).length;
  // 844 pixels high: pages of 15 documents, so twenty make a short second page.
  expect(total).toBeGreaterThan(15);
  expect(total).toBeLessThan(30);
  await page.goto(POEMS);
  const rows = screen(page, POEMS).getByTestId('pdfListView').getByRole('button');
  await expect(rows).toHaveCount(15);
  await shot('library-pdf-list');
  // The reader scrolls to the end of the list: the next page comes.
  const toEnd = async () => {
    await rows.first().hover();
    await page.mouse.wheel(0, 4000);
  };
  await toEnd();
  await expect(rows).toHaveCount(total);
  await expect(rows.last()).toContainText(documentsOf(POEMS).at(-1)!.name);
  // The last page was short: a further end asks for nothing more.
  await page.mouse.wheel(0, -4000);
  await toEnd();
  await page.waitForTimeout(300);
  await expect(rows).toHaveCount(total);
  await expect(rows.last()).toBeInViewport();

  await screen(page, POEMS).getByTestId('action-refresh').click();
  await expect(rows).toHaveCount(15);
  await expect(rows.first()).toBeInViewport();
  // Paging starts again from the first page.
  await toEnd();
  await expect(rows).toHaveCount(total);
  // A row opens its document in the viewer.
  await rows.nth(16).click();
  await expect(screen(page, POEMS).getByTestId('pdf-indicator')).toContainText('page 1 of');
  expect(errors).toEqual([]);
});

test('the overflow menu of six actions holds the last four, and each kind of action works', async ({ page, context, shot }) => {
  const activity = byRoute(WELCOME);
  const outside: string[] = [];
  await context.route('https://www.gutenberg.org/**', async (route) => {
    outside.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
  });
  await page.goto(WELCOME);
  const bar = screen(page, WELCOME).getByTestId('title-bar');
  const labels = activity.actions.map((a) => a.label ?? (a.kind === 'shareApp' ? 'Share' : 'About'));
  await expect(bar.getByTestId('action-overflow')).toBeVisible();
  const icons = await bar.getByTestId(/^action-/).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(icons).toEqual([...labels.slice(0, 2), 'More options']);

  // The menu's entries, by their actions' keys: the document's last four, then About.
  const keys = activity.actions.map((a) =>
    a.kind === 'openActivity' ? 'open:' + a.route : a.kind === 'openUrl' ? 'url:' + a.url : a.kind === 'shareApp' ? 'share' : 'about',
  );
  const entry = (key: string) => page.getByTestId('menu-' + key).filter({ visible: true });
  const openMenu = async () => {
    await bar.getByTestId('action-overflow').click();
    await expect(entry('about')).toBeVisible();
  };
  await openMenu();
  for (const [i, key] of [...keys.slice(2), 'about'].entries()) await expect(entry(key)).toContainText([...labels.slice(2), 'About'][i]!);
  const tops = await Promise.all([...keys.slice(2), 'about'].map(async (key) => (await entry(key).boundingBox())!.y));
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  await shot('library-overflow-menu');

  // An activity of the document: opened the one way activities open.
  const target = activity.actions[2] as { route: string; label: string };
  await entry(keys[2]!).click();
  await expectShown(page, target.route);
  await page.goBack();

  // An outside address: handed to the browser, the app stays.
  await openMenu();
  const popup = page.waitForEvent('popup');
  await entry(keys[3]!).click();
  await (await popup).waitForLoadState();
  expect(outside).toEqual(['https://www.gutenberg.org/']);
  await expect(screen(page, WELCOME)).toBeVisible();

  // The built-in About, last.
  await openMenu();
  await entry('about').click();
  await expect(screen(page, '/about').getByText(library.appName, { exact: true })).toBeVisible();
});

test('the drawer, longer than the screen, scrolls to its last row, which opens its activity', async ({ page, shot }) => {
  await page.goto('/');
  const drawer = await openDrawer(page);
  const list = drawer.getByTestId('drawer-list');
  const last = drawer.getByTestId('drawer-item-' + DRAWER_ROUTES.at(-1));
  // More rows than the screen holds: the last one starts below it.
  await expect(last).not.toBeInViewport();
  expect(await drawer.getByTestId(/^drawer-divider-/).count()).toBe(library.drawer.items.filter((i) => i.kind === 'divider').length);
  await list.hover();
  await page.mouse.wheel(0, 4000);
  await expect(last).toBeInViewport();
  await shot('library-drawer-end');
  await last.click();
  await expectShown(page, DRAWER_ROUTES.at(-1)!);
});
