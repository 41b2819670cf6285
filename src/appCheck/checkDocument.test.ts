// The configuration document's rules: the default app passes, and each small fault of a copy of
// it is named by its field and its rule.
import fs from 'fs';
import path from 'path';
import { checkDocument } from './checkDocument';
import { documentSchema } from './schema';

/**
 * The default app's own folder serves as the fixture, so the indexes in the cases below follow its
 * content: moving an activity or a drawer entry there shifts the paths expected here.
 */
const APP = path.join(__dirname, '../../apps/fables');
/**
 * Parsed once at load and shared by the tests. A test therefore edits a copy made by changed and
 * not this object; a fault written into it would show up in the tests that run afterwards.
 */
const DOCUMENT = JSON.parse(fs.readFileSync(path.join(APP, 'config.json'), 'utf8')) as Doc;
const SETTINGS = JSON.parse(fs.readFileSync(path.join(APP, 'build-settings.json'), 'utf8')) as Record<string, string>;

/**
 * With any, the cases can assign values of the wrong type, delete required fields and add unknown
 * ones without casts.
 */
type Doc = any;
/**
 * Routes the cases lean on: PDF belongs to activities[0], PAGE4 to activities[4], START to
 * activities[10] and LIBRARY to activities[11]. They repeat ids of the document, so a route
 * changed there must be changed here too.
 */
const PDF = '/pdfreader_1718201356_26f2a74de4';
const START = '/dashboard_1718212799_a0a170b338';
const LIBRARY = '/dashboard_1718215216_0ff29d0da9';
const PAGE4 = '/custompage_1718204011_81e8e25d94';

/** Every text of the document equal to `from` (values and keys), as `to`. */
function renamed(value: Doc, from: string, to: string): Doc {
  // Only a text that equals the route as a whole is replaced; a file path that merely contains the
  // same id stays as it is.
  if (value === from) return to;
  if (Array.isArray(value)) return value.map((v) => renamed(v, from, to));
  if (value && typeof value === 'object') {
    // Keys are renamed along with values because tileStyles is keyed by dashboard route. Renaming
    // only the values of a dashboard's route would part its tiles from their styles and add link
    // errors to the one under test.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k === from ? to : k, renamed(v, from, to)]));
  }
  return value;
}

/**
 * A JSON round trip is a full deep copy here: the document came from JSON, so it holds nothing the
 * trip would drop.
 */
const clone = (value: Doc): Doc => JSON.parse(JSON.stringify(value));

/**
 * Applies one change to a fresh copy. A change that edits in place yields undefined, and the
 * edited copy is used; one that returns a document, as those built on renamed do, replaces the
 * copy. This is why the in-place changes are wrapped in void: without it an assignment would hand
 * back its value, push the new length and pop the removed activity, and that result would be taken
 * for the document.
 */
function changed(change: (d: Doc) => Doc | void): Doc {
  const copy = clone(DOCUMENT);
  return change(copy) ?? copy;
}

/**
 * The end of the warning about a tile style without a tile, used by the baseline test and by the
 * filter in the warning tests. It has to match the wording in checkDocument exactly, or both stop
 * recognising that warning.
 */
const NO_TILE = 'lists no tile of this activity; this tile style is never shown';

