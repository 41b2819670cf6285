/*
 * Describes the app's JSON document in types and turns it into the frozen records the app works
 * with. configFromDocument leads: it makes the shared activity theme, then the activities with
 * their tile styles, and only then the drawer, which finds its activities by route among those
 * already made. Small converters each handle one kind of record and parse its colours on the way.
 * Optional fields that the document leaves out stay absent from most records instead of being set
 * to undefined.
 */
import type {
  AboutConfig,
  ActivityConfig,
  ActivityEntry,
  ActivityTheme,
  AppBarAction,
  AppConfig,
  Argb,
  DashboardTileStyle,
  DrawerItem,
  FontWeight,
  IconRef,
  IconStyle,
  Insets,
  RoundedRectangle,
  TextRole,
  TextStyleRef,
  TextStyles,
  ThemeColors,
  ThemeConfig,
} from './types';
import { deepFreeze } from './deepFreeze';

// The app's configuration as its folder holds it (apps/<name>/config.json): plain JSON, colours
// as "#AARRGGBB" texts, records that several places share named by route. The build checks the
// document against its schema before it is built, so here it is trusted and only turned into
// the records the screens read.

export type ColorText = string;

/**
 * The font's package is not part of the document; the activity converter adds it.
 */
export interface IconDocument {
  /** A number, or its hexadecimal text ("0xF1C1"). */
  readonly codePoint: number | string;
  readonly fontFamily: IconRef['fontFamily'];
  /**
   * Absent counts as false in the finished record.
   */
  readonly matchTextDirection?: boolean;
}

/**
 * Whatever the document leaves out is left out of the record too, so a reader can still tell an
 * unset field from a set one.
 */
export interface TextStyleDocument {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly italic?: boolean;
  readonly color?: ColorText;
  readonly inherit: boolean;
}

/**
 * The radii run top-left, top-right, bottom-right, bottom-left.
 */
export interface ShapeDocument {
  readonly border: { readonly color: ColorText; readonly width: number; readonly style: 'none' | 'solid' };
  readonly radii: readonly [number, number, number, number];
}

/**
 * opacity lies between 0 and 1 and is kept apart from the alpha inside the colour; nothing here
 * multiplies the two.
 */
export interface IconStyleDocument {
  readonly color: ColorText;
  readonly opacity: number;
  readonly size: number;
}

/**
 * The look of one activity on one dashboard. It names neither: the activity is the one whose
 * tileStyles holds it, and the dashboard is its key there.
 */
export interface TileStyleDocument {
  readonly cardColor: ColorText;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: Insets;
  readonly shape: ShapeDocument;
  readonly title: string;
  readonly titleStyle?: TextStyleDocument;
  readonly subtitle?: string;
  readonly subtitleStyle?: TextStyleDocument;
  readonly captionColor: ColorText;
  readonly image?: string;
  readonly iconStyle: IconStyleDocument;
}

/** A title-bar action of the document: what it does, never code. */
export type ActionDocument =
  | { readonly kind: 'about' }
  | { readonly kind: 'shareApp' }
  | { readonly kind: 'openActivity'; readonly route: string; readonly label: string; readonly icon: string }
  | { readonly kind: 'openUrl'; readonly url: string; readonly label: string; readonly icon: string };

interface ActivityDocumentCommon {
  readonly route: string;
  readonly icon: IconDocument;
  readonly title: string;
  readonly subtitle?: string;
  readonly summary?: string;
  readonly keywords: readonly string[];
  /**
   * Taken from the record's own type, so the options of document and record cannot drift apart.
   */
  readonly navigation: ActivityConfig['navigation'];
  readonly actions: readonly ActionDocument[];
  /** "activityTheme": the shared activity theme; absent: the app theme. */
  readonly theme?: 'activityTheme';
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  /** Dashboard route → the look of this activity's tile on that dashboard. */
  readonly tileStyles?: Readonly<Record<string, TileStyleDocument>>;
}

/**
 * The kind tells the variants apart and lets the switch in the activity converter reach the fields
 * of each one.
 */
