import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { AppTheme } from '../../theme/theme';
import type { DashboardTileStyle } from '../../config/types';
import { openActivity } from '../navigation/openActivity';
import { useScrollEnd } from '../widgets/useScrollEnd';
import { usePageStorage } from '../widgets/pageStorage';
import type { ScreenContext } from '../navigation/ScreenContext';
import { DashboardTile } from './DashboardTile';
import { gridAspectRatio, layoutTiles, percentRect } from './tileLayout';

export const GRID_SCROLL_KEY = 'dashboard';
/**
 * A cell stops growing at this width: in a wide window the grid is a centred column and
 * a tile keeps its image near its own size (the start tile's cover is 600 pixels for two
 * cells), its caption in view. Only browser windows are capped: on phones and tablets, in
 * either orientation, the grid stays the window's full width.
 */
export const MAX_CELL_WIDTH = 300;
const capsCells = Platform.OS === 'web';

interface Props {
  readonly tiles: readonly DashboardTileStyle[];
  readonly columns: number;
  readonly theme: AppTheme;
  readonly ctx: ScreenContext;
  /** Room above the first row for the title bar that lies over the grid. */
  readonly topInset: number;
  readonly onScrollOffset: (offset: number) => void;
}

/**
 * The dashboard's tiles on a grid of square cells. It scrolls the iOS way on every
 * platform (no overscroll glow) and keeps its offset for the screen.
 */
export function TileGrid({ tiles, columns, theme, ctx, topInset, onScrollOffset }: Props) {
  const storage = usePageStorage();
  const scroll = useRef<ScrollViewInstance>(null);
  const restored = useRef(false);
  // The offset this screen had when it was built, put back once it is laid out.
  const [savedOffset] = useState(() => storage.get(GRID_SCROLL_KEY));
  const scrollEnd = useScrollEnd((y) => storage.set(GRID_SCROLL_KEY, y));

  // In percent of the grid, whose height follows its width: the first draw (and a page
  // pre-rendered without a window) needs no measuring.
  const layout = layoutTiles(tiles, columns);
  const aspectRatio = gridAspectRatio(layout);

  // A grid the reader scrolled before the app took the page over (a pre-rendered start screen
  // in a browser) sent no scroll event the app heard: the title bar follows where it stands.
  useEffect(() => {
    const node = (scroll.current as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    const y = (node as { scrollTop?: unknown } | null | undefined)?.scrollTop;
    if (typeof y === 'number' && y > 0) onScrollOffset(y);
    // Once, as drawn: later offsets come with their scroll events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    onScrollOffset(y);
    scrollEnd.scrolled(y);
  };

  return (
    <ScrollView
      ref={scroll}
      testID="dashboard-grid"
      style={styles.grid}
      contentContainerStyle={{ paddingTop: topInset }}
      scrollEventThrottle={16}
      onScroll={onScroll}
      bounces
      alwaysBounceVertical
      overScrollMode="never"
      // Measured only when there is an offset to put back: a layout handler costs a forced
      // layout right after the first draw, which the first tap would wait behind.
      onLayout={
        savedOffset
          ? () => {
              if (!restored.current) scroll.current?.scrollTo({ y: savedOffset, animated: false });
              restored.current = true;
            }
          : undefined
      }
    >
      <View
        testID="dashboard-cells"
        style={
          aspectRatio === undefined
            ? styles.empty
            : [styles.cells, { aspectRatio, maxWidth: capsCells ? layout.columns * MAX_CELL_WIDTH : undefined }]
        }
      >
        {tiles.map((tile, i) => (
          <DashboardTile
            key={i}
            tile={tile}
            rect={percentRect(layout.rects[i]!, layout)}
            theme={theme}
            imageUri={tile.image !== undefined ? ctx.services.assets?.uri(tile.image) : undefined}
            onPress={() => void openActivity(ctx, tile.activity, ctx.navigator)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: 'transparent' },
  cells: { width: '100%', alignSelf: 'center' },
  empty: { width: '100%', height: 0 },
});
