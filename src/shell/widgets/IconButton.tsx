import MaterialIcons from './materialIcons';
import { Pressable, StyleSheet } from 'react-native';

interface Props {
  readonly glyph: string;
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  readonly testID?: string;
  readonly size?: number;
}

const PADDING = 8;
/** The side of an icon button of the default size. */
export const ICON_BUTTON_SIZE = 24 + 2 * PADDING;

/** A title-bar icon button: a Material Icons glyph, padding 8, labelled for screen readers. */
export function IconButton({ glyph, label, color, onPress, testID, size = 24 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: size / 2 + PADDING }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={glyph as never} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: PADDING, borderRadius: 999 },
  pressed: { opacity: 0.6 },
});