export type ActivityDocument =
  | (ActivityDocumentCommon & { readonly kind: 'customPage'; readonly filePath: string })
  | (ActivityDocumentCommon & {
      readonly kind: 'pdfReader';
      /**
       * A bare list in the document; the record wraps it in an object of kind 'fixedList'.
       */
      readonly documents: readonly { readonly assetPath: string; readonly name: string }[];
    })
  | (ActivityDocumentCommon & {
      readonly kind: 'dashboard';
      readonly floatingTitleBar: boolean;
      readonly pinnedTitleBar: boolean;
      readonly columns: number;
      /**
       * Tiles hold routes in the finished record as well; they are not replaced by activities
       * here.
       */
      readonly tiles: readonly { readonly activityRoute: string; readonly dashboardRoute: string }[];
    })
  | (ActivityDocumentCommon & {
      readonly kind: 'about';
      readonly developerName: string;
      readonly websiteUrl: string;
      readonly contactUrl: string;
    });

/**
 * The keys come from ThemeColors, so a colour added there is required here by the compiler. The
 * schema lists its colours by hand and needs the same addition.
 */
export type ColorsDocument = { readonly brightness: 'light' | 'dark' } & Readonly<
  Record<Exclude<keyof ThemeColors, 'brightness'>, ColorText>
>;

export interface ThemeDocument {
  readonly colors: ColorsDocument;
  readonly textStyles: Readonly<Record<TextRole, TextStyleDocument>>;
  readonly primaryTextStyles: Readonly<Record<TextRole, TextStyleDocument>>;
  readonly iconStyle: IconStyleDocument;
  readonly primaryIconStyle: IconStyleDocument;
  readonly cardStyle: { readonly color: ColorText; readonly shape: ShapeDocument };
}

/**
 * An entry refers to its activity by route and becomes a drawer item holding the activity record
 * itself.
 */
export type DrawerItemDocument =
  | { readonly kind: 'entry'; readonly route: string }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
      readonly endIndent?: number;
      readonly color?: ColorText;
    };

/**
 * The document with its setting references already filled in. These types are gone at run time, so
 * nothing here would notice a wrong value. Most fields are copied by name in configFromDocument:
 * one added only here would not reach the configuration.
 */
export interface AppDocument {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly startRoute: string;
  readonly activities: readonly ActivityDocument[];
  readonly theme: ThemeDocument;
  /** The colours of the shared activity theme; absent: the app theme's. */
  readonly activityThemeColors?: ColorsDocument;
  readonly drawer: {
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly headerImage: string;
    readonly items: readonly DrawerItemDocument[];
  };
  readonly interstitialUnits: readonly { readonly adUnitId: string }[];
  readonly bannerUnits: readonly { readonly adUnitId: string }[];
  readonly adNetworkInitializers: readonly { readonly network: string }[];
  /**
   * In milliseconds: 120000 is two minutes.
   */
  readonly interstitialDelay: number;
  readonly eventEndpoint: {
    readonly baseUrl: string;
    readonly appKey: string;
    readonly signingKey: string;
    readonly enabled: boolean;
  };
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly storeListing: {
    readonly enabled: boolean;
    readonly minLaunches: number;
    readonly minDays: number;
    readonly androidStoreId: string;
    readonly iosStoreId: string;
  };
  readonly pushAppId: string;
  readonly crashReporting: { readonly userId: string; readonly dsn: string };
  readonly projectId: string;
}

/** Makes the title-bar action a document names; the composition root gives the shell's. */
export type ActionMaker = (action: ActionDocument) => AppBarAction;

/** The package the Font Awesome 5 fonts come from. */
export const ICON_FONT_PACKAGE = '@expo/vector-icons';

/** "#AARRGGBB" as a 32-bit ARGB number. */
export function parseColor(text: ColorText): Argb {
  // Drops the "#" and reads the rest as hexadecimal: "#FF000080" gives 4278190208. The shift keeps
  // the result an unsigned 32-bit number, and it turns the NaN of an unreadable text into 0, which
  // is fully transparent.
  return Number.parseInt(text.slice(1), 16) >>> 0;
}

export function parseCodePoint(value: number | string): number {
  // A text is read as hexadecimal with or without its prefix: "0xF1C1" and "F1C1" both give 61889.
  // So the text "100" means 256, while the number 100 stays 100.
  return typeof value === 'number' ? value : Number.parseInt(value.replace(/^0x/i, ''), 16);
}

function textStyle(d: TextStyleDocument): TextStyleRef {
  // The colour is taken out before the rest is spread, so its text cannot reach the record;
  // without a colour the record has no such key.
  const { color, ...rest } = d;
  return color === undefined ? { ...rest } : { ...rest, color: parseColor(color) };
}

