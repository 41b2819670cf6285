// The schema of an app's configuration document (apps/<name>/config.json), in the shapes of
// src/config/appDocument.ts. Two readings of it: "raw", the document as written, where the
// build's ids and keys may be "${setting}" references (the editors' JSON Schema); and
// "resolved", after the build has filled the references in, where every text has its form.
import { z } from 'zod';
import { parseCodePoint } from '../config/appDocument';
import { TEXT_ROLES } from '../config/types';
import { actionIconProblem, FONT_FAMILY_NAMES, ICON_FAMILIES, iconProblem, type IconFamily } from './fonts';
import * as F from './forms';
import { show } from './problems';

/**
 * The choice matters for build ids, keys and the signing key alone; the rest of the schema is the
 * same in both readings.
 */
export type Reading = 'raw' | 'resolved';

/**
 * The regex check accepts a match anywhere in the text, so a form that must cover the whole value
 * needs its anchors in form.re. The message here belongs to that check alone: a value that is no
 * string fails earlier, as a wrong type.
 */
const text = (form: F.TextForm) => z.string().regex(form.re, { error: (iss) => `${show(iss.input)} is not ${form.words}` });

const oneOf = (values: readonly string[]) => values.map((v) => JSON.stringify(v)).join(', ');

/**
 * Only the number of characters counts and nothing is trimmed, so a single space passes.
 */
const nonEmpty = () => z.string().min(1, { error: 'is empty; it needs a text' });
/**
 * Zero and fractions are allowed, negative numbers are not.
 */
const length = () => z.number().min(0);
/**
 * The bound itself is allowed: whole(1) refuses 0 and takes 1, whole(0) takes both. Fractions such
 * as 1.5 are refused.
 */
const whole = (min: number) => z.int().min(min);

const REFERENCE_TEXT = z
  .string()
  .regex(/\$\{[A-Za-z][A-Za-z0-9]*\}/)
  .meta({ description: 'a "${setting}" reference to a key of build-settings.json' });

/**
 * Builds the schema from the bottom up: colours, icons and styles first, then actions, activities
 * and drawer items, and last the document that holds them. The objects are strict, so a misspelt
 * key is reported instead of being ignored. Routes are tested for their form only; whether a route
 * leads to an activity of the document is not decided here. A new field needs its place here, in
 * AppDocument and in configFromDocument.
 */
