import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { toCss } from '../../theme/color';
import { layTextStyle, type AppTheme } from '../../theme/theme';
import type { DashboardTileStyle, TextStyleRef } from '../../config/types';
import type { PercentRect } from './tileLayout';
import { TouchRipple } from '../widgets/TouchRipple';

const CAPTION_MIN_HEIGHT = 67;
const TITLE_GAP = 2.5;

/** A caption text's style: the tile's own style over the body style, else the theme's fallback. */
export function captionTextStyle(ref: TextStyleRef | undefined, theme: AppTheme, fallback: 'titleLarge' | 'titleSmall'): TextStyle {
  if (!ref) return { ...theme.textTheme[fallback], color: toCss(theme.colorScheme.onSurface) };
  return layTextStyle(theme.textTheme.bodyMedium, ref);
}

interface Props {
  readonly tile: DashboardTileStyle;
  /** The tile's cells, in percent of the grid. */
  readonly rect: PercentRect;
  readonly theme: AppTheme;
  readonly imageUri?: string;
  readonly onPress: () => void;
}

/**
 * One tile: a flat card of the tile's shape, its image, and the caption at the bottom.
 * The tile is named by the caption it shows, title then subtitle, as its content.
 */
export function DashboardTile({ tile, rect, theme, imageUri, onPress }: Props) {
  const { margin, shape } = tile;
  const [tl, tr, br, bl] = shape.radii;
  const corners = { borderTopLeftRadius: tl, borderTopRightRadius: tr, borderBottomRightRadius: br, borderBottomLeftRadius: bl };
  const border = shape.side.style === 'solid' && shape.side.width > 0 ? shape.side : undefined;
  return (
    <View testID={'tile-cell-' + tile.activity.route} style={{ position: 'absolute', ...rect }}>
      <View
        style={[
          styles.card,
          corners,
          { left: margin.left, top: margin.top, right: margin.right, bottom: margin.bottom, backgroundColor: toCss(tile.cardColor) },
        ]}
      >
        <TouchRipple
          theme={theme}
          testID={'tile-' + tile.activity.route}
          accessibilityRole="button"
          onPress={onPress}
          style={StyleSheet.absoluteFill}
        >
          <View style={StyleSheet.absoluteFill}>
            {imageUri ? (
              // The default source is drawn before the image has loaded, so a pre-rendered page shows it too.
              <Image source={{ uri: imageUri }} defaultSource={{ uri: imageUri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
            ) : null}
            <View style={[styles.caption, { backgroundColor: toCss(tile.captionColor) }]}>
              <Text style={captionTextStyle(tile.titleStyle, theme, 'titleLarge')}>{tile.title}</Text>
              <View style={{ height: TITLE_GAP }} />
              {tile.subtitle !== undefined ? (
                <Text style={captionTextStyle(tile.subtitleStyle, theme, 'titleSmall')}>{tile.subtitle}</Text>
              ) : null}
            </View>
          </View>
        </TouchRipple>
        {border ? (
          // The border is painted over the content, inside the edge.
          <View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, corners, { borderWidth: border.width, borderColor: toCss(border.color) }]}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: CAPTION_MIN_HEIGHT,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
});
