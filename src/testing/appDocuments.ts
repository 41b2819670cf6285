// Random app documents for the reliability suites: a seeded generator of valid documents,
// varied in every field a document has, a mutation that breaks one rule of a valid one, and a
// shrinker that cuts a failing document down to a small one that still fails.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import glyphMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import type {
  ActionDocument,
  ActivityDocument,
  AppDocument,
  ColorsDocument,
  DrawerItemDocument,
  IconDocument,
  ShapeDocument,
  TextStyleDocument,
  ThemeDocument,
  TileStyleDocument,
} from '../config/appDocument';
import { TEXT_ROLES, type FontWeight } from '../config/types';
import { FONT_FAMILIES } from '../platform/fonts/fontFaces';
import { MATERIAL_GLYPHS } from '../shell/widgets/materialIcons';
import type { SeededRandom } from './reliability';

/**
 * Every generated palette gets all of these keys; brightness is added separately because it is not
 * a colour.
 */
const COLOR_KEYS = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const;
const WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];
/**
 * The last value is the word 'null', a string like the others, so it survives the JSON copy as a
 * present field.
 */
const NAVIGATION = ['drawer', 'backButton', 'none', 'null'] as const;
/**
 * Names are read from the tables the app draws with, so a family or glyph added or removed there
 * changes what is generated without an edit here.
 */
const FAMILIES = Object.keys(FONT_FAMILIES);
const ACTION_GLYPHS = Object.keys(MATERIAL_GLYPHS);
/**
 * Mixes right-to-left text, accents, Japanese, an emoji outside the 16-bit range and a title too
 * long for one bar, to exercise text handling as well as structure.
 */
const TITLES = [
  'Tales',
  'Poems',
  'Notes',
  'الحكايات',
  'Über uns',
  '日本語の本',
  'A very long title that will not fit in one title bar at all',
  'SS',
  '🙂 Emoji',
];

/** The Font Awesome 5 code points each style of the font has. */
const ICON_POINTS = {
  FontAwesome5: [...new Set((glyphMeta as Record<string, string[]>).regular!.map((n) => (glyphMap as Record<string, number>)[n]!))],
  FontAwesome5_Solid: [...new Set((glyphMeta as Record<string, string[]>).solid!.map((n) => (glyphMap as Record<string, number>)[n]!))],
} as const;

const hex = (rng: SeededRandom, n: number) => rng.text(n, '0123456789abcdef');
/**
 * Builds # with two alpha digits and six colour digits, all in upper case: alpha 80 and digits
 * 1a2b3c give #801A2B3C. About one colour in five takes its alpha from the short list, so fully
 * opaque and fully clear colours turn up often.
 */
const color = (rng: SeededRandom) =>
  '#' + (rng.chance(0.2) ? rng.pick(['FF', '00', 'FE', '80']) : hex(rng, 2)).toUpperCase() + hex(rng, 6).toUpperCase();
/**
 * make runs only when the chance succeeds, so a skipped field uses up one draw and no more.
 * Changing a probability therefore shifts what every later field of that seed gets.
 */
const optional = <T>(rng: SeededRandom, p: number, make: () => T): T | undefined => (rng.chance(p) ? make() : undefined);
/**
 * The JSON round trip drops keys whose value is undefined, so a skipped optional field is absent
 * rather than present and empty. It also returns a deep copy that shares no objects with its
 * argument.
 */
const compact = <T extends object>(o: T): T => JSON.parse(JSON.stringify(o)) as T;

function routeId(rng: SeededRandom): string {
  // The bounds are the smallest and largest ten-digit numbers, so no padding is needed; the result
  // looks like 1735603200_0123456789.
  return `${rng.int(1_000_000_000, 9_999_999_999)}_${hex(rng, 10)}`;
}

