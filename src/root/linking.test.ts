/*
 * Checks the translation between addresses and navigation state in both directions, against the
 * app's real configuration. Most tests build a stack by hand, turn it into a path and compare
 * that, and many read the path back to see which screen and params return. The viewer's params
 * come from the list's own opening code, so the address format is tested against what the app
 * really pushes. The last group covers a page load, where the start screen and the screen over it
 * are handed out separately.
 */
import { buildAppConfig } from '../config/appConfig';
import { ROUTES } from '../testing/appRoutes';
import { copyCustomPage } from '../config/operations';
import type { CustomPageConfig, PdfReaderConfig } from '../config/types';
import { ERROR_PAGE_ASSET } from '../content/webpage/errorPage';
import { inPlaceViewerParams, openViewer, VIEWER_SCREEN } from '../content/pdf/viewerRoute';
import type { RouteNavigator } from '../shell/navigation/RouteNavigator';
import { UNNAMED_ROUTE, type UnnamedRouteParams } from '../shell/navigation/routes';
import { addressOpening, pathForState, START_KEY, stateForPath } from './linking';

/**
 * The tests share this one configuration and derive the routes, files and documents they expect
 * from it.
 */
const config = buildAppConfig();
const START = config.startRoute;
const WELCOME = ROUTES.pages[0];
/**
 * The casts hold only while the first page route belongs to a custom page and the reader route to
 * a PDF reader; nothing checks this at run time.
 */
const welcome = config.activities.find((e) => e.activity.route === WELCOME)!.activity as CustomPageConfig;
const reader = config.activities.find((e) => e.activity.route === ROUTES.pdfReader)!.activity as PdfReaderConfig;
const firstDocument = reader.documents.documents[0]!;

type Route = { name: string; key?: string; params?: object };
/**
 * The last route is the focused one. Keys are filled in by position, k0 then k1, and a route's own
 * key would win because it is spread afterwards.
 */
const stackOf = (...routes: Route[]) => ({ index: routes.length - 1, routes: routes.map((r, i) => ({ key: 'k' + i, ...r })) });
/**
 * A state may leave its index out, in which case the first route is taken.
 */
const top = (path: string) => {
  const state = stateForPath(config, path);
  return state.routes[state.index ?? 0] as Route;
};
const topParams = (path: string) => top(path).params as UnnamedRouteParams;

/** The params the PDF list pushes its viewer with, from the list's own code. */
function viewerParams(): object {
  let pushed: object | undefined;
  // This navigator records the params instead of navigating, so the opener has to push before it
  // returns.
  const navigator: RouteNavigator = { push: (_route, params) => (pushed = params), pop: () => undefined, canGoBack: () => true };
  // The page count and id stand for an opened document, the part that an address cannot carry.
  openViewer(navigator, reader, { assetPath: firstDocument.assetPath, name: firstDocument.name, document: { pageCount: 3, id: 'abc' } });
  return pushed!;
}

describe('addresses of configured routes', () => {
  // The start route is left out because it opens alone, with no second copy of itself on top.
  const others = config.activities.map((e) => e.activity.route).filter((r) => r !== START);

  it.each(others)('%s is its own path, opened over the start screen', (route) => {
    expect(pathForState(config, stackOf({ name: START }, { name: route }))).toBe(route);
    // The start screen comes back under a fixed key, while the screen over it has none yet.
    expect(stateForPath(config, route)).toEqual({ index: 1, routes: [{ name: START, key: START_KEY }, { name: route }] });
  });

  it('the start route is its own path and opens alone', () => {
    expect(pathForState(config, stackOf({ name: START }))).toBe(START);
    expect(stateForPath(config, START)).toEqual({ index: 0, routes: [{ name: START, key: START_KEY }] });
  });

  it('reads past a trailing slash, a query and a hash', () => {
    // The whole route is compared, so the query must not turn up as params either.
    for (const path of ['/about/', '/about?from=mail', '/about#top']) expect(top(path)).toEqual({ name: '/about' });
  });
});

