import type { ReactElement } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import type { AppTheme } from '../../theme/theme';
import { rippleColors } from './rippleColors';

export interface TouchRippleProps {
  readonly theme: AppTheme;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityLabel?: string;
  readonly children: ReactElement;
}

/** A surface that answers a touch with Material's ink: the platform's own ripple or highlight. */
export function TouchRipple({ theme, children, ...rest }: TouchRippleProps) {
  const { ripple, hover } = rippleColors(theme);
  return (
    <TouchableRipple {...rest} rippleColor={ripple} underlayColor={hover}>
      {children}
    </TouchableRipple>
  );
}
