import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { toCss } from '../../theme/color';
import type { AppTheme } from '../../theme/theme';
import type { SearchBarController } from './SearchBarController';
import { fadeTo } from '../widgets/fadeTo';
import { useInert, type InertWatch } from '../widgets/useInert';
import { SearchFieldPart } from './searchFieldPart';

export const OVERLAY_ANIMATION_MS = 400;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1.0);

interface Props {
  readonly bar: SearchBarController;
  readonly onQuery: (text: string) => void;
  readonly height: number;
  readonly theme: AppTheme;
}

/**
 * The search bar over the toolbar: hidden while the bar is closed, faded in and out.
 * It records the state it last drew so the back request can tell whether it was open.
 */
export function SearchOverlay({ bar, onQuery, height, theme }: Props) {
  const state = useSyncExternalStore(bar.subscribe, bar.getState, bar.getState);
  const open = state.kind === 'open';

  useLayoutEffect(() => bar.noteOverlayBuilt(state));

  // A linear driver read through the curve, so closing plays the opening backwards.
  const [driver] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => fadeTo(driver, open ? 1 : 0, OVERLAY_ANIMATION_MS), [open, driver]);
  // The open request gives the field the focus right after it is sent, before a render:
  // the bar stops being inert as soon as it is told.
  const watch = useCallback<InertWatch>((set) => bar.subscribe((next) => set(next.kind !== 'open')), [bar]);
  const inertRef = useInert<unknown>(!open, watch);
  const shown = driver.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE });

  return (
    <Animated.View
      ref={inertRef as never}
      testID="search-overlay"
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      style={[styles.box, { height, opacity: shown, borderBottomColor: toCss(theme.colorScheme.onBackground) }]}
    >
      <SearchFieldPart bar={bar} onQuery={onQuery} theme={theme} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.3,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
