/*
 * Draws the content of one screen's drawer: a header, the configured list that scrolls, and a rule
 * with the About row fixed beneath it. The frame passes in whether the drawer is open, and that
 * one flag drives the inert state, the focus trap and the return to the stored scroll offset. A
 * press closes the drawer first and then navigates: entries go through openActivity, About
 * straight to the navigator. Colours and text come from a theme derived for the drawer, while the
 * touch ripples keep the screen's own theme.
 */
import MaterialIcons from '../widgets/materialIcons';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ScrollViewInstance, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toCss, withOpacity } from '../../theme/color';
import type { ActivityConfig, DrawerDivider as DrawerDividerConfig, DrawerItem } from '../../config/types';
import { ABOUT_ROUTE } from '../../config/appConfig';
import type { DrawerPartProps } from '../frame/FrameParts';
import { openActivity } from '../navigation/openActivity';
import { usePageStorage } from '../widgets/pageStorage';
import { useFocusTrap } from '../widgets/useFocusTrap';
import { useInert } from '../widgets/useInert';
import { INFO_GLYPH, platformGlyph } from '../widgets/platformIcons';
import { ThumbScrollView } from '../widgets/ThumbScrollView';
import { TouchRipple } from '../widgets/TouchRipple';
import { useScreenContext } from '../navigation/useScreenContext';
import { ActivityIcon } from './activityIcons';
import { drawerTheme, type DrawerTheme } from './drawerTheme';
import type { AppTheme } from '../../theme/theme';

/**
 * The offset is written on scroll end and read on opening under this same key; the two must stay
 * equal or the list starts at the top each time.
 */
const SCROLL_KEY = 'drawer';
// The standard drawer header: 160 high plus its one-pixel bottom rule, below the status bar.
const HEADER_HEIGHT = 161;
const ROW_HEIGHT = 56;
const ROW_PADDING = 16;
/**
 * Titles line up at 16 + 40 + 16 = 72 from the drawer's edge: row padding, this column, then the
 * gap. That holds while the icon box, which is the icon size plus 5, is no wider than 40, so for
 * icons up to 35.
 */
const LEADING_MIN_WIDTH = 40;
const TITLE_GAP = 16;
// The platform's default height of a divider that names none.
const DEFAULT_DIVIDER_SPACE = 16;

