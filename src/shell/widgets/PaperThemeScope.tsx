import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { paperTheme } from '../../theme/paperTheme';
import type { AppTheme } from '../../theme/theme';

/**
 * react-native-paper's theme for the paper components inside, from the screen's theme.
 * The frame holds paper's portal host only; each part drawn with paper brings its theme.
 */
export function PaperThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const paper = useMemo(() => paperTheme(theme), [theme]);
  return <ThemeProvider theme={paper}>{children}</ThemeProvider>;
}
