import { Platform, type TextStyle } from 'react-native';
import type { ActivityTheme, Argb, IconStyle, TextRole, TextStyleRef, TextStyles, ThemeColors, ThemeConfig } from '../config/types';
import { TEXT_ROLES } from '../config/types';
import { toCss } from './color';
import { resolveFont, type Writable } from './fontResolver';

/** The two roles the configuration never sets come from the platform typography only. */
export type AllTextRoles = TextRole | 'headlineLarge' | 'labelMedium';
export type ResolvedTextTheme = Readonly<Record<AllTextRoles, TextStyle>>;

/** A theme as screens draw with it. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: ThemeColors;
  readonly primaryColor: Argb;
  readonly accentColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  /** The on-primary surface colour: what text and icons on the title bar are drawn in. */
  readonly onPrimarySurfaceColor: Argb;
  readonly textTheme: ResolvedTextTheme;
  readonly primaryTextTheme: ResolvedTextTheme;
  readonly iconTheme: IconStyle;
  /** Default title-bar elevation of Material 2. */
  readonly appBarElevation: number;
}

// Material 2's 2018 type scale: size, weight, letter spacing.
const TYPE_SCALE_2018: Readonly<Record<AllTextRoles, readonly [number, TextStyle['fontWeight'], number]>> = {
  displayLarge: [96, '300', -1.5],
  displayMedium: [60, '300', -0.5],
  displaySmall: [48, '400', 0],
  headlineLarge: [40, '400', 0.25],
  headlineMedium: [34, '400', 0.25],
  headlineSmall: [24, '400', 0],
  titleLarge: [20, '500', 0.15],
  titleMedium: [16, '400', 0.15],
  titleSmall: [14, '500', 0.1],
  bodyLarge: [16, '400', 0.5],
  bodyMedium: [14, '400', 0.25],
  bodySmall: [12, '400', 0.4],
  labelLarge: [14, '500', 1.25],
  labelMedium: [11, '400', 1.5],
  labelSmall: [10, '400', 1.5],
};
const ALL_ROLES = Object.keys(TYPE_SCALE_2018) as AllTextRoles[];

/** The platform's 2018 typography: its system font in the 2018 geometry. */
export function platformTypography2018(os: string = Platform.OS): ResolvedTextTheme {
  const family = os === 'ios' ? 'System' : os === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'sans-serif';
  const out = {} as Record<AllTextRoles, TextStyle>;
  for (const role of ALL_ROLES) {
    const [fontSize, fontWeight, letterSpacing] = TYPE_SCALE_2018[role];
    out[role] = { fontFamily: family, fontSize, fontWeight, letterSpacing };
  }
  return out;
}

/**
 * A configured text style over `base`: its family through the font resolver (the face
 * carries weight and slant, so a leftover weight would fake a bold), laid over `base` only
 * when it inherits, then its size and colour.
 */
export function layTextStyle(base: TextStyle, ref: TextStyleRef | undefined): TextStyle {
  if (!ref) return base;
  const merged: Writable<TextStyle> = ref.inherit ? { ...base } : {};
  if (ref.fontFamily !== undefined) {
    delete merged.fontWeight;
    delete merged.fontStyle;
    Object.assign(merged, resolveFont(ref.fontFamily, ref));
  }
  if (ref.fontSize !== undefined) merged.fontSize = ref.fontSize;
  if (ref.color !== undefined) merged.color = toCss(ref.color);
  return merged;
}

/** Configured styles over the platform typography, every role recoloured with `color`. */
export function resolveTextTheme(
  configured: Partial<TextStyles> | undefined,
  color: Argb,
  typography: ResolvedTextTheme = platformTypography2018(),
): ResolvedTextTheme {
  const out = {} as Record<AllTextRoles, TextStyle>;
  for (const role of ALL_ROLES) {
    const ref = (TEXT_ROLES as readonly string[]).includes(role) ? configured?.[role as TextRole] : undefined;
    out[role] = { ...layTextStyle(typography[role], ref), color: toCss(color) };
  }
  return out;
}

export function recolorTextTheme(theme: ResolvedTextTheme, color: Argb): ResolvedTextTheme {
  const out = {} as Record<AllTextRoles, TextStyle>;
  for (const role of ALL_ROLES) out[role] = { ...theme[role], color: toCss(color) };
  return out;
}

