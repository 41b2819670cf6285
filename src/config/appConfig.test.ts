/*
 * Checks the configuration built from the manifest's document, and the operations that search it
 * and copy its records. One configuration is made when the module loads and shared by all the
 * tests, which read it or change copies. The first group holds the values of one particular
 * document, so a change to that document can need a change here. The second takes a PDF reader and
 * a page from the same configuration and tests lookup and copying on them.
 */
import { buildAppConfig } from './appConfig';
import { ROUTES } from '../testing/appRoutes';
import { activityByRoute, copyCustomPage, copyPdfReader, dashboardTiles, screenActivity, tileStyleFor } from './operations';
import type { ActivityEntry, CustomPageConfig, DashboardConfig, PdfReaderConfig } from './types';

/**
 * Built outside any test, so a manifest without a document fails the whole file at load. No action
 * maker is given, so title-bar actions are the inert ones.
 */
const config = buildAppConfig();
/**
 * Either "/about", or a kind followed by ten decimal digits and ten lowercase hexadecimal digits.
 */
const ROUTE_FORM = /^\/(?:(?:custompage|pdfreader|dashboard)_\d{10}_[0-9a-f]{10}|about)$/;

/**
 * T is the caller's claim about the route's kind and is not checked at run time. Throwing names
 * the missing route at once, where an undefined would fail later with less to go on.
 */
function activity<T>(route: string): T {
  const entry = activityByRoute(config.activities, route);
  if (!entry) throw new Error('missing ' + route);
  return entry.activity as T;
}