describe('addresses of unnamed screens', () => {
  it.each([
    ['a page beside the index', 'reading-tips.html', WELCOME + '/page?file=reading-tips.html'],
    ['a page in a subfolder, with a space', 'notes/day one.html', WELCOME + '/page?file=notes%2Fday+one.html'],
  ])('%s: its file in the query, and back to the same page', (_name, file, path) => {
    // The address holds just the part of the file path below the page's folder. In the query a
    // slash becomes %2F and a space a plus sign, so notes/day one.html is written as
    // notes%2Fday+one.html and must be decoded back.
    const linked = copyCustomPage(welcome, { filePath: 'downloaded_assets' + WELCOME + '/' + file });
    expect(pathForState(config, stackOf({ name: START }, { name: UNNAMED_ROUTE, params: { activity: linked } }))).toBe(path);
    expect(top(path).name).toBe(UNNAMED_ROUTE);
    // Reading rebuilds the full activity: the configured page's settings with the file replaced.
    expect(topParams(path).activity).toEqual(linked);
  });

  // The error page lies outside the page's folder, so it has an ending of its own in place of a
  // file query. Which linked page was missing is not part of the address.
  it('the error page shown for a missing linked page', () => {
    const missing = copyCustomPage(welcome, { filePath: ERROR_PAGE_ASSET });
    const path = pathForState(config, stackOf({ name: START }, { name: UNNAMED_ROUTE, params: { activity: missing } }));
    expect(path).toBe(WELCOME + '/error');
    expect(topParams(path).activity).toEqual(missing);
  });

  // Documents are numbered from 1 in the address, so the first of the list is viewer/1. The path
  // is made from params that hold the opened document, but what is read back has its asset path
  // and name alone.
  it("the PDF viewer by its document's place in the list, with the params the list pushes less the opened document", () => {
    const pushed = viewerParams() as UnnamedRouteParams;
    const path = pathForState(config, stackOf({ name: START }, { name: UNNAMED_ROUTE, params: pushed }));
    expect(path).toBe(ROUTES.pdfReader + '/viewer/1');
    const parsed = topParams(path);
    expect(parsed.screen).toBe(VIEWER_SCREEN);
    expect(parsed.activity).toEqual(pushed.activity);
    expect(parsed.document).toEqual({ assetPath: firstDocument.assetPath, name: firstDocument.name });
    // Everything parsed survives a trip through JSON: nothing but data.
    expect(JSON.parse(JSON.stringify(parsed.document))).toEqual(parsed.document);
  });
});

describe("the viewer's reading position", () => {
  // The viewer pushed over the list, or the reader's own route once its one document took the list's place.
  const viewerAt = (page: number | undefined, where: 'pushed' | 'in place', fit?: string) => {
    // An unknown page or fit is left out altogether, as before the viewer has reported one.
    const at = { ...(page === undefined ? {} : { page }), ...(fit === undefined ? {} : { fit }) };
    const item = { assetPath: firstDocument.assetPath, name: firstDocument.name, document: { pageCount: 3, id: 'abc' } };
    return where === 'pushed'
      ? stackOf({ name: START }, { name: UNNAMED_ROUTE, params: { ...(viewerParams() as object), ...at } })
      : stackOf({ name: START }, { name: ROUTES.pdfReader, params: { ...inPlaceViewerParams(item), ...at } });
  };

  it.each<[string, 'pushed' | 'in place', number | undefined, string]>([
    ['page 40', 'pushed', 40, '/viewer/1?page=40'],
    ['page 1, which needs no query', 'pushed', 1, '/viewer/1'],
    ['no page yet', 'pushed', undefined, '/viewer/1'],
    ['page 40', 'in place', 40, '/viewer/1?page=40'],
    ['no page yet', 'in place', undefined, '/viewer/1'],
  ])('%s (%s) is written into the address and read back', (_name, where, page, tail) => {
    const path = pathForState(config, viewerAt(page, where));
    expect(path).toBe(ROUTES.pdfReader + tail);
    // Page 1 is not written, so it reads back as no page at all; 40 is written as page=40 and
    // comes back as the number 40.
    expect(topParams(path).page).toBe(page === 1 ? undefined : page);
  });

  // The page comes before the fit, and each is left out on its own: page 1 with the printed size
  // gives fit=actual alone. The opening size and an unknown value such as huge are both dropped,
  // so neither is read back as a fit.
  it.each<[string, 'pushed' | 'in place', number | undefined, string, string]>([
    ['fit width on page 40', 'pushed', 40, 'width', '/viewer/1?page=40&fit=width'],
    ['the printed size on page 1', 'pushed', 1, 'actual', '/viewer/1?fit=actual'],
    ['fit page', 'in place', 3, 'page', '/viewer/1?page=3&fit=page'],
    ['the opening size, which needs no query', 'pushed', 5, 'auto', '/viewer/1?page=5'],
    ['a fit that is none', 'in place', 5, 'huge', '/viewer/1?page=5'],
  ])('%s (%s) is written into the address and read back', (_name, where, page, fit, tail) => {
    const path = pathForState(config, viewerAt(page, where, fit));
    expect(path).toBe(ROUTES.pdfReader + tail);
    expect(topParams(path).fit).toBe(['width', 'page', 'actual'].includes(fit) ? fit : undefined);
    expect(topParams(path).page).toBe(page === 1 ? undefined : page);
  });

  // The viewer's params count on the reader's route, not on that of another activity, even when
  // they have the same shape.
  it("another activity's route keeps its own address whatever its params", () => {
    const item = { assetPath: firstDocument.assetPath, name: firstDocument.name };
    expect(pathForState(config, stackOf({ name: START }, { name: '/about', params: inPlaceViewerParams(item) }))).toBe('/about');
  });

  // A bad page number costs only the page: the viewer still opens. A bad document number in the
  // path is treated more strictly and leads to the start screen, as a later group shows.
  it.each(['0', '-3', '2.5', 'x', '', '01'])('a page query of %j opens the first page', (query) => {
    const parsed = topParams(ROUTES.pdfReader + '/viewer/1?page=' + query);
    expect(parsed.screen).toBe(VIEWER_SCREEN);
    expect(parsed.page).toBeUndefined();
  });

  it('a fresh load at a page address pushes the viewer at that page', () => {
    // The page must reach the params of the screen to be pushed, as a number and not as the
    // query's text.
    expect((addressOpening(config, ROUTES.pdfReader + '/viewer/1?page=7', null)?.top.params as UnnamedRouteParams).page).toBe(7);
  });
});

