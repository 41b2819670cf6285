// react-native-paper's theme, apart from the app's themes: only the parts drawn with paper
// (the reader, search results, the drawer, dialogs) import it, so the start screen's first
// script carries neither paper's themes nor the colour maths they are built with.
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';
import { toCss } from './color';
import type { AppTheme } from './theme';

/** react-native-paper's Material 2 theme for the components drawn in `theme`. */
export function paperTheme(theme: AppTheme): MD2Theme {
  const s = theme.colorScheme;
  return {
    ...MD2LightTheme,
    dark: theme.brightness === 'dark',
    mode: theme.applyElevationOverlayColor ? 'adaptive' : 'exact',
    colors: {
      ...MD2LightTheme.colors,
      primary: toCss(theme.primaryColor),
      accent: toCss(theme.accentColor),
      background: toCss(theme.backgroundColor),
      surface: toCss(s.surface),
      error: toCss(theme.errorColor),
      text: toCss(s.onBackground),
      onSurface: toCss(s.onSurface),
    },
    fonts: {
      regular: { fontFamily: 'Roboto_400Regular', fontWeight: 'normal' },
      medium: { fontFamily: 'Roboto_500Medium', fontWeight: 'normal' },
      light: { fontFamily: 'Roboto_300Light', fontWeight: 'normal' },
      thin: { fontFamily: 'Roboto_300Light', fontWeight: 'normal' },
    },
  };
}