function icon(rng: SeededRandom): IconDocument {
  const fontFamily = rng.pick(['FontAwesome5', 'FontAwesome5_Solid'] as const);
  // The point comes from the chosen family's own list, because a glyph of one style may be missing
  // from the other.
  const point = rng.pick(ICON_POINTS[fontFamily]);
  // Both spellings of a code point are produced: 61461 stays a number in one half of the draws and
  // becomes '0xF015' in the other.
  return compact({
    codePoint: rng.chance(0.5) ? point : '0x' + point.toString(16).toUpperCase(),
    fontFamily,
    matchTextDirection: optional(rng, 0.3, () => rng.chance(0.5)),
  });
}

/**
 * Apart from inherit, which is always written, each field may be absent, so a style can consist of
 * inherit alone.
 */
function textStyle(rng: SeededRandom): TextStyleDocument {
  return compact({
    fontFamily: optional(rng, 0.9, () => rng.pick(FAMILIES)),
    fontSize: optional(rng, 0.9, () => rng.pick([8, 10, 12.5, 14, 16, 20, 24, 34, 57, 96])),
    fontWeight: optional(rng, 0.8, () => rng.pick(WEIGHTS)),
    italic: optional(rng, 0.7, () => rng.chance(0.3)),
    color: optional(rng, 0.8, () => color(rng)),
    inherit: rng.chance(0.8),
  });
}

function shape(rng: SeededRandom): ShapeDocument {
  const solid = rng.chance(0.5);
  const r = () => rng.pick([0, 0, 2, 5, 12, 30, 100]);
  // A solid border has a width above zero, while a 'none' border may still carry width 1. For the
  // radii, either r runs four times and the corners differ, or it runs once and fill repeats that
  // value.
  return {
    border: { color: color(rng), width: solid ? rng.pick([0.5, 1, 2, 4]) : rng.pick([0, 1]), style: solid ? 'solid' : 'none' },
    radii: rng.chance(0.5) ? [r(), r(), r(), r()] : (Array(4).fill(r()) as unknown as ShapeDocument['radii']),
  };
}

const iconStyle = (rng: SeededRandom) => ({ color: color(rng), opacity: rng.pick([0, 0.5, 1]), size: rng.pick([12, 20, 24, 48]) });

function colors(rng: SeededRandom): ColorsDocument {
  const out: Record<string, string> = { brightness: rng.pick(['light', 'dark']) };
  for (const key of COLOR_KEYS) out[key] = color(rng);
  return out as unknown as ColorsDocument;
}

function theme(rng: SeededRandom): ThemeDocument {
  // A function rather than a value, so the two text style sets below are drawn separately and
  // differ.
  const styles = () => Object.fromEntries(TEXT_ROLES.map((role) => [role, textStyle(rng)])) as unknown as ThemeDocument['textStyles'];
  return {
    colors: colors(rng),
    textStyles: styles(),
    primaryTextStyles: styles(),
    iconStyle: iconStyle(rng),
    primaryIconStyle: iconStyle(rng),
    cardStyle: { color: color(rng), shape: shape(rng) },
  };
}

function action(rng: SeededRandom, routes: readonly string[]): ActionDocument {
  // Drawn before the kind is known, so the two kinds without a label use up this draw as well.
  const label = rng.pick(TITLES);
  switch (rng.int(0, 3)) {
    case 0:
      return { kind: 'about' };
    case 1:
      return { kind: 'shareApp' };
    case 2:
      // The route is picked from the document's own routes, which keeps the rule that such an
      // action names an existing activity.
      return { kind: 'openActivity', route: rng.pick(routes), label, icon: rng.pick(ACTION_GLYPHS) };
    default:
      return {
        kind: 'openUrl',
        url: rng.pick(['https://example.org/', 'mailto:someone@example.org', 'https://example.org/a?b=c#d']),
        label,
        icon: rng.pick(ACTION_GLYPHS),
      };
  }
}

/**
 * columns is the column count of the dashboard this style is for; the span is drawn from 1 up to
 * it, so a tile is not wider than its grid.
 */