/** Material 2 light defaults, the base every derivation starts from. */
export function platformDefaultTheme(): AppTheme {
  const typography = platformTypography2018();
  const black = 0xde000000;
  return {
    brightness: 'light',
    colorScheme: {
      brightness: 'light',
      primary: 0xff2196f3,
      onPrimary: 0xffffffff,
      primaryContainer: 0xff1976d2,
      secondary: 0xff2196f3,
      onSecondary: 0xffffffff,
      secondaryContainer: 0xff1976d2,
      error: 0xffd32f2f,
      onError: 0xffffffff,
      background: 0xff90caf9,
      onBackground: 0xff000000,
      surface: 0xffffffff,
      onSurface: 0xff000000,
    },
    primaryColor: 0xff2196f3,
    accentColor: 0xff2196f3,
    canvasColor: 0xfffafafa,
    scaffoldBackgroundColor: 0xfffafafa,
    backgroundColor: 0xff90caf9,
    dialogBackgroundColor: 0xffffffff,
    errorColor: 0xffd32f2f,
    applyElevationOverlayColor: false,
    onPrimarySurfaceColor: 0xffffffff,
    textTheme: recolorTextTheme(typography, black),
    primaryTextTheme: recolorTextTheme(typography, 0xffffffff),
    iconTheme: { color: 0xdd000000, opacity: 1, size: 24 },
    appBarElevation: 4,
  };
}

export function primarySurfaceColors(s: ThemeColors): { primary: Argb; onPrimary: Argb } {
  const dark = s.brightness === 'dark';
  return { primary: dark ? s.surface : s.primary, onPrimary: dark ? s.onSurface : s.onPrimary };
}

/** The one derivation from a colour scheme, for the app theme and every activity theme. */
export function deriveTheme(base: AppTheme, s: ThemeColors): AppTheme {
  const dark = s.brightness === 'dark';
  const { primary, onPrimary } = primarySurfaceColors(s);
  return {
    ...base,
    brightness: s.brightness,
    colorScheme: s,
    primaryColor: primary,
    accentColor: s.secondary,
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    backgroundColor: s.background,
    dialogBackgroundColor: s.background,
    errorColor: s.error,
    applyElevationOverlayColor: dark,
    onPrimarySurfaceColor: onPrimary,
  };
}

export function buildAppTheme(config: ThemeConfig, base: AppTheme = platformDefaultTheme()): AppTheme {
  const s = config.colors;
  const derived = deriveTheme(base, s);
  const { onPrimary } = primarySurfaceColors(s);
  const typography = platformTypography2018();
  return {
    ...derived,
    textTheme: resolveTextTheme(config.textStyles, s.onBackground, typography),
    primaryTextTheme: resolveTextTheme(config.primaryTextStyles, onPrimary, typography),
    iconTheme: { ...config.iconStyle, color: s.onBackground },
  };
}

export function buildActivityTheme(appTheme: AppTheme, s: ThemeColors): AppTheme {
  const derived = deriveTheme(appTheme, s);
  const { onPrimary } = primarySurfaceColors(s);
  return {
    ...derived,
    textTheme: recolorTextTheme(appTheme.textTheme, s.onBackground),
    primaryTextTheme: recolorTextTheme(appTheme.textTheme, onPrimary),
    iconTheme: { ...appTheme.iconTheme, color: s.onBackground },
  };
}

/** The themes of one run: the app theme and the activity themes, each made once. */
export class ThemeBook {
  readonly appTheme: AppTheme;
  private readonly activityThemes = new Map<ActivityTheme, AppTheme>();

  constructor(config: ThemeConfig) {
    this.appTheme = buildAppTheme(config);
  }

  /** The theme a screen draws in: its activity's own, else the app theme. */
  themeFor(theme: ActivityTheme | undefined): AppTheme {
    if (!theme) return this.appTheme;
    let made = this.activityThemes.get(theme);
    if (!made) {
      made = buildActivityTheme(this.appTheme, theme.colors);
      this.activityThemes.set(theme, made);
    }
    return made;
  }
}
