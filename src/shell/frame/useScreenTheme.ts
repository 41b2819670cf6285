import type { ActivityConfig } from '../../config/types';
import type { AppTheme } from '../../theme/theme';
import { useScope } from '../navigation/scope';

/** The theme a screen draws in: its activity's own, else the app theme. */
export function useScreenTheme(activity: ActivityConfig): AppTheme {
  const { themes } = useScope();
  return themes.themeFor(activity.theme);
}
