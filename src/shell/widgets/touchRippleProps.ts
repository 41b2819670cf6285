import type { ReactElement } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';
import type { AppTheme } from '../../theme/theme';

/** The props of TouchRipple, the same for the phones' and the browser's. */
export interface TouchRippleProps {
  readonly theme: AppTheme;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityLabel?: string;
  readonly children: ReactElement;
}
