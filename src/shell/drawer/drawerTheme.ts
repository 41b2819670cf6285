import { withOpacity } from '../../theme/color';
import { deriveTheme, platformTypography2018, recolorTextTheme, type AppTheme, type ResolvedTextTheme } from '../../theme/theme';
import type { Argb } from '../../config/types';

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme extends AppTheme {
  readonly dividerTheme: DividerStyle;
}

/**
 * The drawer's theme: the screen theme's colour scheme derived as for an activity, its
 * text styles, its primary styles of the two header roles over the platform typography,
 * its icon style, and a divider style of its own.
 */
export function drawerTheme(screen: AppTheme): DrawerTheme {
  const s = screen.colorScheme;
  const derived = deriveTheme(screen, s);
  const typographyOnPrimary: ResolvedTextTheme = recolorTextTheme(platformTypography2018(), derived.onPrimarySurfaceColor);
  return {
    ...derived,
    textTheme: screen.textTheme,
    primaryTextTheme: {
      ...typographyOnPrimary,
      headlineLarge: screen.primaryTextTheme.headlineLarge,
      titleMedium: screen.primaryTextTheme.titleMedium,
    },
    iconTheme: screen.iconTheme,
    dividerTheme: { color: withOpacity(s.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
