/*
 * Wraps Paper's icon button so that the size of its box follows from the size of the glyph.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton as PaperIconButton } from 'react-native-paper';

interface Props {
  /**
   * The cast to never below switches off the name check, so a misspelt glyph still compiles.
   */
  readonly glyph: string;
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  readonly testID?: string;
  /**
   * The default 24 gives a box of 24 + 16 = 40 a side.
   */
  readonly size?: number;
}

/** A title-bar icon button: a Material Icons glyph, padding 8, labelled for screen readers. */
export function IconButton({ glyph, label, color, onPress, testID, size = 24 }: Props) {
  return (
    <PaperIconButton
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      size={size}
      style={{ margin: 0, padding: 8, width: size + 16, height: size + 16 }}
      icon={({ size: s }) => <MaterialIcons name={glyph as never} size={s} color={color} />}
    />
  );
}
