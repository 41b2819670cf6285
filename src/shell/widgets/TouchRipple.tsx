import { TouchableRipple } from 'react-native-paper';
import { rippleColors } from './rippleColors';
import type { TouchRippleProps } from './touchRippleProps';

/** A surface that answers a touch with Material's ink: the platform's own ripple or highlight. */
export function TouchRipple({ theme, children, ...rest }: TouchRippleProps) {
  const { ripple, hover } = rippleColors(theme);
  return (
    <TouchableRipple {...rest} rippleColor={ripple} underlayColor={hover}>
      {children}
    </TouchableRipple>
  );
}