describe('checkDocument', () => {
  it('passes the default app, warning only of the tile styles that no dashboard shows', () => {
    const { errors, warnings } = checkDocument(DOCUMENT, SETTINGS);
    expect(errors).toEqual([]);
    // Activities 1 to 9 each have a style for LIBRARY, whose tile list is empty, hence nine
    // warnings in document order: i runs from 0 to 8, and i + 1 gives the index. Activity 0 is
    // absent because its style for START is matched by a tile on that dashboard.
    expect(warnings.map((w) => w.path)).toEqual(Array.from({ length: 9 }, (_, i) => `activities[${i + 1}].tileStyles["${LIBRARY}"]`));
    expect(warnings.every((w) => w.message === `the dashboard "${LIBRARY}" ${NO_TILE}`)).toBe(true);
  });

  // The name, the change, the expected errors as pairs of path and message, and optional build
  // settings for this case alone. A message given as text must match in full; a pattern need only
  // match a part unless it is anchored.
  type Case = [string, (d: Doc) => Doc | void, readonly (readonly [string, string | RegExp])[], Record<string, string>?];
  // Two tile cases show the link rules apart. The tile added to activities[10] lands at tiles[1],
  // after the existing one; its key START is that dashboard's own route, but PAGE4 has no style
  // under START, so the error falls on activityRoute. The tile added to activities[11] is the
  // reverse: PDF does have a style for START, so only the key is refused. A malformed route
  // renamed everywhere gives form errors alone, since the link check passes over routes of the
  // wrong form.
  const cases: Case[] = [
    [
      'a route of the wrong form, everywhere it is named',
      (d) => renamed(d, PAGE4, '/custompage_12_x'),
      [
        ['activities[4].route', '"/custompage_12_x" is not "/custompage_" + 10 digits + "_" + 10 hexadecimal digits'],
        ['drawer.items[8].route', /^"\/custompage_12_x" is not "\/about", or "\/custompage_"/],
      ],
    ],
    [
      "a route whose prefix is another kind's",
      (d) => renamed(d, PDF, '/custompage_1718201356_26f2a74de4'),
      [['activities[0].route', '"/custompage_1718201356_26f2a74de4" is not "/pdfreader_" + 10 digits + "_" + 10 hexadecimal digits']],
    ],
    [
      'an RGB colour',
      (d) => void (d.theme.colors.primary = '#0290E0'),
      [['theme.colors.primary', '"#0290E0" is not "#" + 8 hexadecimal digits (alpha, red, green, blue)']],
    ],
    [
      'a font family the shell does not bundle',
      (d) => void (d.activities[0].tileStyles[START].titleStyle.fontFamily = 'Arial'),
      [[`activities[0].tileStyles["${START}"].titleStyle.fontFamily`, '"Arial" is not a font family of the shell: "Roboto", "Lato"']],
    ],
    [
      'a solid-only glyph in the regular style',
      (d) => void (d.activities[10].icon.fontFamily = 'FontAwesome5'),
      [['activities[10].icon.codePoint', '0xF00A ("th") has no regular glyph in "FontAwesome5"; "FontAwesome5_Solid" has it']],
    ],
    [
      'a code point the icon font does not have',
      (d) => void (d.activities[1].icon.codePoint = '0xE000'),
      [['activities[1].icon.codePoint', '0xE000 is not a code point of the Font Awesome 5 font']],
    ],
    [
      'a brands glyph',
      (d) => void (d.activities[1].icon.codePoint = 0xf09b),
      [['activities[1].icon.codePoint', /^0xF09B \("github"\) is a Font Awesome 5 brands glyph/]],
    ],
    [
      'an icon font the shell does not have',
      (d) => void (d.activities[1].icon.fontFamily = 'MaterialIcons'),
      [['activities[1].icon.fontFamily', '"MaterialIcons" is not an icon font of the shell: "FontAwesome5", "FontAwesome5_Solid"']],
    ],
    [
      'an unknown navigation option',
      (d) => void (d.activities[2].navigation = 'Drawer'),
      [['activities[2].navigation', '"Drawer" is not a navigation option: "drawer", "backButton", "none" or "null"']],
    ],
    [
      'an unknown placement',
      (d) => void (d.activities[0].bannerPlacements = ['adMobInterstitial']),
      [['activities[0].bannerPlacements[0]', '"adMobInterstitial" is not a banner placement: "adMobBanner"']],
    ],
    [
      'an ad unit id of the wrong form',
      (d) => void (d.bannerUnits[0].adUnitId = 'ca-app-pub-3940256099942544~6300978111'),
      [['bannerUnits[0].adUnitId', /is not an AdMob ad unit id: "ca-app-pub-" \+ 16 digits \+ "\/" \+ 10 digits$/]],
    ],
    [
      "a page in another activity's folder",
      (d) => void (d.activities[2].filePath = d.activities[3].filePath),
      [
        [
          'activities[2].filePath',
          `"downloaded_assets/custompage_1718203744_955d9dc9f8/index.html" is not in the activity's own folder "downloaded_assets/custompage_1718203329_89d23f0824/"`,
        ],
      ],
    ],
    [
      'a page file that is not index.html',
      (d) => void (d.activities[2].filePath = 'downloaded_assets/custompage_1718203329_89d23f0824/start.html'),
      [['activities[2].filePath', /is not "downloaded_assets\/custompage_" \+ the activity's id \+ "\/index.html"$/]],
    ],
    [
      'a PDF path of the wrong form',
      (d) => void (d.activities[0].documents[0].assetPath = `downloaded_assets${PDF}/file_1718.pdf`),
      [['activities[0].documents[0].assetPath', /\+ "\/file_" \+ 13 digits \+ ".pdf"$/]],
    ],
    [
      'a PDF name without ".pdf"',
      (d) => void (d.activities[0].documents[0].name = 'Fables Reader'),
      [['activities[0].documents[0].name', '"Fables Reader" is not a file name ending in ".pdf"']],
    ],
    [
      'a tile image outside the assets',
      (d) => void (d.activities[0].tileStyles[START].image = 'downloaded_assets/../../secret.jpg'),
      [[`activities[0].tileStyles["${START}"].image`, /is not an asset path/]],
    ],
    ['a version code of 0', (d) => void (d.versionCode = 0), [['versionCode', '0 is less than 1']]],
    ['a fractional version code', (d) => void (d.versionCode = 10.5), [['versionCode', '10.5 is not a whole number']]],
    [
      'a builder version of two numbers',
      (d) => void (d.builderVersion = '2.43'),
      [['builderVersion', '"2.43" is not three dot-separated numbers, e.g. "2.43.1"']],
    ],
    [
      'a start route of no activity',
      (d) => void (d.startRoute = '/dashboard_1718212799_ffffffffff'),
      [['startRoute', '"/dashboard_1718212799_ffffffffff" is the route of no activity']],
    ],
    [
      'a tile of an activity without a style for the dashboard',
      (d) => void d.activities[10].tiles.push({ activityRoute: PAGE4, dashboardRoute: START }),
      [
        [
          'activities[10].tiles[1].activityRoute',
          `the activity "${PAGE4}" (activities[4]) has no tile style for "${START}" in its tileStyles`,
        ],
      ],
    ],
    [
      "a tile keyed by another dashboard's route",
      (d) => void d.activities[11].tiles.push({ activityRoute: PDF, dashboardRoute: START }),
      [['activities[11].tiles[0].dashboardRoute', `"${START}" is not this dashboard's own route "${LIBRARY}"`]],
    ],
    [
      'a drawer entry of no activity',
      (d) => void (d.drawer.items[8].route = '/custompage_1718204011_0000000000'),
      [['drawer.items[8].route', '"/custompage_1718204011_0000000000" is the route of no activity']],
    ],
    [
      'an endpoint over http',
      (d) => void (d.eventEndpoint.baseUrl = 'http://${eventEndpointHost}'),
      [
        [
          'eventEndpoint.baseUrl',
          '"http://${eventEndpointHost}", as the build settings fill it in, is not "https://" + a host name (nothing after the host)',
        ],
      ],
    ],
    [
      'a build setting of the wrong form, without showing its value',
      () => undefined,
      [['eventEndpoint.appKey', '"${eventAppKey}", as the build settings fill it in, is not a UUID (8-4-4-4-12 hexadecimal digits)']],
      { eventAppKey: 'secret-but-no-uuid' },
    ],
    [
      'a signing key written in the document',
      (d) => void (d.eventEndpoint.signingKey = '3fa91c0d'),
      [['eventEndpoint.signingKey', /^is a literal key; the signing key is a build setting/]],
    ],
    [
      'a reference to no setting',
      (d) => void (d.pushAppId = '${oneSignalAppId}'),
      [['pushAppId', '${oneSignalAppId} names no build setting (build-settings.json has no text "oneSignalAppId")']],
    ],
    [
      'a reference where no setting may stand',
      (d) => void (d.activities[1].title = '${packageName}'),
      [['activities[1].title', /^\$\{packageName\}: a setting reference stands only in the build's ids and keys/]],
    ],
    [
      'a Flurry key of lower-case letters',
      (d) => void (d.flurryIosApiKey = 'p4w8r2j6h9l3f7s1d5gy'),
      [['flurryIosApiKey', '"p4p3x1g5m7d1c7a0h1ia" is not empty or 20 upper-case letters and digits']],
    ],
    [
      'a crash-reporting user id of letters',
      (d) => void (d.crashReporting.userId = 'u482913'),
      [['crashReporting.userId', '"u482913" is not decimal digits']],
    ],
    [
      'a DSN that is no https URL',
      (d) => void (d.crashReporting.dsn = 'http://key@host/1'),
      [['crashReporting.dsn', /^"http:\/\/key@host\/1" is not a crash-reporting DSN/]],
    ],
    ['a project id of letters', (d) => void (d.projectId = 'p3208417'), [['projectId', '"p3208417" is not decimal digits']]],
    ['a negative interstitial delay', (d) => void (d.interstitialDelay = -1), [['interstitialDelay', '-1 is less than 0']]],
    [
      "an action glyph the app's icon font lacks",
      (d) => void d.activities[1].actions.push({ kind: 'openUrl', url: 'https://example.org/', label: 'Web', icon: 'star' }),
      [
        [
          'activities[1].actions[0].icon',
          /^"star" is not in the app's cut-down icon font: add it to MATERIAL_GLYPHS in src\/shell\/widgets\/materialIcons.ts/,
        ],
      ],
    ],
    [
      'an action glyph Material Icons does not have',
      (d) => void d.activities[1].actions.push({ kind: 'openActivity', route: PDF, label: 'PDF', icon: 'no-such-glyph' }),
      [['activities[1].actions[0].icon', '"no-such-glyph" is not a Material Icons glyph name']],
    ],
    [
      'an action opening no activity',
      (d) =>
        void d.activities[1].actions.push({ kind: 'openActivity', route: '/pdfreader_1718201356_0000000000', label: 'PDF', icon: 'info' }),
      [['activities[1].actions[0].route', '"/pdfreader_1718201356_0000000000" is the route of no activity']],
    ],
    [
      'an unknown activity kind',
      (d) => void (d.activities[12].kind = 'settings'),
      [['activities[12].kind', '"settings" is not a kind of activity: "customPage", "pdfReader", "dashboard", "about"']],
    ],
    ['a missing title', (d) => void delete d.activities[1].title, [['activities[1].title', 'is missing (a required field)']]],
    ['a title that is no text', (d) => void (d.activities[1].title = 7), [['activities[1].title', '7 is not a text']]],
    ['no About activity', (d) => void d.activities.pop(), [['activities', /^holds no About activity \(route "\/about"\)/]]],
  ];

  for (const [name, change, expected, settings] of cases) {
    it(`refuses ${name}, naming the field and its rule`, () => {
      // The case's settings are laid over the default ones, so one bad value is tried while the
      // rest stay valid; spreading undefined adds nothing. Only errors are read, as a change may
      // raise warnings too: pointing drawer.items[8] at a missing route also leaves activities[4]
      // with nothing that opens it.
      const { errors } = checkDocument(changed(change), { ...SETTINGS, ...settings });
      // The whole list is compared, so an extra error or a different order fails a case just as a
      // missing error does.
      expect(errors.map((e) => [e.path, e.message])).toEqual(
        expected.map(([p, m]) => [p, typeof m === 'string' ? m : expect.stringMatching(m)]),
      );
      // A value that came from the build settings must appear in neither path nor message.
      // Serialising the list searches all its fields at once; the expected message quotes the
      // reference as written in the document instead.
      if (settings) for (const value of Object.values(settings)) expect(JSON.stringify(errors)).not.toContain(value);
    });
  }

  // The name, the change, then the path and message of the one warning it adds. The repeated
  // activity lands at index 13 because the default app has 13 activities, 0 to 12. Removing
  // drawer.items[8] takes away the only thing that led to activities[4], so that activity is the
  // one named.
  const warned: [string, (d: Doc) => Doc | void, string, string | RegExp][] = [
    [
      'a route that an earlier activity has',
      (d) => void d.activities.push({ ...clone(d.activities[1]), tileStyles: undefined }),
      'activities[13].route',
      '"/custompage_1718203003_0ca6a3a450" is also the route of activities[1]; lookups take the first, so this activity never opens',
    ],
    [
      'an activity neither in the drawer nor on a tile',
      (d) => void d.drawer.items.splice(8, 1),
      'activities[4]',
      /^"\/custompage_1718204011_81e8e25d94" is in neither the drawer nor a dashboard's tiles/,
    ],
    [
      'a tile style keyed by no dashboard',
      (d) => void (d.activities[0].tileStyles[PAGE4] = d.activities[0].tileStyles[START]),
      `activities[0].tileStyles["${PAGE4}"]`,
      `"${PAGE4}" is the route of no dashboard; this tile style is never shown`,
    ],
    [
      'one empty Flurry key',
      (d) => void (d.flurryIosApiKey = ''),
      'flurryIosApiKey',
      /^is empty while flurryAndroidApiKey is set: with either key empty the analytics start-up is skipped/,
    ],
    [
      'a field of no record',
      (d) => void (d.activities[2].subTitle = 'x'),
      'activities[2].subTitle',
      'is no field of this record; it is ignored',
    ],
  ];

  it.each(warned)('warns of %s, and refuses nothing', (_, change, where, message) => {
    const { errors, warnings } = checkDocument(changed(change), SETTINGS);
    // This half matters as much as the warning: it proves that the fault is mentioned without the
    // document being refused.
    expect(errors).toEqual([]);
    // The default app already gives nine warnings ending in NO_TILE. They are filtered out so that
    // exactly one new warning must remain; the test on the path keeps a warning at the expected
    // place even if it has that same ending.
    expect(warnings.filter((w) => !w.message.endsWith(NO_TILE) || w.path === where)).toEqual([
      { path: where, message: typeof message === 'string' ? message : expect.stringMatching(message) },
    ]);
  });

  it('reports every fault of a document at once', () => {
    // Three values of the wrong form and one of the wrong type. With a text for drawer, the link
    // check has to carry on as if the drawer had no items.
    const doc = changed((d) => {
      d.theme.colors.primary = 'blue';
      d.activities[2].navigation = 'side';
      d.projectId = 'x';
      d.drawer = 'none';
    });
    // The order comes from the checker and not from the edits: the activity's error precedes the
    // theme's although the theme was changed first.
    expect(checkDocument(doc, SETTINGS).errors.map((e) => e.path)).toEqual([
      'activities[2].navigation',
      'theme.colors.primary',
      'drawer',
      'projectId',
    ]);
  });

  it('never throws on a document of the wrong shape', () => {
    // The first three are not JSON objects and end at the top-level check. A text for activities
    // is read by the link check as an empty list. In the last, null and 5 are skipped, the
    // dashboard keeps index 2, and its text for tiles counts as no tiles. An exception would fail
    // the test by itself, so asking for at least one error is enough.
    for (const doc of [null, [], 'text', { activities: 'x' }, { activities: [null, 5, { kind: 'dashboard', tiles: 'x' }] }]) {
      expect(checkDocument(doc, {}).errors.length).toBeGreaterThan(0);
    }
  });

  it('gives editors a schema of the document as written: the default app fits it, a literal signing key does not', () => {
    // The raw form describes the document before the settings are filled in, so references stand
    // where the values will go and no build settings are needed here.
    const raw = documentSchema('raw');
    // Comparing the issues with undefined, instead of testing a success flag, makes a failing run
    // print what did not fit.
    expect(raw.safeParse(DOCUMENT).error?.issues).toBeUndefined();
    const literal = changed((d) => void (d.eventEndpoint.signingKey = '3fa91c0d'));
    // The single issue points at the same field that checkDocument names for a literal key.
    expect(raw.safeParse(literal).error?.issues.map((i) => i.path.join('.'))).toEqual(['eventEndpoint.signingKey']);
  });
});
