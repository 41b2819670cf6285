/*
 * Builds the dashboard screen: a tile grid with a title bar lying over it that slides and fades as
 * the grid scrolls. TileGrid reports each offset to onScrollOffset, which works out how far the
 * bar has shrunk and passes that on in two ways. Animated values move and fade the bar without a
 * render, while React state carries the shadow and the bar's visible height. Search results
 * cross-fade with the grid and receive that height so they can allow for the bar.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toCss } from '../../theme/color';
import { dashboardTiles } from '../../config/operations';
import type { DashboardConfig } from '../../config/types';
import { FrameScaffold } from '../frame/FrameScaffold';
import { frameStyles } from '../frame/frameStyles';
import { ToolbarRow } from '../frame/ToolbarRow';
import { useFrameShell } from '../frame/useFrameShell';
import { dashboardActions } from '../frame/actions';
import { BodyCrossFade } from '../frame/BodyCrossFade';
import { titleBarElevation, TOOLBAR_HEIGHT } from '../frame/frameRules';
import { SearchPlacementProvider } from '../search/SearchPlacement';
import { TileGrid } from './TileGrid';
import { contentUnderBar, nextBarShrink, toolbarOpacity } from './titleBarScroll';

/**
 * The dashboard variant of the frame: the frame's theme, drawer, leading button, action
 * layout, elevation rule and banner slot, with a title bar that collapses over the grid.
 */
export function DashboardFrame({ activity }: { activity: DashboardConfig }) {
  const shell = useFrameShell(activity);
  const { theme, ctx, search } = shell;
  const insets = useSafeAreaInsets();
  // The bar's full height, status bar area included: a 56-point toolbar under a 24-point inset
  // gives 80. The grid gets the same number as its top inset, so its first row starts just below
  // the bar.
  const extent = TOOLBAR_HEIGHT + insets.top;
  // Memoised because onScrollOffset depends on it: a new object per render would make a new
  // callback and rebuild the grid each time.
  const mode = useMemo(() => ({ pinned: activity.pinnedTitleBar, floating: activity.floatingTitleBar }), [activity]);

  // The state initialiser creates each animated value once for the life of the screen. They start
  // at 0 and 1, a bar fully shown and opaque.
  const [shrinkValue] = useState(() => new Animated.Value(0));
  const [opacityValue] = useState(() => new Animated.Value(1));
  // Shrink and offset of the last scroll event, kept as a pair because the next shrink is worked
  // out from both. A ref lets the following event read them at once, without waiting for a render.
  const scrolled = useRef({ shrink: 0, offset: 0 });
  const [underBar, setUnderBar] = useState(false);
  const [visibleBar, setVisibleBar] = useState(extent);

  // With an extent of 80 and an inset of 24, a shrink of 28 moves the bar up by 28, halves the
  // toolbar's opacity and leaves 52 visible. The visible height is rounded, so movements below a
  // whole point set the same state and cause no render.
  const onScrollOffset = useCallback(
    (offset: number) => {
      const last = scrolled.current;
      const shrink = nextBarShrink(mode, last.shrink, last.offset, offset, extent);
      scrolled.current = { shrink, offset };
      shrinkValue.setValue(-shrink);
      opacityValue.setValue(toolbarOpacity(shrink, extent, insets.top));
      setUnderBar(contentUnderBar(shrink, offset));
      setVisibleBar(Math.round(extent - shrink));
    },
    [mode, extent, insets.top, shrinkValue, opacityValue],
  );

  // dashboardTiles returns the same array for the same config and activity, which the memoised
  // grid below relies on.
  const tiles = dashboardTiles(ctx.config, activity);
  const actions = dashboardActions(activity.route, activity.actions, ctx.services.device.os);
  const elevation = underBar ? titleBarElevation(theme) : 0;

  // The frame renders again while the bar's visible height changes. Keeping the same element lets
  // React skip the grid and its images during that scrolling, so anything new the grid uses must
  // join the dependency list.
  const grid = useMemo(
    () => <TileGrid tiles={tiles} columns={activity.columns} theme={theme} ctx={ctx} topInset={extent} onScrollOffset={onScrollOffset} />,
    [tiles, activity.columns, theme, ctx, extent, onScrollOffset],
  );

  return (
    <FrameScaffold activity={activity} shell={shell}>
      <View style={styles.body}>
        {/* The title bar lies over the grid but comes first in the tree, so Tab and screen readers meet it first. */}
        <Animated.View
          testID="title-bar"
          style={[
            styles.titleBar,
            {
              height: extent,
              paddingTop: insets.top,
              backgroundColor: toCss(theme.primaryColor),
              elevation,
              transform: [{ translateY: shrinkValue }],
            },
            elevation > 0 ? styles.shadow : null,
          ]}
        >
          <Animated.View style={[styles.toolbar, { opacity: opacityValue }]}>
            <ToolbarRow shell={shell} title={activity.title} actions={actions} />
          </Animated.View>
          {search.overlay ? (
            <View pointerEvents="box-none" style={[styles.searchOverlay, { top: insets.top }]}>
              {search.overlay}
            </View>
          ) : null}
        </Animated.View>
        <BodyCrossFade
          clip={false}
          showSecond={search.showingResults}
          first={grid}
          second={
            <SearchPlacementProvider placement={{ variant: 'dashboard', headerOverlap: visibleBar }}>
              {search.results}
            </SearchPlacementProvider>
          }
        />
      </View>
    </FrameScaffold>
  );
}

/**
 * The zIndex lifts the bar over the grid, which comes later in the tree and would otherwise be
 * painted on top of it.
 */
const ownStyles = StyleSheet.create({
  body: { flex: 1 },
  titleBar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 },
});
/**
 * Spread order matters: a key present in both sets takes its value from ownStyles.
 */
const styles = { ...frameStyles, ...ownStyles };
