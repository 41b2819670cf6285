import { toCss, withOpacity } from '../../theme/color';
import type { AppTheme } from '../../theme/theme';

/**
 * Material 2's ink on a surface of `theme`: its text colour at 20 % (32 % on a dark theme);
 * the hover and highlight tint is half of that.
 */
export function rippleColors(theme: AppTheme): { ripple: string; hover: string } {
  const opacity = theme.brightness === 'dark' ? 0.32 : 0.2;
  const text = theme.colorScheme.onBackground;
  return { ripple: toCss(withOpacity(text, opacity)), hover: toCss(withOpacity(text, opacity / 2)) };
}