/** The app-wide drawer: header, the configured entries and dividers, and the About entry. */
export function AppDrawer({ onClose, open, theme: screenTheme }: DrawerPartProps) {
  const ctx = useScreenContext();
  const { drawer } = ctx.config;
  // drawerTheme builds a new object on every call; the memo keeps one until the screen's theme
  // changes.
  const theme = useMemo(() => drawerTheme(screenTheme), [screenTheme]);
  // The top inset goes into both the header's height and its padding. With an inset of 24 the
  // header is 185 high with 40 of top padding, so the room for the texts stays the same as without
  // an inset.
  const insets = useSafeAreaInsets();
  const storage = usePageStorage();
  const list = useRef<ScrollViewInstance>(null);
  const inertRef = useInert<unknown>(!open);
  // The keyboard goes into the open drawer, stays there, and back to the menu button after.
  const trapRef = useFocusTrap(open);
  // The view takes a single ref, so this one hands the node, and the null on unmounting, to both
  // hooks. It is memoised because React detaches and reattaches a ref callback whose identity
  // changes, which would disturb both hooks on each render.
  const drawerRef = useCallback(
    (node: unknown) => {
      inertRef(node);
      trapRef(node);
    },
    [inertRef, trapRef],
  );

  // The list comes back where it was left the last time the drawer was open on this screen.
  useEffect(() => {
    // Runs on opening, not on closing. With nothing stored the list goes to 0, and the jump is not
    // animated, so the drawer doesn't appear with its list still moving.
    if (open) list.current?.scrollTo({ y: storage.get(SCROLL_KEY) ?? 0, animated: false });
  }, [open, storage]);

  const s = theme.colorScheme;
  // Without an asset service this is undefined; the image is then left out and the header shows
  // its primary colour alone.
  const headerImage = ctx.services.assets?.uri(drawer.headerImage);
  const rowTitle = [theme.textTheme.titleMedium, styles.rowTitle];
  const iconSize = theme.iconTheme.size;
  // Closing the drawer is the one pop; the entry opens even when it is this very screen.
  // A failing opening is left to the guarded scope.
  const openEntry = (activity: ActivityConfig) => {
    // Every configured entry comes through here. Opening the start entry from the start screen
    // therefore leaves two copies of it on the stack.
    onClose();
    void openActivity(ctx, activity, ctx.navigator);
  };

  return (
    // A closed drawer stays laid out off the screen: keep it from screen readers, searches and Tab.
    <View
      ref={drawerRef}
      style={[styles.drawer, { backgroundColor: toCss(theme.canvasColor) }]}
      testID="drawer"
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View
        testID="drawer-header"
        style={[
          styles.header,
          {
            height: HEADER_HEIGHT + insets.top,
            borderBottomColor: toCss(theme.dividerTheme.color),
            borderBottomWidth: theme.dividerTheme.thickness,
          },
        ]}
      >
        <View style={[styles.headerFill, { backgroundColor: toCss(s.primary), paddingTop: 16 + insets.top }]}>
          {headerImage ? <Image source={{ uri: headerImage }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
          <Text style={theme.primaryTextTheme.headlineLarge}>{drawer.headerTitle}</Text>
          <Text style={theme.primaryTextTheme.titleMedium}>{drawer.headerSubtitle}</Text>
        </View>
      </View>
      <ThumbScrollView
        ref={list}
        testID="drawer-list"
        thumbColor={toCss(withOpacity(s.onSurface, 0.35))}
        onScrollEnd={(y) => storage.set(SCROLL_KEY, y)}
      >
        {drawer.items.map((item, i) => (
          <DrawerRow
            key={i}
            item={item}
            theme={theme}
            rippleTheme={screenTheme}
            index={i}
            titleStyle={rowTitle}
            iconSize={iconSize}
            onPress={openEntry}
          />
        ))}
      </ThumbScrollView>
      <Divider height={DEFAULT_DIVIDER_SPACE} thickness={0.4} indent={0} color={toCss(s.onBackground)} />
      <Row
        testID="drawer-about"
        rippleTheme={screenTheme}
        label="About"
        titleStyle={rowTitle}
        iconSize={iconSize}
        leading={<MaterialIcons name={platformGlyph(INFO_GLYPH) as never} size={iconSize} color={toCss(s.primaryContainer)} />}
        onPress={() => {
          // Same order as for an entry, but the push bypasses openActivity, so no interceptor is
          // asked and no usage event is sent.
          onClose();
          ctx.navigator.push(ABOUT_ROUTE);
        }}
      />
    </View>
  );
}

/**
 * Turns one configured item into a divider or a pressable row. The index counts entries and
 * dividers together, so a divider in second place gets the test ID 'drawer-divider-1'.
 */
function DrawerRow({
  item,
  theme,
  rippleTheme,
  index,
  titleStyle,
  iconSize,
  onPress,
}: {
  item: DrawerItem;
  theme: DrawerTheme;
  rippleTheme: AppTheme;
  index: number;
  titleStyle: StyleProp<TextStyle>;
  iconSize: number;
  onPress: (activity: ActivityConfig) => void;
}) {
  // Returning here narrows the item to an entry, which is what makes `activity` readable below.
  if (item.kind === 'divider') return <ConfiguredDivider divider={item} theme={theme} testID={'drawer-divider-' + index} />;
  const { activity } = item;
  const icon = theme.iconTheme;
  return (
    <Row
      testID={'drawer-item-' + activity.route}
      label={activity.title}
      titleStyle={titleStyle}
      iconSize={iconSize}
      leading={<ActivityIcon icon={activity.icon} size={icon.size} color={toCss(withOpacity(icon.color, icon.opacity))} />}
      rippleTheme={rippleTheme}
      onPress={() => onPress(activity)}
    />
  );
}

/** A one-line list row; the drawer never marks the current activity. */
function Row({
  testID,
  label,
  leading,
  titleStyle,
  iconSize,
  rippleTheme,
  onPress,
}: {
  testID: string;
  /** The screen's theme, whose ink the row's touch shows. */
  rippleTheme: AppTheme;
  /**
   * Serves as both the visible text and the accessible name, so a title cut off at one line is
   * still announced in full.
   */
  label: string;
  leading: ReactNode;
  titleStyle: StyleProp<TextStyle>;
  /**
   * Sets the least width of the box the icon is centred in: 24 gives 29. Glyphs of different
   * widths thus share one centre line.
   */
  iconSize: number;
  onPress: () => void;
}) {
  return (
    <TouchRipple
      theme={rippleTheme}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <View style={styles.leading}>
          <View style={[styles.iconBox, { minWidth: iconSize + 5 }]}>{leading}</View>
        </View>
        <Text numberOfLines={1} style={titleStyle}>
          {label}
        </Text>
      </View>
    </TouchRipple>
  );
}

/**
 * Height, thickness and indents come from the configuration; only the colour falls back to the
 * drawer theme. An end indent left out reaches Divider as undefined and becomes 0 there.
 */
function ConfiguredDivider({ divider, theme, testID }: { divider: DrawerDividerConfig; theme: DrawerTheme; testID: string }) {
  return (
    <Divider
      testID={testID}
      height={divider.height}
      thickness={divider.thickness}
      indent={divider.indent}
      endIndent={divider.endIndent}
      color={toCss(divider.color ?? theme.dividerTheme.color)}
    />
  );
}

/** A horizontal rule centred in a box of `height`. */
function Divider({
  height,
  thickness,
  indent,
  endIndent = 0,
  color,
  testID,
}: {
  /**
   * The whole space the divider takes up, not the line's thickness. The rule above About, 0.4
   * thick in a height of 16, has 7.8 free on either side.
   */
  height: number;
  thickness: number;
  indent: number;
  endIndent?: number;
  color: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.dividerBox, { height }]}>
      <View style={{ height: thickness, marginLeft: indent, marginRight: endIndent, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { marginBottom: 8 },
  headerFill: {
    flex: 1,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: ROW_PADDING },
  rowInner: { flexDirection: 'row', alignItems: 'center' },
  leading: { minWidth: LEADING_MIN_WIDTH, marginRight: TITLE_GAP, alignItems: 'flex-start' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1 },
  dividerBox: { justifyContent: 'center' },
});
