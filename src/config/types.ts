// Records of the compiled-in configuration. Every value is frozen once built.

/** 32-bit ARGB colour, alpha in the top byte. */
export type Argb = number;

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleRef {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly italic?: boolean;
  readonly color?: Argb;
  /**
   * The one field a style must give; the others may be left out.
   */
  readonly inherit: boolean;
}

/**
 * A side of style 'none' must still carry a colour and a width; the page tiles give it width 0.
 */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'none' | 'solid';
}

export interface RoundedRectangle {
  readonly side: BorderSide;
  /** top-left, top-right, bottom-right, bottom-left */
  readonly radii: readonly [number, number, number, number];
}

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ThemeColors {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/**
 * as const keeps the names as literal types; without it TextRole would widen to string and
 * TextStyles would no longer demand each role.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * Adding a role to TEXT_ROLES makes it required here at once, so each place that builds a full set
 * of styles must supply it.
 */
export type TextStyles = Readonly<Record<TextRole, TextStyleRef>>;

export interface CardStyle {
  readonly color: Argb;
  readonly shape: RoundedRectangle;
}

export interface ThemeConfig {
  readonly colors: ThemeColors;
  readonly textStyles: TextStyles;
  readonly primaryTextStyles: TextStyles;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle;
}

/**
 * A theme as screens use it: the configured theme after derivation (see app/theme).
 * Activities carry the shared activity theme; About carries none.
 */
export interface ActivityTheme {
  readonly kind: 'activityTheme';
  readonly colors: ThemeColors;
}

/**
 * What a title-bar action runs with. Empty here: the navigation shell fills it in with the
 * screen's context, so the configuration does not depend on the layers that draw it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionContext {}

/** A title-bar action: compact icon form and overflow-menu form of one action. */
export interface AppBarAction {
  readonly key: string;
  /** Material Icons glyph name of the icon form. */
  readonly icon: string;
  readonly label: string;
  readonly tooltip?: string;
  readonly run: (ctx: ActionContext) => void;
}

/** How a screen's title bar leads and whether it carries the drawer; "backButton" and "null" act alike. */
export type NavigationOption = 'drawer' | 'backButton' | 'none' | 'null';

/**
 * Each value tags one member of ActivityConfig. A new kind also needs a screen in SCREENS, which
 * is typed as a Record over this union.
 */
export type ActivityKind = 'customPage' | 'pdfReader' | 'dashboard' | 'about';

/**
 * Not exported: other modules reach these fields through the four configurations that extend it.
 */
interface ActivityCommon {
  /**
   * The key an activity is found by. activityByRoute compares it exactly and takes the first
   * match, so a second entry with the same route would never be found.
   */
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle?: string;
  readonly summary?: string;
  readonly keywords: readonly string[];
  readonly navigation: NavigationOption;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ActivityTheme;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  /**
   * Set independently of showBanner and showInterstitial; an empty list names no placement.
   */
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface CustomPageConfig extends ActivityCommon {
  readonly kind: 'customPage';
  /**
   * Relative to the assets folder. copyCustomPage can put another path in its place without
   * touching the configured record.
   */
  readonly filePath: string;
}

export interface PdfDocumentConfig {
  readonly assetPath: string;
  readonly name: string;
}

export interface PdfDocumentSource {
  /**
   * With a single possible value, a source is always a list written into the configuration.
   */
  readonly kind: 'fixedList';
  readonly documents: readonly PdfDocumentConfig[];
}

export interface PdfReaderConfig extends ActivityCommon {
  readonly kind: 'pdfReader';
  readonly documents: PdfDocumentSource;
}

/**
 * Two routes that together lead to a tile's style: activityRoute picks the entry, and
 * dashboardRoute is the key in that entry's tileStyles. dashboardTiles drops the item when either
 * lookup finds nothing.
 */
export interface DashboardItem {
  readonly activityRoute: string;
  readonly dashboardRoute: string;
}

/**
 * Resolved tiles are kept in a WeakMap under this object, so its identity matters: a copy of a
 * dashboard would have its tiles resolved again.
 */
export interface DashboardConfig extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly floatingTitleBar: boolean;
  readonly pinnedTitleBar: boolean;
  readonly tiles: readonly DashboardItem[];
  readonly columns: number;
}

export interface AboutConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly websiteUrl: string;
  readonly contactUrl: string;
  /**
   * An array of never accepts no element, so links and extras can only be empty until their types
   * change.
   */
  readonly links: readonly never[];
  readonly extras: readonly never[];
}

/**
 * Told apart by kind: once code has tested for 'customPage', for example, filePath can be read
 * without a cast.
 */
export type ActivityConfig = CustomPageConfig | PdfReaderConfig | DashboardConfig | AboutConfig;

export interface DashboardTileStyle {
  /**
   * The same record as in the entry that carries this style, so a resolved tile leads straight to
   * its activity without another lookup.
   */
  readonly activity: ActivityConfig;
  readonly cardColor: Argb;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: Insets;
  readonly shape: RoundedRectangle;
  /**
   * Separate from the activity's own title, so a tile could show other text; both style builders
   * fill it with the same words.
   */
  readonly title: string;
  readonly titleStyle?: TextStyleRef;
  readonly subtitle?: string;
  readonly subtitleStyle?: TextStyleRef;
  readonly captionColor: Argb;
  readonly image?: string;
  readonly iconStyle: IconStyle;
}

export interface ActivityEntry {
  /**
   * Keyed by dashboard route, so an activity can look different on each dashboard. An empty map
   * means no dashboard can resolve a tile for it.
   */
  readonly tileStyles: ReadonlyMap<string, DashboardTileStyle>;
  readonly activity: ActivityConfig;
}

export interface DrawerActivityEntry {
  readonly kind: 'entry';
  /**
   * The record itself, shared with the activities list, so a drawer entry needs no route lookup.
   */
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly endIndent?: number;
  readonly color?: Argb;
}

/**
 * Dividers have no activity, so code must test kind before reading one.
 */
export type DrawerItem = DrawerActivityEntry | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
}

export interface EventEndpointConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  /**
   * Comes from the build setting that must never be logged or shown, so the same holds for this
   * record and for a whole AppConfig written out as text.
   */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/**
 * StoreListingHolder takes one such record per run and throws on a second.
 */
export interface StoreListingConfig {
  readonly enabled: boolean;
  readonly minLaunches: number;
  readonly minDays: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

export interface InterstitialUnit {
  readonly adUnitId: string;
}

export interface BannerUnit {
  readonly adUnitId: string;
}

/** A third ad kind's start-up entry; this build has none. */
export interface AdNetworkInitializer {
  readonly network: string;
}

export interface AppConfig {
  readonly appName: string;
  /**
   * Text rather than a number, since 3.0 as a number would print as 3; versionCode is a separate
   * whole number.
   */
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  /**
   * Order counts: a search by route returns the first match.
   */
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly bannerUnits: readonly BannerUnit[];
  readonly adNetworkInitializers: readonly AdNetworkInitializer[];
  readonly interstitialDelay: number;
  /**
   * Must equal the route of an entry in activities, or looking up the start screen finds nothing.
   */
  readonly startRoute: string;
  readonly eventEndpoint: EventEndpointConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly storeListing: StoreListingConfig;
  readonly pushAppId: string;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
}