function tileStyle(rng: SeededRandom, columns: number, images: readonly string[]): TileStyleDocument {
  const m = () => rng.pick([0, 1, 5, 12]);
  return compact({
    cardColor: color(rng),
    columnSpan: rng.int(1, columns),
    rowSpan: rng.int(1, 3),
    margin: { left: m(), top: m(), right: m(), bottom: m() },
    shape: shape(rng),
    title: rng.pick(TITLES),
    titleStyle: optional(rng, 0.7, () => textStyle(rng)),
    subtitle: optional(rng, 0.5, () => rng.pick(['', ...TITLES])),
    subtitleStyle: optional(rng, 0.6, () => textStyle(rng)),
    captionColor: color(rng),
    image: optional(rng, 0.4, () => rng.pick(images)),
    iconStyle: iconStyle(rng),
  });
}

type Kind = ActivityDocument['kind'];

/**
 * A document together with its counts; documents inside shape counts the PDFs of all readers, not
 * app documents.
 */
export interface GeneratedDocument {
  readonly document: AppDocument;
  /** Counts of what the document holds, for the suite's figures. */
  readonly shape: { activities: number; tiles: number; drawerItems: number; actions: number; documents: number };
}

/** A valid document: every rule a builder's document keeps holds, every field varies. */
export function generateDocument(rng: SeededRandom): GeneratedDocument {
  // One to fourteen activities besides About, so a document holds two to fifteen.
  const count = rng.int(1, 14);
  // Repeated entries are weights: custom pages and dashboards are each drawn twice as often as PDF
  // readers.
  const kinds: Kind[] = Array.from({ length: count }, () =>
    rng.pick(['customPage', 'customPage', 'pdfReader', 'dashboard', 'dashboard'] as const),
  );
  // Every app has About: every title bar's About action and the drawer open it.
  kinds.splice(rng.int(0, kinds.length), 0, 'about');
  const prefix: Record<Kind, string> = { customPage: '/custompage_', pdfReader: '/pdfreader_', dashboard: '/dashboard_', about: '' };
  // All routes are settled before any activity is built, so actions, tile styles and drawer
  // entries can point to activities that come later in the list.
  const routes = kinds.map((kind) => (kind === 'about' ? '/about' : prefix[kind] + routeId(rng)));
  const dashboards = routes.filter((_, i) => kinds[i] === 'dashboard');
  // Fixed ahead of the activities, because tile styles written on other activities need a
  // dashboard's column count to limit their span. The dashboard itself later reads the same
  // number.
  const columnsOf = new Map(dashboards.map((r) => [r, rng.int(1, 6)]));
  const images = ['downloaded_assets/file_1735603223757.jpg', 'downloaded_assets/pdfreader_1735603994_c84e194881/file_1735603207919.jpg'];
  // One switch for the whole document: when it is false there are no banners, placements or ad
  // units. When it is true each of those is still drawn on its own, so partly configured ads occur
  // too. showInterstitial does not depend on it.
  const ads = rng.chance(0.5);
  let actions = 0;
  let documents = 0;

  const activities: ActivityDocument[] = kinds.map((kind, i) => {
    const route = routes[i]!;
    const name = route.slice(1);
    // Each dashboard is kept with probability 0.6, and a dashboard can be in its own list, so it
    // may carry a tile style for itself.
    const withStyles = dashboards.filter(() => rng.chance(0.6));
    const own = Array.from({ length: rng.pick([0, 0, 1, 3, 4, 6]) }, () => action(rng, routes));
    actions += own.length;
    // When no dashboard was kept, tileStyles is an empty object in half the cases and absent in
    // the rest, so readers of a document meet both forms.
    const common = compact({
      route,
      icon: icon(rng),
      title: kind === 'about' ? 'About' : rng.pick(TITLES),
      subtitle: optional(rng, 0.5, () => rng.pick(['', ...TITLES])),
      summary: optional(rng, 0.5, () => rng.pick(['', ...TITLES])),
      keywords: Array.from({ length: rng.int(0, 3) }, () => rng.pick(['pdf', 'tale', 'poem', 'ß', 'الحكايات'])),
      navigation: rng.pick(NAVIGATION),
      actions: own,
      theme: optional(rng, 0.6, () => 'activityTheme' as const),
      showBanner: ads && rng.chance(0.6),
      showInterstitial: rng.chance(0.5),
      bannerPlacements: ads && rng.chance(0.7) ? ['adMobBanner'] : [],
      interstitialPlacements: ads && rng.chance(0.7) ? ['adMobInterstitial'] : [],
      tileStyles:
        withStyles.length > 0 || rng.chance(0.5)
          ? Object.fromEntries(withStyles.map((d) => [d, tileStyle(rng, columnsOf.get(d)!, images)]))
          : undefined,
    });
    switch (kind) {
      case 'customPage':
        return { ...common, kind, filePath: `downloaded_assets/${name}/index.html` };
      case 'pdfReader': {
        // Zero gives a reader without documents; the repeated 1 makes single-document readers the
        // most frequent.
        const n = rng.pick([0, 1, 1, 2, 3, 14, 15, 16, 25]);
        documents += n;
        // The index goes into both path and name, so documents of one reader stay distinct when a
        // title repeats: the third gets file_1700000000002.pdf and a name ending in 2.pdf.
        const docs = Array.from({ length: n }, (_, j) => ({
          assetPath: `downloaded_assets/${name}/file_${1_700_000_000_000 + j}.pdf`,
          name: `${rng.pick(TITLES)} ${j}.pdf`,
        }));
        return { ...common, kind, documents: docs };
      }
      // tiles starts empty because the activities that carry a style for this dashboard are known
      // only after the whole list is built.
      case 'dashboard':
        return {
          ...common,
          kind,
          floatingTitleBar: rng.chance(0.5),
          pinnedTitleBar: rng.chance(0.5),
          columns: columnsOf.get(route)!,
          tiles: [],
        };
      case 'about':
        return {
          ...common,
          kind,
          developerName: rng.pick(TITLES),
          websiteUrl: 'https://example.org/',
          contactUrl: rng.pick(['https://example.org/contact', 'mailto:a@example.org']),
        };
    }
  });
  // Tiles: items whose activity carries a style for the dashboard, in any order, repeats allowed.
  let tiles = 0;
  for (const dashboard of activities.filter((a) => a.kind === 'dashboard')) {
    // A tile may point only to an activity styled for this dashboard. With none there are no
    // tiles, which also keeps pick away from an empty list.
    const styled = activities.filter((a) => a.tileStyles?.[dashboard.route]);
    const items =
      styled.length === 0
        ? []
        : Array.from({ length: rng.int(0, 12) }, () => ({ activityRoute: rng.pick(styled).route, dashboardRoute: dashboard.route }));
    tiles += items.length;
    // Written into the activity already in the list, through a cast past its readonly type. This
    // has to happen before the document is assembled below, since compact copies the activities
    // there.
    (dashboard as { tiles: unknown }).tiles = items;
  }
  // About three items in four are entries, and a route may be listed more than once or not at all.
  const drawerItems: DrawerItemDocument[] = Array.from({ length: rng.int(0, 24) }, () =>
    rng.chance(0.75)
      ? { kind: 'entry' as const, route: rng.pick(routes) }
      : compact({
          kind: 'divider' as const,
          height: rng.pick([0, 10, 24]),
          thickness: rng.pick([0, 0.5, 1, 3]),
          indent: rng.pick([0, 15, 72]),
          endIndent: optional(rng, 0.4, () => rng.pick([0, 16])),
          color: optional(rng, 0.4, () => color(rng)),
        }),
  );
  // Without it both keys are empty strings rather than missing fields; with it the iOS key may
  // still be empty while the Android one is set.
  const flurry = rng.chance(0.5);
  const adUnit = () => `ca-app-pub-${rng.text(16, '0123456789')}/${rng.text(10, '0123456789')}`;
  // The final compact drops activityThemeColors when it was not drawn and detaches the result from
  // the working objects above.
  const document: AppDocument = compact({
    appName: rng.pick(TITLES),
    appVersion: rng.pick(['1.0', '3.0', '10.2.1']),
    versionCode: rng.int(1, 100_000),
    packageName: 'com.example.app' + rng.int(0, 999),
    builderVersion: `${rng.int(0, 9)}.${rng.int(0, 99)}.${rng.int(0, 9)}`,
    startRoute: rng.pick(routes),
    activities,
    theme: theme(rng),
    activityThemeColors: optional(rng, 0.5, () => colors(rng)),
    drawer: { headerTitle: rng.pick(TITLES), headerSubtitle: rng.pick(['', ...TITLES]), headerImage: rng.pick(images), items: drawerItems },
    interstitialUnits: ads && rng.chance(0.7) ? [{ adUnitId: adUnit() }] : [],
    bannerUnits: ads && rng.chance(0.7) ? Array.from({ length: rng.int(1, 2) }, () => ({ adUnitId: adUnit() })) : [],
    adNetworkInitializers: [],
    interstitialDelay: rng.pick([0, 1000, 120_000]),
    eventEndpoint: {
      baseUrl: 'https://events.example.invalid',
      appKey: '5b0d3c1e-7f42-4a8e-9c61-2d7e0f9a4b13',
      signingKey: hex(rng, 8),
      enabled: true,
    },
    flurryAndroidApiKey: flurry ? rng.text(20, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789') : '',
    flurryIosApiKey: flurry && rng.chance(0.8) ? rng.text(20, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789') : '',
    storeListing: { enabled: false, minLaunches: 0, minDays: 0, androidStoreId: 'com.example.app', iosStoreId: '' },
    pushAppId: 'a3c9e1f4-6b2d-4e87-b0a5-91f3d7c2e864',
    crashReporting: {
      userId: String(rng.int(100000, 999999)),
      dsn: 'https://4f1e2d3c5b6a47989a0b1c2d3e4f5a6b@o1.ingest.example.invalid/2',
    },
    projectId: String(rng.int(1_000_000, 9_999_999)),
  });
  return { document, shape: { activities: activities.length, tiles, drawerItems: drawerItems.length, actions, documents } };
}

/** One broken rule of a document: a field set to a value that rule refuses. */
export interface Mutation {
  readonly rule: string;
  /** Where in the document, as the checker names fields ("activities[2].route"). */
  readonly path: string;
  /**
   * Typed unknown because a broken copy need not fit AppDocument any more.
   */
  readonly document: unknown;
}

type Json = Record<string, unknown>;

/** A copy of `doc` with one rule broken, and which one. */
export function mutate(doc: AppDocument, rng: SeededRandom): Mutation {
  // A deep copy, since the breakers below write into nested objects and the caller's document has
  // to stay unchanged.
  const copy = JSON.parse(JSON.stringify(doc)) as Json & {
    activities: Json[];
    drawer: Json & { items: Json[] };
    theme: Json & { colors: Json };
  };
  // Drawn once and shared by all breakers that touch an activity, so the value they change and the
  // path they report have the same index.
  const i = rng.int(0, copy.activities.length - 1);
  const a = copy.activities[i]!;
  // Each entry changes the copy when called and returns the rule and path it broke. Building the
  // list changes nothing, so a new rule can be added as one more function.
  const breakers: (() => Omit<Mutation, 'document'>)[] = [
    () => {
      // Each value misses the form in one way: too few digits with a non-hex ending, no leading
      // slash, upper-case hex, nine digits instead of ten, and a capital in About.
      a.route = rng.pick([
        '/custompage_12_x',
        'custompage_1735603200_0123456789',
        '/dashboard_1735603200_ABCDEF0123',
        '/pdfreader_173560320_0123456789',
        '/About',
      ]);
      return { rule: 'route form', path: `activities[${i}].route` };
    },
    () => {
      // Too few digits, a colour name, digits that are not hex, the wrong prefix and an empty
      // string.
      copy.theme.colors.primary = rng.pick(['#FFF', 'red', '#GG000000', '0xFF000000', '']);
      return { rule: 'ARGB colour', path: 'theme.colors.primary' };
    },
    () => {
      // 0x10ffff + 1 is one past the highest Unicode code point, -1 lies below the range and the
      // last value does not parse as a number.
      (a.icon as Json).codePoint = rng.pick([0xe000, 0x10ffff + 1, -1, 'not a number']);
      return { rule: 'icon code point', path: `activities[${i}].icon.codePoint` };
    },
    () => {
      (a.icon as Json).fontFamily = rng.pick(['FontAwesome6', 'fontawesome5', '']);
      return { rule: 'icon font', path: `activities[${i}].icon.fontFamily` };
    },
    () => {
      ((copy.theme.textStyles as Json).bodyMedium as Json).fontFamily = rng.pick(['Comic Sans MS', 'roboto', '']);
      return { rule: 'font family', path: 'theme.textStyles.bodyMedium.fontFamily' };
    },
    () => {
      // The final x makes the last part eleven characters long, so no generated route can equal
      // it.
      copy.startRoute = '/custompage_1000000000_0000000000x';
      return { rule: 'start route names an activity', path: 'startRoute' };
    },
    () => {
      a.navigation = rng.pick(['Drawer', 'back', '', 3]);
      return { rule: 'navigation option', path: `activities[${i}].navigation` };
    },
    () => {
      // The key is removed, not set to undefined, so the field is missing from the object itself.
      delete a.title;
      return { rule: 'required field', path: `activities[${i}].title` };
    },
    () => {
      a.kind = rng.pick(['webPage', 'PDFReader', '']);
      return { rule: 'activity kind', path: `activities[${i}].kind` };
    },
    () => {
      copy.drawer.items.push({ kind: 'entry', route: '/custompage_1000000000_ffffffffff' });
      // The index is taken after the push: with three items before, the new one is fourth and the
      // path says drawer.items[3].
      return { rule: 'drawer entry names an activity', path: `drawer.items[${copy.drawer.items.length - 1}].route` };
    },
    () => {
      // The whole action list is replaced so the broken one is at index 0, and its route is the
      // activity's own, leaving the glyph as the fault.
      a.actions = [{ kind: 'openActivity', route: a.route, label: 'x', icon: 'no-such-glyph' }];
      return { rule: 'action glyph', path: `activities[${i}].actions[0].icon` };
    },
    () => {
      // A number written as text, a fraction and a negative number; generated version codes start
      // at 1.
      copy.versionCode = rng.pick(['12', 1.5, -1]);
      return { rule: 'whole number', path: 'versionCode' };
    },
  ];
  // Only the picked breaker is called, and it must run before the copy is returned because it
  // edits that copy.
  const broken = rng.pick(breakers)();
  return { ...broken, document: copy };
}

/**
 * Cuts a failing document down while it still fails: drops activities (fixing the references
 * to them), tiles, drawer items and actions, one at a time, until no single cut keeps it failing.
 */
export async function shrinkDocument(doc: AppDocument, fails: (d: AppDocument) => Promise<boolean>): Promise<AppDocument> {
  // doc is expected to fail already; it is not tested here, and it comes back as the same object
  // if no cut keeps the failure.
  let current = doc;
  // Yields smaller documents lazily, so a cut is built only when the ones before it were rejected.
  // Whole activities come first because they remove the most per test run.
  const candidates = function* (d: AppDocument): Generator<AppDocument> {
    for (let i = 0; i < d.activities.length; i++) {
      const gone = d.activities[i]!.route;
      // The last activity is kept, so a start route always has something to name.
      if (d.activities.length === 1) break;
      // Removes what named the dropped route: tiles on other dashboards, actions that open it, and
      // tile styles keyed by it when it was a dashboard. Without this a cut could fail for a
      // dangling reference instead of the failure being traced.
      const activities = d.activities
        .filter((_, j) => j !== i)
        .map((a) => (a.kind === 'dashboard' ? { ...a, tiles: a.tiles.filter((t) => t.activityRoute !== gone) } : a))
        .map((a) => ({ ...a, actions: a.actions.filter((x) => x.kind !== 'openActivity' || x.route !== gone) }))
        .map((a) =>
          a.tileStyles?.[gone] ? { ...a, tileStyles: Object.fromEntries(Object.entries(a.tileStyles).filter(([key]) => key !== gone)) } : a,
        );
      const startRoute = d.startRoute === gone ? activities[0]!.route : d.startRoute;
      // Dividers name no route and stay; they are tried one by one in the next loop.
      const items = d.drawer.items.filter((x) => x.kind !== 'entry' || x.route !== gone);
      yield { ...d, activities, startRoute, drawer: { ...d.drawer, items } };
    }
    for (let i = 0; i < d.drawer.items.length; i++)
      yield { ...d, drawer: { ...d.drawer, items: d.drawer.items.filter((_, j) => j !== i) } };
    for (const [i, a] of d.activities.entries()) {
      // Copies the document with one activity exchanged, leaving d as it is, because the remaining
      // candidates are still built from it.
      const replace = (b: ActivityDocument) => ({ ...d, activities: d.activities.map((x, j) => (j === i ? b : x)) });
      if (a.kind === 'dashboard')
        for (let t = 0; t < a.tiles.length; t++) yield replace({ ...a, tiles: a.tiles.filter((_, j) => j !== t) });
      for (let t = 0; t < a.actions.length; t++) yield replace({ ...a, actions: a.actions.filter((_, j) => j !== t) });
      // PDFs are cut from the end alone. If the failure needs more than two, a reader with five
      // goes to four, then three, and stops as two no longer fails.
      if (a.kind === 'pdfReader' && a.documents.length > 0) yield replace({ ...a, documents: a.documents.slice(0, -1) });
    }
  };
  let progress = true;
  // After an accepted cut the search starts again from the smaller document, since a cut refused
  // earlier may work now. Every cut removes something, so the loop ends.
  while (progress) {
    progress = false;
    for (const next of candidates(current)) {
      if (await fails(next)) {
        current = next;
        progress = true;
        break;
      }
    }
  }
  return current;
}

/**
 * The share of a run's `count` documents whose number n has n % shards === shard, each with its
 * number: every shard makes all of them from the same random source, so a document keeps its number.
 */
export function documentsOfShard(
  rng: SeededRandom,
  count: number,
  shard: number,
  shards: number,
): (readonly [number, GeneratedDocument])[] {
  const documents = Array.from({ length: count }, () => generateDocument(rng));
  // Numbers are attached before filtering, so they are positions in the full run: with five
  // documents and two shards, shard 1 gets numbers 1 and 3.
  return documents.map((d, n) => [n, d] as const).filter(([n]) => n % shards === shard);
}

/** What a run of documents drew, for its figures. */
export class DocumentTotals {
  /**
   * Counts the app documents added, while pdfDocuments sums the PDFs inside them.
   */
  documents = 0;
  activities = 0;
  tiles = 0;
  drawerItems = 0;
  actions = 0;
  pdfDocuments = 0;

  /**
   * Call once per generated document with its shape; the totals only grow, so a separate run needs
   * a new instance.
   */
  add(shape: GeneratedDocument['shape']): void {
    this.documents += 1;
    this.activities += shape.activities;
    this.tiles += shape.tiles;
    this.drawerItems += shape.drawerItems;
    this.actions += shape.actions;
    this.pdfDocuments += shape.documents;
  }
}
