/*
 * Builds the app's configuration from constants, the routes and the build settings. Shared records
 * come from once initialisers that call one another, so a record is made before the one that holds
 * it, and its holders all get the same object. Each initialiser freezes its result; tile styles
 * are frozen separately because they sit inside Maps, which deepFreeze passes over. buildAppConfig
 * gathers the pieces and keeps the finished configuration in a module variable, so later calls
 * return the first one.
 */
import { ROUTES } from './routes';
import { buildSettings } from './settings';
import type {
  AboutConfig,
  ActivityEntry,
  ActivityTheme,
  AdNetworkInitializer,
  AppConfig,
  BannerUnit,
  CustomPageConfig,
  DashboardConfig,
  DashboardTileStyle,
  DrawerConfig,
  DrawerItem,
  EventEndpointConfig,
  IconRef,
  InterstitialUnit,
  PdfReaderConfig,
  TextStyleRef,
  TextStyles,
  ThemeColors,
  ThemeConfig,
} from './types';

// This build's configuration. Each record is made on
// first use by its own initialiser and then kept, so shared records are one object.
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  // A separate flag, not a test of value, marks the work as done, so even an undefined result
  // would be kept. If make throws, the flag stays false and the next call tries again.
  let made = false;
  return () => {
    if (!made) {
      value = deepFreeze(make());
      made = true;
    }
    return value as T;
  };
}

/**
 * Freezes an object or array and what its own enumerable properties lead to. The object is frozen
 * before its children, so a cycle ends at the isFrozen test. That test also skips the children of
 * anything already frozen, so a record frozen only at its top level would keep changeable
 * children. A Map is passed over: its entries are not properties, and Object.freeze would not stop
 * set.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value) && !(value instanceof Map)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export { ROUTES };
export const APP_NAME = 'Fables Reader';
const PDF_SUBTITLE = "Aesop's fables, illustrated";


/**
 * Paired by index with ROUTES.pages, so both lists must keep the same order and length; a route
 * without a title here would get an empty one.
 */
const PAGE_TITLES = [
  'Welcome',
  'The Fox and the Grapes',
  'The Tortoise and the Hare',
  'The Lion and the Mouse',
  'The Crow and the Pitcher',
  'The Ant and the Grasshopper',
  'The Boy Who Cried Wolf',
  'The North Wind and the Sun',
  'About These Fables',
];

const ICON_FONT_PACKAGE = '@expo/vector-icons';
const icon = (codePoint: number, fontFamily: IconRef['fontFamily']): IconRef => ({
  codePoint,
  fontFamily,
  fontPackage: ICON_FONT_PACKAGE,
  matchTextDirection: false,
});

/**
 * The same object sits in the theme and in the activity theme. In 0xff0290e0 the alpha is 0xff, so
 * the colour is opaque, with red 0x02, green 0x90 and blue 0xe0.
 */
const colors: ThemeColors = {
  brightness: 'light',
  primary: 0xff0290e0,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
};

const roboto = (fontSize: number, color = 0xffffffff): TextStyleRef => ({
  fontFamily: 'Roboto',
  fontSize,
  fontWeight: 300,
  italic: false,
  color,
  inherit: true,
});

/**
 * A function, so that textStyles and primaryTextStyles get separate objects with equal values.
 */
const textStyles = (): TextStyles => ({
  displayLarge: roboto(96),
  displayMedium: roboto(60),
  displaySmall: roboto(48),
  headlineMedium: roboto(34),
  headlineSmall: roboto(24, 0xff000000),
  titleLarge: roboto(20),
  titleMedium: roboto(16, 0xff00ffff),
  titleSmall: roboto(14),
  bodyLarge: roboto(16),
  bodyMedium: roboto(14),
  bodySmall: roboto(12),
  labelLarge: roboto(14),
  labelSmall: roboto(10),
});

const theme = once(
  (): ThemeConfig => ({
    colors,
    textStyles: textStyles(),
    primaryTextStyles: textStyles(),
    iconStyle: { color: 0xffffffff, opacity: 1, size: 20 },
    primaryIconStyle: { color: 0xffffffff, opacity: 1, size: 20 },
    cardStyle: {
      color: 0xffb5daea,
      shape: { side: { color: 0xff15473a, width: 1, style: 'solid' }, radii: [5, 5, 5, 5] },
    },
  }),
);

/** The one activity theme shared by every activity but About. */
const activityTheme = once((): ActivityTheme => ({ kind: 'activityTheme', colors }));

/**
 * Spread early into each activity, so fields listed after it replace these defaults. The spread
 * copies references only: activities that keep a default share one empty array, which is frozen
 * together with the first of them.
 */