function textStyles(d: Readonly<Record<TextRole, TextStyleDocument>>): TextStyles {
  // Converts the roles the document holds and does not add absent ones; that all are there is the
  // schema's rule. The cast restores the role names that Object.fromEntries loses.
  return Object.fromEntries(Object.entries(d).map(([role, s]) => [role, textStyle(s)])) as unknown as TextStyles;
}

function shape(d: ShapeDocument): RoundedRectangle {
  // The document's border is called side in the record. The radii are copied so that freezing the
  // record does not freeze the document's own list.
  return {
    side: { color: parseColor(d.border.color), width: d.border.width, style: d.border.style },
    radii: [...d.radii] as unknown as RoundedRectangle['radii'],
  };
}

function iconStyle(d: IconStyleDocument): IconStyle {
  return { color: parseColor(d.color), opacity: d.opacity, size: d.size };
}

function colors(d: ColorsDocument): ThemeColors {
  // brightness is copied first and skipped in the loop because it is a word: parseColor would turn
  // "dark" into 10 and "light" into 0.
  const out: Record<string, unknown> = { brightness: d.brightness };
  for (const [key, value] of Object.entries(d)) if (key !== 'brightness') out[key] = parseColor(value as string);
  return out as unknown as ThemeColors;
}

/**
 * The activity must be the finished record, since the style keeps a reference to that very object.
 * Texts and images are tested against undefined, so an empty subtitle is kept; the conditional
 * spreads leave an absent field out altogether.
 */
function tileStyle(activity: ActivityConfig, d: TileStyleDocument): DashboardTileStyle {
  return {
    activity,
    cardColor: parseColor(d.cardColor),
    columnSpan: d.columnSpan,
    rowSpan: d.rowSpan,
    margin: { left: d.margin.left, top: d.margin.top, right: d.margin.right, bottom: d.margin.bottom },
    shape: shape(d.shape),
    title: d.title,
    ...(d.titleStyle ? { titleStyle: textStyle(d.titleStyle) } : {}),
    ...(d.subtitle !== undefined ? { subtitle: d.subtitle } : {}),
    ...(d.subtitleStyle ? { subtitleStyle: textStyle(d.subtitleStyle) } : {}),
    captionColor: parseColor(d.captionColor),
    ...(d.image !== undefined ? { image: d.image } : {}),
    iconStyle: iconStyle(d.iconStyle),
  };
}

/**
 * Builds the fields common to all kinds first and then adds those of the one kind. The theme
 * passed in is the shared object, set only on activities that ask for it; on the others the key is
 * absent, which means the app theme.
 */
function activity(d: ActivityDocument, theme: ActivityTheme, makeAction: ActionMaker): ActivityConfig {
  // Lists are copied so the record does not share them with the document. map hands the maker the
  // index and the list as well, so a maker with further optional parameters would receive those.
  const common = {
    kind: d.kind,
    route: d.route,
    icon: {
      codePoint: parseCodePoint(d.icon.codePoint),
      fontFamily: d.icon.fontFamily,
      fontPackage: ICON_FONT_PACKAGE,
      matchTextDirection: d.icon.matchTextDirection ?? false,
    },
    title: d.title,
    ...(d.subtitle !== undefined ? { subtitle: d.subtitle } : {}),
    ...(d.summary !== undefined ? { summary: d.summary } : {}),
    keywords: [...d.keywords],
    navigation: d.navigation,
    actions: d.actions.map(makeAction),
    ...(d.theme === 'activityTheme' ? { theme } : {}),
    showBanner: d.showBanner,
    showInterstitial: d.showInterstitial,
    bannerPlacements: [...d.bannerPlacements],
    interstitialPlacements: [...d.interstitialPlacements],
  };
  // Each case writes its kind again as a literal: the kind in common has the type of all the kinds
  // together, which would not fit a single variant.
  switch (d.kind) {
    case 'customPage':
      return { ...common, kind: 'customPage', filePath: d.filePath };
    case 'pdfReader':
      // Each document is rebuilt from its two fields, so the record holds objects of its own.
      return {
        ...common,
        kind: 'pdfReader',
        documents: { kind: 'fixedList', documents: d.documents.map((doc) => ({ assetPath: doc.assetPath, name: doc.name })) },
      };
    case 'dashboard':
      return {
        ...common,
        kind: 'dashboard',
        floatingTitleBar: d.floatingTitleBar,
        pinnedTitleBar: d.pinnedTitleBar,
        columns: d.columns,
        tiles: d.tiles.map((t) => ({ activityRoute: t.activityRoute, dashboardRoute: t.dashboardRoute })),
      };
    case 'about': {
      // links and extras have no counterpart in the document and start as empty lists.
      const about: AboutConfig = {
        ...common,
        kind: 'about',
        developerName: d.developerName,
        websiteUrl: d.websiteUrl,
        contactUrl: d.contactUrl,
        links: [],
        extras: [],
      };
      return about;
    }
  }
}