describe('this build', () => {
  it('has 13 activities with unique routes of the generator form, in the configured order', () => {
    const routes = config.activities.map((e) => e.activity.route);
    expect(routes).toHaveLength(13);
    // A set drops duplicates, so 13 left of 13 means that no route occurs twice. Lookup by route
    // takes the first match and would hide a second one.
    expect(new Set(routes).size).toBe(13);
    for (const r of routes) expect(r).toMatch(ROUTE_FORM);
    expect(config.activities.map((e) => e.activity.kind)).toEqual([
      'pdfReader',
      ...Array(9).fill('customPage'),
      'dashboard',
      'dashboard',
      'about',
    ]);
    // Positions 1 to 9 are the custom pages. Cutting at the underscores drops "/custompage" and
    // keeps the digits and the hexadecimal part; as both have a fixed width, text order is also
    // number order.
    const pageIds = routes.slice(1, 10).map((r) => r.split('_').slice(1).join('_'));
    // sort changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself.
    expect([...pageIds].sort()).toEqual(pageIds);
  });

  it('starts on the start dashboard, which resolves exactly one tile opening the PDF reader', () => {
    const start = activity<DashboardConfig>(config.startRoute);
    expect(start.kind).toBe('dashboard');
    expect(start.navigation).toBe('drawer');
    const tiles = dashboardTiles(config, start);
    expect(tiles).toHaveLength(1);
    expect(tiles[0]?.activity.route).toBe(ROUTES.pdfReader);
    expect([tiles[0]?.columnSpan, tiles[0]?.rowSpan]).toEqual([2, 2]);
    // made on first use, then kept
    expect(dashboardTiles(config, start)).toBe(tiles);
  });

  it('gives the second dashboard no tiles although every page carries a style for it', () => {
    const second = activity<DashboardConfig>(ROUTES.secondDashboard);
    expect(dashboardTiles(config, second)).toEqual([]);
    const pageEntries = config.activities.filter((e) => e.activity.kind === 'customPage');
    // every is true for an empty list too; that there are nine pages is settled by the first test.
    expect(pageEntries.every((e) => tileStyleFor(e, second.route) !== undefined)).toBe(true);
  });

  it('carries the configured versions, delay, units and navigation options', () => {
    expect([config.appVersion, config.versionCode, config.builderVersion]).toEqual(['3.0', 1013, '2.43.1']);
    expect(config.interstitialDelay).toBe(120000);
    expect(config.interstitialUnits).toHaveLength(1);
    expect(config.bannerUnits).toHaveLength(1);
    expect(config.adNetworkInitializers).toEqual([]);
    for (const u of [...config.interstitialUnits, ...config.bannerUnits]) expect(u.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    // One id used for both units would still pass the form check above, so the difference is
    // tested on its own.
    expect(config.interstitialUnits[0]?.adUnitId).not.toBe(config.bannerUnits[0]?.adUnitId);
    const nav = Object.fromEntries(config.activities.map((e) => [e.activity.kind + ':' + e.activity.route, e.activity.navigation]));
    // The expected value is the text 'null', one of the navigation options, and not a null.
    expect(nav['about:/about']).toBe('null');
    expect(activity<DashboardConfig>(ROUTES.secondDashboard).navigation).toBe('none');
    expect(activity<PdfReaderConfig>(ROUTES.pdfReader).navigation).toBe('backButton');
    expect(activity<CustomPageConfig>(ROUTES.about).theme).toBeUndefined();
    // From here on keys and ids are matched by form, so a build with other values of the same form
    // passes as well.
    expect(config.flurryAndroidApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.flurryIosApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.flurryIosApiKey).not.toBe(config.flurryAndroidApiKey);
    expect(config.eventEndpoint.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.crashReporting.userId).toMatch(/^\d{6}$/);
    expect(config.projectId).toMatch(/^\d{7}$/);
  });

  it('lists the 14 drawer items: start dashboard, divider, PDF reader, second dashboard, divider, nine pages', () => {
    // Dividers have no route and become '-', which lets one comparison cover both kinds and their
    // order: five items and then nine pages make 14.
    const items = config.drawer.items.map((i) => (i.kind === 'divider' ? '-' : i.activity.route));
    expect(items).toEqual([ROUTES.startDashboard, '-', ROUTES.pdfReader, ROUTES.secondDashboard, '-', ...ROUTES.pages]);
    // shared records: the drawer holds the same activity objects as the entries
    const first = config.drawer.items[0];
    // toBe compares identity, so an equal copy would fail. If the first item were a divider, the
    // left side would be false and the test would fail too.
    expect(first?.kind === 'entry' && first.activity).toBe(activity(ROUTES.startDashboard));
  });

  it('is immutable', () => {
    const pdf = activity<PdfReaderConfig>(ROUTES.pdfReader);
    // The samples lie at different depths, because freezing only the outer record would leave the
    // inner ones open to change.
    for (const record of [config, pdf, pdf.documents, pdf.documents.documents, config.drawer, config.theme.colors, config.activities]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('configuration operations', () => {
  // These lookups run while the tests are being collected, so a missing route stops the file
  // before any test of this group.
  const pdf = activity<PdfReaderConfig>(ROUTES.pdfReader);
  const page = activity<CustomPageConfig>(ROUTES.pages[0]);

  it('copies with changes and keeps every other field', () => {
    const viewer = copyPdfReader(pdf, { navigation: 'backButton', actions: [] });
    expect(viewer).not.toBe(pdf);
    // Only navigation is put back, so this equality also needs the configured PDF reader to have
    // no actions of its own.
    expect({ ...viewer, navigation: pdf.navigation }).toEqual(pdf);
    const other = copyPdfReader(pdf, { navigation: 'none' });
    expect([other.navigation, other.route, other.documents, other.title]).toEqual(['none', pdf.route, pdf.documents, pdf.title]);
    const linked = copyCustomPage(page, { filePath: 'downloaded_assets/x/y.html' });
    expect(linked).toEqual({ ...page, filePath: 'downloaded_assets/x/y.html' });
    // an absent change keeps the field; a given empty list replaces it
    const action = { key: 'k', icon: 'share', label: 'Share', run: () => undefined };
    // The copy starts with one action, since with an empty list the two cases below could not be
    // told apart.
    const withAction = copyCustomPage(page, { actions: [action] });
    expect(copyCustomPage(withAction, {}).actions).toEqual([action]);
    expect(copyCustomPage(withAction, { actions: [] }).actions).toEqual([]);
  });

  it('finds the first entry for a route and builds screens from the configuration in scope', () => {
    // Same route, different title: the title shows which of two entries was found.
    const stale: ActivityEntry = { activity: { ...page, title: 'stale' }, tileStyles: new Map() };
    const twice = [stale, { activity: page, tileStyles: new Map() }];
    expect(activityByRoute(twice, page.route)?.activity.title).toBe('stale');
    // The route of the entry is looked up in the configuration, and the configuration's own record
    // comes back instead of the stale one.
    expect(screenActivity(config, stale)).toBe(page);
    const unknown: ActivityEntry = { activity: { ...page, route: '/custompage_0000000000_0000000000' }, tileStyles: new Map() };
    // A route the configuration does not have falls back to the activity the entry itself carries.
    expect(screenActivity(config, unknown)).toBe(unknown.activity);
  });
});
