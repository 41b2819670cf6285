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

/** A title-bar icon button: a Material Icons glyph, padding 8, labelled for screen readers. */
export function IconButton({ glyph, label, color, onPress, testID, size = 24 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: size / 2 + 8 }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={glyph as never} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 999 },
  pressed: { opacity: 0.6 },
});