/**
 * The app's configuration records from its document. Records that several places hold (an
 * activity in its entry, the drawer and its tiles; the activity theme) are one object, and
 * every record is frozen.
 */
export function configFromDocument(d: AppDocument, makeAction: ActionMaker): AppConfig {
  // Made before the activities because they hold a reference to it. The fallback takes the whole
  // palette: either all the colours come from activityThemeColors or all come from the app theme.
  const activityTheme: ActivityTheme = deepFreeze({
    kind: 'activityTheme',
    colors: colors(d.activityThemeColors ?? d.theme.colors),
  });
  // Keeps the document's order, which lookup by route relies on when it takes the first match.
  const activities: ActivityEntry[] = d.activities.map((doc) => {
    // The activity is finished before its tile styles are made, so each of them points to this
    // same object.
    const made = deepFreeze(activity(doc, activityTheme, makeAction));
    // An activity without tileStyles gets an empty map, so readers need no check for an absent
    // one.
    const styles = Object.entries(doc.tileStyles ?? {}).map(
      ([dashboard, style]) => [dashboard, deepFreeze(tileStyle(made, style))] as const,
    );
    return { activity: made, tileStyles: new Map(styles) };
  });
  // Gives the activity record itself, or undefined for a route that no activity has.
  const byRoute = (route: string) => activities.find((e) => e.activity.route === route)?.activity;
  // These colours are converted separately from the activity theme's, so even without
  // activityThemeColors the two palettes are equal but distinct objects.
  const theme: ThemeConfig = {
    colors: colors(d.theme.colors),
    textStyles: textStyles(d.theme.textStyles),
    primaryTextStyles: textStyles(d.theme.primaryTextStyles),
    iconStyle: iconStyle(d.theme.iconStyle),
    primaryIconStyle: iconStyle(d.theme.primaryIconStyle),
    cardStyle: { color: parseColor(d.theme.cardStyle.color), shape: shape(d.theme.cardStyle.shape) },
  };
  // Filled after the activities because entries are looked up among them; the order of the items
  // is the document's.
  const drawerItems: DrawerItem[] = [];
  for (const item of d.drawer.items) {
    if (item.kind === 'divider') {
      // As with text styles, the colour's text is removed before spreading, and a divider without
      // a colour gets no such key.
      const { color, ...rest } = item;
      drawerItems.push(color === undefined ? { ...rest } : { ...rest, color: parseColor(color) });
    } else {
      // The checker refuses a drawer entry of an unknown route; one slipped through is left out.
      const entry = byRoute(item.route);
      // The item holds the same object as the activity's entry, so the two can be compared by
      // identity. Skipping an unknown route makes the list shorter and leaves no gap in it.
      if (entry) drawerItems.push({ kind: 'entry', activity: entry });
    }
  }
  // Nested records are copied into new objects, so freezing the result leaves the document as it
  // was. startRoute is passed on as a text and is not looked up here.
  return deepFreeze({
    appName: d.appName,
    appVersion: d.appVersion,
    versionCode: d.versionCode,
    packageName: d.packageName,
    builderVersion: d.builderVersion,
    activities,
    theme,
    drawer: {
      headerTitle: d.drawer.headerTitle,
      headerSubtitle: d.drawer.headerSubtitle,
      headerImage: d.drawer.headerImage,
      items: drawerItems,
    },
    interstitialUnits: d.interstitialUnits.map((u) => ({ adUnitId: u.adUnitId })),
    bannerUnits: d.bannerUnits.map((u) => ({ adUnitId: u.adUnitId })),
    adNetworkInitializers: d.adNetworkInitializers.map((a) => ({ network: a.network })),
    interstitialDelay: d.interstitialDelay,
    startRoute: d.startRoute,
    eventEndpoint: { ...d.eventEndpoint },
    flurryAndroidApiKey: d.flurryAndroidApiKey,
    flurryIosApiKey: d.flurryIosApiKey,
    storeListing: { ...d.storeListing },
    pushAppId: d.pushAppId,
    crashReporting: { userId: d.crashReporting.userId, dsn: d.crashReporting.dsn },
    projectId: d.projectId,
  });
}
