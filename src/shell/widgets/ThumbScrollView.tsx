import { forwardRef, useCallback, useState, type ReactNode } from 'react';
import { useScrollEnd } from './useScrollEnd';
import {
  Animated,
  StyleSheet,
  type ScrollViewInstance,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly thumbColor: string;
  /** The offset where a scroll came to rest. */
  readonly onScrollEnd?: (offset: number) => void;
  readonly testID?: string;
}

const THUMB_THICKNESS = 6;
const THUMB_MIN_LENGTH = 18;
const THUMB_MARGIN = 2;
// Browsers report no end of a scroll: a pause this long after the last event is one.

/** Where the thumb sits and how long it is, or null when nothing scrolls. */
export function thumbGeometry(viewport: number, content: number): { length: number; travel: number; range: number } | null {
  if (viewport <= 0 || content <= viewport) return null;
  const track = viewport - 2 * THUMB_MARGIN;
  const length = Math.max(THUMB_MIN_LENGTH, (track * viewport) / content);
  return { length, travel: track - length, range: content - viewport };
}

/**
 * A vertical scroll view whose scroll bar thumb is always shown. The platforms' own
 * indicators fade out (or, in the browser, depend on the device), so the thumb is drawn here.
 */
export const ThumbScrollView = forwardRef<ScrollViewInstance, Props>(function ThumbScrollView(
  { children, style, contentContainerStyle, thumbColor, onScrollEnd, testID },
  ref,
) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const { scrolled, ended } = useScrollEnd(onScrollEnd);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => scrolled(e.nativeEvent.contentOffset.y), [scrolled]);

  const geometry = thumbGeometry(viewport, content);
  return (
    <View style={[styles.frame, style]}>
      <Animated.ScrollView
        ref={ref as never}
        testID={testID}
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => setContent(h)}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], { useNativeDriver: false, listener: onScroll })}
        onMomentumScrollEnd={(e) => ended(e.nativeEvent.contentOffset.y)}
      >
        {children}
      </Animated.ScrollView>
      {geometry ? (
        <Animated.View
          pointerEvents="none"
          testID={testID ? testID + '-thumb' : undefined}
          style={[
            styles.thumb,
            {
              height: geometry.length,
              backgroundColor: thumbColor,
              transform: [
                {
                  translateY: offset.interpolate({
                    inputRange: [0, geometry.range],
                    outputRange: [0, geometry.travel],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  thumb: {
    position: 'absolute',
    top: THUMB_MARGIN,
    right: THUMB_MARGIN,
    width: THUMB_THICKNESS,
    borderRadius: THUMB_THICKNESS / 2,
  },
});