describe("a web page's file changed in place", () => {
  const folder = 'downloaded_assets' + WELCOME + '/';
  // A linked page's own activity already names a different file from the configured one, which
  // lets the cases below tell the two apart.
  const tips = copyCustomPage(welcome, { filePath: folder + 'reading-tips.html' });

  it.each<[string, Route, string]>([
    [
      "another file of the folder, on the activity's route",
      { name: WELCOME, params: { shownFile: folder + 'reading-tips.html' } },
      WELCOME + '/page?file=reading-tips.html',
    ],
    ["the activity's own first file, on its route", { name: WELCOME, params: { shownFile: welcome.filePath } }, WELCOME],
    ["the error page, on the activity's route", { name: WELCOME, params: { shownFile: ERROR_PAGE_ASSET } }, WELCOME + '/error'],
    [
      "another file, on a linked page's screen",
      { name: UNNAMED_ROUTE, params: { activity: tips, shownFile: folder + 'latin1-note.html' } },
      WELCOME + '/page?file=latin1-note.html',
    ],
    [
      "back to the first file, on a linked page's screen",
      { name: UNNAMED_ROUTE, params: { activity: tips, shownFile: welcome.filePath } },
      WELCOME,
    ],
    [
      "nothing changed, on a linked page's screen",
      { name: UNNAMED_ROUTE, params: { activity: tips } },
      WELCOME + '/page?file=reading-tips.html',
    ],
  ])('%s is at the address of the file shown', (_name, route, path) => {
    // The file shown in place wins over the activity's own file. On the linked page's screen,
    // whose activity names reading-tips.html, showing latin1-note.html gives that file's address,
    // and showing the configured first file gives the bare route without a query. With nothing
    // shown in place, the activity's file decides.
    expect(pathForState(config, stackOf({ name: START }, route))).toBe(path);
  });

  it('an address of a file shown in place opens that file', () => {
    // Read back, the file is the activity's own file path, not a change made in place.
    expect((topParams(WELCOME + '/page?file=latin1-note.html').activity as CustomPageConfig).filePath).toBe(folder + 'latin1-note.html');
  });
});

describe('addresses that name no screen open the start screen', () => {
  // The cases cover unknown paths, a page address with no file, files that climb out of the page's
  // folder, and endings that belong to another kind of activity. The form %2e%2e must be caught as
  // well, so the check has to see the decoded name. Viewer numbers 0 and 2 miss a list of one
  // document, and 01 is refused although it would count as 1.
  it.each([
    '/',
    '',
    '/nothing-here',
    '/about/extra',
    WELCOME + '/page',
    WELCOME + '/page?file=',
    WELCOME + '/page?file=../../app_sys_veltora_error_page.html',
    WELCOME + '/page?file=sub/../../x.html',
    WELCOME + '/page?file=%2e%2e/x.html',
    WELCOME + '/viewer/1',
    ROUTES.pdfReader + '/viewer/0',
    ROUTES.pdfReader + '/viewer/2',
    ROUTES.pdfReader + '/viewer/01',
    ROUTES.pdfReader + '/page?file=x.html',
    '/about/error',
  ])('%s', (path) => {
    // The fallback is the start screen alone: no part of the refused address stays on the stack.
    expect(stateForPath(config, path)).toEqual({ index: 0, routes: [{ name: START, key: START_KEY }] });
  });
});

describe('opening a page load', () => {
  it('a fresh load at a screen address opens the start screen and pushes the screen over it', () => {
    // The state to start from and the route to push are returned apart, so the start screen is
    // there first and the other screen goes over it.
    expect(addressOpening(config, '/about', null)).toEqual({
      initialState: { index: 0, routes: [{ name: START, key: START_KEY }] },
      top: { name: '/about' },
    });
  });

  // The last row uses the same address as the test above; the saved entry state alone makes the
  // difference, since the screen must not be pushed a second time.
  it.each([
    ['the start address', START, null],
    ['an address naming nothing', '/nothing-here', null],
    ['a reload, whose entry the app made', '/about', { id: 'x1' }],
  ])('%s opens as linking reads it', (_name, path, entryState) => {
    // Undefined means that there is nothing to push separately.
    expect(addressOpening(config, path, entryState)).toBeUndefined();
  });
});
