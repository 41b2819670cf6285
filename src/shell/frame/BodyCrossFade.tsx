import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { fadeTo } from '../widgets/fadeTo';
import { BODY_FADE_MS } from './frameRules';

interface Props {
  /** Show the second child (search results) over the first (the body). */
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  /** The plain frame clips the area to its bounds; the dashboard's lies under its title bar unclipped. */
  readonly clip?: boolean;
}

/**
 * Cross-fades the activity body and the search results. Both stay mounted so the body
 * keeps its state underneath; the hidden child takes no touches or focus.
 */
export function BodyCrossFade({ showSecond, first, second, clip = true }: Props) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  useEffect(() => fadeTo(progress, showSecond ? 1 : 0, BODY_FADE_MS), [showSecond, progress]);
  const firstOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={[styles.area, clip ? styles.clip : null]}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: firstOpacity, zIndex: showSecond ? 0 : 1 }]}
        pointerEvents={showSecond ? 'none' : 'auto'}
        accessibilityElementsHidden={showSecond}
        importantForAccessibility={showSecond ? 'no-hide-descendants' : 'auto'}
      >
        {first}
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: progress, zIndex: showSecond ? 1 : 0 }]}
        pointerEvents={showSecond ? 'auto' : 'none'}
        accessibilityElementsHidden={!showSecond}
        importantForAccessibility={showSecond ? 'auto' : 'no-hide-descendants'}
      >
        {second}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 }, clip: { overflow: 'hidden' } });