const common = {
  keywords: [] as string[],
  actions: [],
  bannerPlacements: [] as string[],
  interstitialPlacements: [] as string[],
};

const pdfReader = once(
  (): PdfReaderConfig => ({
    kind: 'pdfReader',
    ...common,
    route: ROUTES.pdfReader,
    icon: icon(0xf1c1, 'FontAwesome5'),
    title: APP_NAME,
    subtitle: PDF_SUBTITLE,
    summary: '',
    keywords: ['pdf', APP_NAME],
    navigation: 'backButton',
    theme: activityTheme(),
    showBanner: true,
    showInterstitial: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    documents: {
      kind: 'fixedList',
      documents: [
        {
          assetPath: 'downloaded_assets/pdfreader_1718201356_26f2a74de4/file_1718209384123.pdf',
          name: APP_NAME + '.pdf',
        },
      ],
    },
  }),
);

/**
 * Each route starts with a slash, so none is added after 'downloaded_assets': the first page's
 * file is 'downloaded_assets/custompage_1718203003_0ca6a3a450/index.html'.
 */
const pages = once((): CustomPageConfig[] =>
  ROUTES.pages.map((route, i) => ({
    kind: 'customPage',
    ...common,
    route,
    icon: icon(0xf1c9, 'FontAwesome5'),
    title: PAGE_TITLES[i] ?? '',
    navigation: 'backButton',
    theme: activityTheme(),
    showBanner: false,
    showInterstitial: false,
    filePath: 'downloaded_assets' + route + '/index.html',
  })),
);

const dashboardCommon = {
  ...common,
  icon: icon(0xf00a, 'FontAwesome5_Solid'),
  subtitle: '',
  summary: '',
  showBanner: true,
  showInterstitial: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
};

/**
 * The tile names routes, not records: activityRoute picks an entry in activities and
 * dashboardRoute the style in that entry's tileStyles. Both must exist there, or the tile is left
 * out when the dashboard is resolved.
 */
const startDashboard = once(
  (): DashboardConfig => ({
    kind: 'dashboard',
    ...dashboardCommon,
    route: ROUTES.startDashboard,
    title: APP_NAME,
    navigation: 'drawer',
    theme: activityTheme(),
    columns: 2,
    floatingTitleBar: false,
    pinnedTitleBar: false,
    tiles: [{ activityRoute: ROUTES.pdfReader, dashboardRoute: ROUTES.startDashboard }],
  }),
);

/**
 * With no tiles listed this dashboard resolves to none, although each page has a style under its
 * route.
 */
const secondDashboard = once(
  (): DashboardConfig => ({
    kind: 'dashboard',
    ...dashboardCommon,
    route: ROUTES.secondDashboard,
    title: 'Library',
    navigation: 'none',
    theme: activityTheme(),
    columns: 4,
    floatingTitleBar: true,
    pinnedTitleBar: true,
    tiles: [],
  }),
);

/**
 * The theme field is left out, so reading it gives undefined.
 */
const about = once(
  (): AboutConfig => ({
    kind: 'about',
    ...common,
    route: ROUTES.about,
    icon: icon(0xf129, 'FontAwesome5_Solid'),
    title: 'About',
    navigation: 'null',
    showBanner: false,
    showInterstitial: true,
    developerName: 'Lantern Press',
    websiteUrl: 'https://www.lanternpress.example/',
    contactUrl: 'https://www.lanternpress.example/contact',
    links: [],
    extras: [],
  }),
);

/**
 * A columnSpan of 2 equals the start dashboard's 2 columns. The alpha byte of captionColor is
 * 0x24, which is 36 of 255, or about 14% opaque.
 */
const pdfTileStyle = (): DashboardTileStyle => ({
  activity: pdfReader(),
  cardColor: 0xffb5daea,
  columnSpan: 2,
  rowSpan: 2,
  margin: { left: 1, top: 1, right: 1, bottom: 0 },
  shape: { side: { color: 0xff15473a, width: 1, style: 'solid' }, radii: [5, 5, 5, 5] },
  title: APP_NAME,
  titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: true, color: 0xff1b1b1b, inherit: true },
  subtitle: PDF_SUBTITLE,
  subtitleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: true, color: 0xff4e4e4e, inherit: true },
  captionColor: 0x24faa100,
  image: 'downloaded_assets/pdfreader_1718201356_26f2a74de4/file_1718209384999.jpg',
  iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
});

/**
 * A columnSpan of 4 equals the second dashboard's 4 columns. captionColor has alpha 0x00, so it is
 * fully transparent whatever its other bytes hold.
 */