export function documentSchema(reading: Reading) {
  /** A build id or key: in the written document also a reference to a build setting. */
  const settable = (form: F.TextForm | z.ZodString, description: string) => {
    // A form record becomes a text with that form's regex; a ready string schema, as the store ids
    // pass, is used unchanged.
    const plain = form instanceof z.ZodString ? form : text(form);
    // In the resolved reading the reference branch is gone, so a text still reading
    // "${packageName}" is measured by the plain form alone.
    return (reading === 'raw' ? z.union([plain, REFERENCE_TEXT]) : plain).meta({ description });
  };

  const color = text(F.COLOR).meta({ description: '"#AARRGGBB"' });

  // The document may write the same glyph as 61889 or as "0xF1C1". The union's own message serves
  // input that fits neither branch, such as true.
  const codePoint = z.union([z.int().min(0), text(F.CODE_POINT_TEXT)], {
    error: (iss) => `${show(iss.input)} is not ${F.CODE_POINT_TEXT.words}`,
  });
  const icon = z
    .strictObject({
      codePoint,
      fontFamily: z.enum(ICON_FAMILIES as [IconFamily, ...IconFamily[]], {
        error: (iss) => `${show(iss.input)} is not an icon font of the shell: ${oneOf(ICON_FAMILIES)}`,
      }),
      matchTextDirection: z.boolean().optional(),
    })
    .superRefine((value, ctx) => {
      // Whether a glyph exists depends on both fields together, so this runs on the object and not
      // on either field. The code point is parsed first, which lets a number and its hexadecimal
      // text be judged alike.
      const problem = iconProblem(parseCodePoint(value.codePoint), value.fontFamily);
      // The path puts the problem on codePoint; without it the message would name the whole icon.
      if (problem) ctx.addIssue({ code: 'custom', path: ['codePoint'], message: problem, input: value.codePoint });
    })
    .meta({ description: 'A Font Awesome 5 glyph: its code point and style ("FontAwesome5" regular, "FontAwesome5_Solid")' });

  // A style names only what it sets, but inherit must be written even when nothing else is.
  // Weights are the listed numbers: 450 and the text "400" are both refused.
  const textStyle = z.strictObject({
    fontFamily: z
      .enum(FONT_FAMILY_NAMES as [string, ...string[]], {
        error: (iss) => `${show(iss.input)} is not a font family of the shell: ${oneOf(FONT_FAMILY_NAMES)}`,
      })
      .optional(),
    fontSize: z.number().positive().optional(),
    fontWeight: z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]).optional(),
    italic: z.boolean().optional(),
    color: color.optional(),
    inherit: z.boolean(),
  });

  // A border needs its colour and width even when its style is "none". The radii are exactly four,
  // and their order carries the meaning.
  const shape = z.strictObject({
    border: z.strictObject({ color, width: length(), style: z.enum(['none', 'solid']) }),
    radii: z.tuple([length(), length(), length(), length()]).meta({ description: 'top-left, top-right, bottom-right, bottom-left' }),
  });
  // Both ends of the opacity range are allowed. This opacity is a field of its own beside the
  // alpha already in the colour.
  const iconStyle = z.strictObject({ color, opacity: z.number().min(0).max(1), size: length() });
  // All four sides must be written, with 0 for no inset; there is no shorthand and no negative
  // inset.
  const insets = z.strictObject({ left: length(), top: length(), right: length(), bottom: length() });

  // Spans start at 1 and are not compared here with the columns of the dashboard the tile stands
  // on. The title is required but may be an empty text.
  const tileStyle = z.strictObject({
    cardColor: color,
    columnSpan: whole(1),
    rowSpan: whole(1),
    margin: insets,
    shape,
    title: z.string(),
    titleStyle: textStyle.optional(),
    subtitle: z.string().optional(),
    subtitleStyle: textStyle.optional(),
    captionColor: color,
    image: text(F.ASSET_PATH).optional(),
    iconStyle,
  });

  // Title-bar actions name their icon by a text, unlike activities, which give a code point and a
  // font. The issue needs no path, because the checked value is the field itself.
  const actionIcon = z.string().superRefine((name, ctx) => {
    const problem = actionIconProblem(name);
    if (problem) ctx.addIssue({ code: 'custom', message: problem, input: name });
  });
  // The kind selects one branch, so the messages concern the fields of that kind only. "about" and
  // "shareApp" take nothing besides their kind: a label on them is refused as an unknown key.
  const action = z.discriminatedUnion(
    'kind',
    [
      z.strictObject({ kind: z.literal('about') }),
      z.strictObject({ kind: z.literal('shareApp') }),
      z.strictObject({ kind: z.literal('openActivity'), route: text(F.ANY_ROUTE), label: nonEmpty(), icon: actionIcon }),
      z.strictObject({ kind: z.literal('openUrl'), url: text(F.OPENABLE_URL), label: nonEmpty(), icon: actionIcon }),
    ],
    { error: kindError(['about', 'shareApp', 'openActivity', 'openUrl'], 'title-bar action') },
  );

  // Each entry must equal the one given name. An empty list passes, and so does a list that
  // repeats the name.
  const placements = (name: string, kind: string) =>
    z.array(z.literal(name, { error: (iss) => `${show(iss.input)} is not a ${kind} placement: "${name}"` }));

  // The fields every kind of activity has, spread into each branch of the activity union below.
  // The navigation option "null" is a text of four letters; a JSON null is refused.
  const common = {
    icon,
    title: z.string(),
    subtitle: z.string().optional(),
    summary: z.string().optional(),
    keywords: z.array(z.string()),
    navigation: z.enum(['drawer', 'backButton', 'none', 'null'], {
      error: (iss) => `${show(iss.input)} is not a navigation option: "drawer", "backButton", "none" or "null"`,
    }),
    actions: z.array(action),
    theme: z.literal('activityTheme').optional().meta({ description: '"activityTheme": the shared activity theme; absent: the app theme' }),
    showBanner: z.boolean(),
    showInterstitial: z.boolean(),
    bannerPlacements: placements(F.BANNER_PLACEMENT, 'banner'),
    interstitialPlacements: placements(F.INTERSTITIAL_PLACEMENT, 'interstitial'),
    tileStyles: z
      .record(z.string(), tileStyle)
      .optional()
      .meta({ description: "dashboard route → the look of this activity's tile on that dashboard" }),
  };
  // The form follows the kind, so an activity's route is held to the form of its own kind.
  // Dashboard tiles use it too, for their dashboardRoute.
  const route = (kind: F.RouteKind) => text(F.routeForm(kind)).meta({ description: F.routeForm(kind).words });

  // The lists of PDF documents and of tiles may be empty. A tile's activityRoute may have the form
  // of any kind, while its dashboardRoute must have the dashboard form; that it equals the route
  // of the dashboard holding it is not compared here.
  const activity = z.discriminatedUnion(
    'kind',
    [
      z.strictObject({ kind: z.literal('customPage'), route: route('customPage'), ...common, filePath: text(F.PAGE_FILE) }),
      z.strictObject({
        kind: z.literal('pdfReader'),
        route: route('pdfReader'),
        ...common,
        documents: z.array(z.strictObject({ assetPath: text(F.PDF_ASSET), name: text(F.PDF_NAME) })),
      }),
      z.strictObject({
        kind: z.literal('dashboard'),
        route: route('dashboard'),
        ...common,
        floatingTitleBar: z.boolean(),
        pinnedTitleBar: z.boolean(),
        columns: whole(1),
        tiles: z.array(z.strictObject({ activityRoute: text(F.ANY_ROUTE), dashboardRoute: route('dashboard') })),
      }),
      z.strictObject({
        kind: z.literal('about'),
        route: route('about'),
        ...common,
        developerName: z.string(),
        websiteUrl: text(F.OPENABLE_URL),
        contactUrl: text(F.OPENABLE_URL),
      }),
    ],
    { error: kindError(['customPage', 'pdfReader', 'dashboard', 'about'], 'activity') },
  );

  // No colour is optional. The same schema serves activityThemeColors, so that palette must be
  // complete as well and cannot be a few changes to the app's.
  const colors = z.strictObject({
    brightness: z.enum(['light', 'dark']),
    primary: color,
    onPrimary: color,
    primaryContainer: color,
    secondary: color,
    onSecondary: color,
    secondaryContainer: color,
    error: color,
    onError: color,
    background: color,
    onBackground: color,
    surface: color,
    onSurface: color,
  });
  // One required style for each role: a role added to TEXT_ROLES must then appear in both
  // textStyles and primaryTextStyles of each document. Object.fromEntries loses the names of its
  // keys, which the cast gives back to the type.
  const textStyles = z.strictObject(
    Object.fromEntries(TEXT_ROLES.map((role) => [role, textStyle])) as Record<(typeof TEXT_ROLES)[number], typeof textStyle>,
  );

  // An entry refers to its activity by route alone and takes no title or icon of its own. For a
  // divider only endIndent and color may be left out.
  const drawerItem = z.discriminatedUnion(
    'kind',
    [
      z.strictObject({ kind: z.literal('entry'), route: text(F.ANY_ROUTE) }),
      z.strictObject({
        kind: z.literal('divider'),
        height: length(),
        thickness: length(),
        indent: length(),
        endIndent: length().optional(),
        color: color.optional(),
      }),
    ],
    { error: kindError(['entry', 'divider'], 'drawer item') },
  );

  const adUnit = z.strictObject({ adUnitId: settable(F.AD_UNIT_ID, 'AdMob ad unit id, usually a build setting') });

  // $schema has to be listed because the object is strict; otherwise a document that points an
  // editor to its schema would be refused. The lists of ad units may be empty, but activities
  // needs at least one. The signing key differs from the other settings: its raw reading has no
  // branch for the plain form.
  return z
    .strictObject({
      $schema: z.string().optional(),
      appName: nonEmpty(),
      appVersion: nonEmpty(),
      versionCode: z.int().min(1).max(2_100_000_000),
      packageName: settable(F.PACKAGE_NAME, 'the package name, usually "${packageName}"'),
      builderVersion: text(F.BUILDER_VERSION),
      startRoute: text(F.ANY_ROUTE).meta({ description: 'the route of the first screen' }),
      activities: z.array(activity).min(1, { error: 'holds no activity' }),
      theme: z.strictObject({
        colors,
        textStyles,
        primaryTextStyles: textStyles,
        iconStyle,
        primaryIconStyle: iconStyle,
        cardStyle: z.strictObject({ color, shape }),
      }),
      activityThemeColors: colors.optional(),
      drawer: z.strictObject({
        headerTitle: z.string(),
        headerSubtitle: z.string(),
        headerImage: text(F.ASSET_PATH),
        items: z.array(drawerItem),
      }),
      interstitialUnits: z.array(adUnit),
      bannerUnits: z.array(adUnit),
      adNetworkInitializers: z.array(z.strictObject({ network: nonEmpty() })),
      interstitialDelay: whole(0).meta({ description: 'milliseconds between two interstitials at least' }),
      eventEndpoint: z.strictObject({
        baseUrl: settable(F.ENDPOINT_URL, '"https://" + the endpoint host'),
        appKey: settable(F.UUID, "the app's key at the endpoint"),
        signingKey:
          reading === 'raw'
            ? z.string().regex(F.ONLY_REFERENCE).meta({ description: 'a build setting, never a literal: "${eventSigningKey}"' })
            : text(F.SIGNING_KEY),
        enabled: z.boolean(),
      }),
      flurryAndroidApiKey: settable(F.FLURRY_KEY, 'Flurry key for Android; either key empty skips analytics'),
      flurryIosApiKey: settable(F.FLURRY_KEY, 'Flurry key for iOS; either key empty skips analytics'),
      storeListing: z.strictObject({
        enabled: z.boolean(),
        minLaunches: whole(0),
        minDays: whole(0),
        androidStoreId: settable(z.string(), 'the package name'),
        iosStoreId: settable(z.string(), 'the App Store id, or empty'),
      }),
      pushAppId: settable(F.UUID, 'the OneSignal app id'),
      crashReporting: z.strictObject({
        userId: settable(F.DIGITS, 'decimal digits'),
        dsn: settable(F.DSN, 'the crash reporter DSN'),
      }),
      projectId: settable(F.DIGITS, "the builder's project number"),
    })
    .meta({ title: 'App configuration', description: 'One app of the shell: apps/<name>/config.json' });
}

