import { forwardRef, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type PressableProps } from 'react-native';
import MaterialIcons from './materialIcons';
import { TooltipPortal } from './tooltipPortal';

interface Props {
  readonly glyph: string;
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  readonly testID?: string;
  readonly size?: number;
  /** Shown where the platform shows tooltips (see platformShowsTooltips). */
  readonly tooltip?: string;
}

const PADDING = 8;
/** The side of an icon button of the default size. */
export const ICON_BUTTON_SIZE = 24 + 2 * PADDING;

type ButtonProps = Omit<Props, 'tooltip'> & Pick<PressableProps, 'onLongPress' | 'onPressOut'>;

const Button = forwardRef<ComponentRef<typeof Pressable>, ButtonProps>(function Button(
  { glyph, label, color, onPress, testID, size = 24, onLongPress, onPressOut },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: size / 2 + PADDING }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={glyph as never} size={size} color={color} />
    </Pressable>
  );
});

/** How long a tooltip stays after the finger leaves, as Android's own. */
const TOOLTIP_LINGER_MS = 1500;

interface Place {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The web's tooltip is the browser's own, from the element's title. On a phone a long press
 * shows the text under the button until a moment after the finger leaves; the label is drawn
 * over the screen (a portal), toward the screen's middle, and takes no touches.
 */
function WithTooltip({ tooltip, ...button }: Props & { tooltip: string }) {
  const ref = useRef<ComponentRef<typeof Pressable>>(null);
  // Shown from the long press on, drawn once the button's place on screen is known.
  const [tip, setTip] = useState<{ readonly place?: Place }>();
  const hiding = useRef<ReturnType<typeof setTimeout>>(undefined);
  const screenSize = useWindowDimensions();
  useEffect(() => {
    // react-native-web's host node is the button's DOM element.
    if (Platform.OS === 'web')
      (ref.current as unknown as { setAttribute?(name: string, value: string): void } | null)?.setAttribute?.('title', tooltip);
  }, [tooltip]);
  useEffect(() => () => clearTimeout(hiding.current), []);
  if (Platform.OS === 'web') return <Button ref={ref} {...button} />;
  const show = () => {
    clearTimeout(hiding.current);
    setTip({});
    ref.current?.measureInWindow((x, y, width, height) => setTip((t) => t && { place: { x, y, width, height } }));
  };
  const hide = () => {
    clearTimeout(hiding.current);
    hiding.current = setTimeout(() => setTip(undefined), TOOLTIP_LINGER_MS);
  };
  const place = tip?.place;
  const at = place
    ? {
        top: place.y + place.height + 4,
        ...(place.x + place.width / 2 > screenSize.width / 2
          ? { right: Math.max(8, screenSize.width - place.x - place.width) }
          : { left: Math.max(8, place.x) }),
      }
    : styles.unplaced;
  return (
    <>
      <Button ref={ref} {...button} onLongPress={show} onPressOut={hide} />
      {tip && (
        <TooltipPortal>
          <View pointerEvents="none" style={[styles.tooltip, at]} testID="tooltip">
            <Text numberOfLines={1} style={styles.tooltipText}>
              {tooltip}
            </Text>
          </View>
        </TooltipPortal>
      )}
    </>
  );
}

/** A title-bar icon button: a Material Icons glyph, padding 8, labelled for screen readers. */
export function IconButton({ tooltip, ...button }: Props) {
  return tooltip ? <WithTooltip tooltip={tooltip} {...button} /> : <Button {...button} />;
}

/**
 * Android shows a control's tooltip on a long press and the web on a hover; iOS has no
 * tooltips, its controls only the accessibility label.
 */
export function platformShowsTooltips(os: string): boolean {
  return os !== 'ios';
}

const styles = StyleSheet.create({
  button: { padding: PADDING, borderRadius: 999 },
  pressed: { opacity: 0.6 },
  // Material's plain tooltip: a dark grey label, 12 sp white text.
  tooltip: { position: 'absolute', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, backgroundColor: 'rgba(97,97,97,0.92)' },
  tooltipText: { color: '#FFFFFF', fontSize: 12, lineHeight: 16 },
  unplaced: { opacity: 0 },
});