const pageTileStyle = (page: CustomPageConfig): DashboardTileStyle => ({
  activity: page,
  cardColor: 0xff4d4f63,
  columnSpan: 4,
  rowSpan: 1,
  margin: { left: 5, top: 5, right: 5, bottom: 5 },
  shape: { side: { color: 0xff000000, width: 0, style: 'none' }, radii: [5, 5, 5, 5] },
  title: page.title,
  titleStyle: { fontFamily: 'Lato', fontSize: 18, fontWeight: 400, italic: false, color: 0xffffffff, inherit: true },
  subtitleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: false, color: 0xff000000, inherit: true },
  captionColor: 0x00f1f7f5,
  iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
});

/**
 * Tile styles are keyed by the route of the dashboard they belong to. They are frozen here by
 * hand, since the freezing in once stops at the Map that holds them. The array's order is also the
 * order in which activityByRoute searches.
 */
const activities = once((): ActivityEntry[] => [
  { activity: pdfReader(), tileStyles: new Map([[ROUTES.startDashboard, deepFreeze(pdfTileStyle())]]) },
  ...pages().map((page) => ({
    activity: page,
    tileStyles: new Map([[ROUTES.secondDashboard, deepFreeze(pageTileStyle(page))]]),
  })),
  { activity: startDashboard(), tileStyles: new Map() },
  { activity: secondDashboard(), tileStyles: new Map() },
  { activity: about(), tileStyles: new Map() },
]);

const divider = (): DrawerItem => ({ kind: 'divider', height: 10, thickness: 1, indent: 15 });

/**
 * Entries hold activity records, not routes. The initialisers called here return the same objects
 * that activities holds, so the two can be compared by identity.
 */
const drawer = once(
  (): DrawerConfig => ({
    headerTitle: 'حكايات إيسوب',
    headerSubtitle: 'قصص قصيرة وحكم خالدة',
    headerImage: 'downloaded_assets/file_1718209412456.jpg',
    items: [
      { kind: 'entry', activity: startDashboard() },
      divider(),
      { kind: 'entry', activity: pdfReader() },
      { kind: 'entry', activity: secondDashboard() },
      divider(),
      ...pages().map((activity): DrawerItem => ({ kind: 'entry', activity })),
    ],
  }),
);

const bannerUnits = once((): BannerUnit[] => [{ adUnitId: buildSettings.bannerAdUnitId }]);
const interstitialUnits = once((): InterstitialUnit[] => [{ adUnitId: buildSettings.interstitialAdUnitId }]);
const adNetworkInitializers = once((): AdNetworkInitializer[] => []);
/**
 * The scheme is added here, so the host setting must come without one.
 */
const eventEndpoint = once(
  (): EventEndpointConfig => ({
    baseUrl: 'https://' + buildSettings.eventEndpointHost,
    appKey: buildSettings.eventAppKey,
    signingKey: buildSettings.eventSigningKey,
    enabled: true,
  }),
);

/** Builds the app configuration; records that others refer to are made first. */
export function buildAppConfig(): AppConfig {
  // These calls repeat each time buildAppConfig runs, but after the first run they only return the
  // kept records.
  const madeActivities = activities();
  const madeTheme = theme();
  const madeBannerUnits = bannerUnits();
  const madeInterstitialUnits = interstitialUnits();
  const madeDrawer = drawer();
  const madeInitializers = adNetworkInitializers();
  const madeEndpoint = eventEndpoint();
  return appConfig(() =>
    deepFreeze({
      appName: APP_NAME,
      appVersion: '3.0',
      versionCode: 1013,
      packageName: buildSettings.packageName,
      builderVersion: '2.43.1',
      activities: madeActivities,
      theme: madeTheme,
      drawer: madeDrawer,
      interstitialUnits: madeInterstitialUnits,
      bannerUnits: madeBannerUnits,
      adNetworkInitializers: madeInitializers,
      interstitialDelay: 120000,
      startRoute: ROUTES.startDashboard,
      eventEndpoint: madeEndpoint,
      flurryAndroidApiKey: buildSettings.flurryAndroidApiKey,
      flurryIosApiKey: buildSettings.flurryIosApiKey,
      storeListing: {
        enabled: false,
        minLaunches: 0,
        minDays: 0,
        androidStoreId: buildSettings.packageName,
        iosStoreId: '',
      },
      pushAppId: buildSettings.pushAppId,
      crashReporting: { userId: buildSettings.crashReportingUserId, dsn: buildSettings.crashReportingDsn },
      projectId: buildSettings.projectId,
    }),
  );
}

let made: AppConfig | undefined;
/**
 * Runs make only while nothing is kept; on later calls the callback is ignored and the first
 * configuration comes back.
 */
function appConfig(make: () => AppConfig): AppConfig {
  made ??= make();
  return made;
}