/**
 * Makes the message for a union whose kind is absent or unknown. It is a function declaration, so
 * documentSchema above can call it.
 */
function kindError(kinds: readonly string[], what: string) {
  return (iss: { code?: string; input?: unknown; note?: string }) => {
    // The union reports other issues through the same function, such as input that is no object;
    // undefined leaves their wording to the next source of messages. The note is compared with
    // Zod's exact text, so with another wording there this message would no longer appear.
    if (iss.code !== 'invalid_union' || iss.note !== 'No matching discriminator') return undefined;
    const kind = (iss.input as { kind?: unknown } | undefined)?.kind;
    // A drawer item without a kind gives: is missing: the kind of drawer item, one of "entry",
    // "divider".
    return kind === undefined
      ? `is missing: the kind of ${what}, one of ${oneOf(kinds)}`
      : `${show(kind)} is not a kind of ${what}: ${oneOf(kinds)}`;
  };
}

/** store.json: the app's identity in the stores and on the web. */
export const storeSchema = z.strictObject({
  $schema: z.string().optional(),
  slug: text(F.SLUG),
  icon: z.string().min(1),
  orientation: z.enum(['default', 'portrait', 'landscape']),
  supportsTablet: z.boolean(),
  web: z.strictObject({ backgroundColor: text(F.WEB_COLOR), themeColor: text(F.WEB_COLOR) }),
});
