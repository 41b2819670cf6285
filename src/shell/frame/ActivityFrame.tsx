import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toCss } from '../../theme/color';
import { useScope } from '../navigation/scope';
import { paperTheme, type AppTheme } from '../../theme/theme';
import type { ActivityConfig, AppBarAction } from '../../config/types';
import { frameActions } from './actions';
import { useFrameParts, type FrameSearch } from './FrameParts';
import { leadingButtonFor, runBack, titleBarElevation, TITLE_SPACING, TOOLBAR_HEIGHT } from './frameRules';
import { BodyCrossFade } from './BodyCrossFade';
import { IconButton } from '../widgets/IconButton';
import { TitleBarActions } from './TitleBarActions';
import { useScreenContext } from '../navigation/useScreenContext';

export interface ActivityFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  /** The activity's own back handler: resolves true to keep the screen. */
  readonly onBack?: () => boolean | Promise<boolean>;
}

/** The theme a screen draws in: its activity's own, else the app theme. */
export function useScreenTheme(activity: ActivityConfig): AppTheme {
  const { themes } = useScope();
  return themes.themeFor(activity.theme);
}

const NO_SEARCH: FrameSearch = { overlay: null, results: null, showingResults: false, close: () => false };
const noSearch = () => NO_SEARCH;

/** The frame's drawer, back order and theme, shared by the plain frame and the dashboard frame. */
export function useFrameShell(activity: ActivityConfig, onBack?: () => boolean | Promise<boolean>) {
  const theme = useScreenTheme(activity);
  const ctx = useScreenContext();
  const parts = useFrameParts();
  const search = (parts.useSearch ?? noSearch)(activity);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = activity.navigation === 'drawer';

  const back = useCallback(() => {
    void runBack({
      own: onBack,
      closeSearch: search.close,
      drawerOpen: () => drawerOpen,
      closeDrawer: () => setDrawerOpen(false),
      pop: () => ctx.navigator.pop(),
    });
  }, [onBack, search.close, ctx.navigator, drawerOpen]);

  // The system back button takes the frame's order while this screen is in front.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // With nothing else to close or leave, the search bar's close request decides
        // whether the platform gets the back press.
        if (!ctx.navigator.canGoBack() && !onBack && !drawerOpen) return search.close();
        back();
        return true;
      });
      return () => sub.remove();
    }, [back, ctx.navigator, onBack, drawerOpen, search]),
  );

  const leading = leadingButtonFor(activity.navigation, ctx.navigator.canGoBack());
  const actions = frameActions(activity.route, activity.actions);
  const paper = useMemo(() => paperTheme(theme), [theme]);

  const wrapDrawer = (content: ReactNode) => {
    if (!hasDrawer) return content;
    const DrawerContent = parts.Drawer;
    return (
      <Drawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        drawerType="front"
        overlayAccessibilityLabel="Close navigation menu"
        renderDrawerContent={() =>
          DrawerContent ? <DrawerContent onClose={() => setDrawerOpen(false)} open={drawerOpen} theme={theme} /> : null
        }
      >
        {content}
      </Drawer>
    );
  };

  return { theme, ctx, search, leading, actions, paper, back, openDrawer: () => setDrawerOpen(true), wrapDrawer };
}

/** The leading button of a title bar by the navigation option. */
export function LeadingButton({ kind, color, onMenu, onBack }: { kind: string; color: string; onMenu: () => void; onBack: () => void }) {
  // The leading slot is as wide as the toolbar is high; the title keeps its spacing after it.
  if (kind === 'menu')
    return (
      <View style={styles.leading}>
        <IconButton glyph="menu" label="Open navigation menu" color={color} testID="leading-menu" onPress={onMenu} />
      </View>
    );
  if (kind === 'back')
    return (
      <View style={styles.leading}>
        <IconButton glyph="arrow-back" label="Back" color={color} testID="leading-back" onPress={onBack} />
      </View>
    );
  return null;
}

/** A title bar's row: the leading button, the title in the on-primary title style, the actions. */
export function ToolbarRow({
  shell,
  title,
  actions,
}: {
  shell: ReturnType<typeof useFrameShell>;
  title: string;
  actions: readonly AppBarAction[];
}) {
  const { theme, leading, ctx } = shell;
  return (
    <>
      <LeadingButton kind={leading} color={toCss(theme.onPrimarySurfaceColor)} onMenu={shell.openDrawer} onBack={shell.back} />
      <Text numberOfLines={1} accessibilityRole="header" testID="frame-title" style={[theme.primaryTextTheme.titleLarge, frameStyles.title]}>
        {title}
      </Text>
      <TitleBarActions actions={actions} theme={theme} ctx={ctx} />
    </>
  );
}

/** The bottom bar's banner slot: the activity's banner when it asks for one, else nothing. */
export function FrameBannerSlot({ activity }: { activity: ActivityConfig }) {
  const Banner = useFrameParts().BannerSlot;
  return <View testID="banner-slot">{activity.showBanner && Banner ? <Banner activity={activity} /> : null}</View>;
}

/** Styles both frames share. */
export const frameStyles = StyleSheet.create({
  screen: { flex: 1 },
  layout: { flex: 1, backgroundColor: 'transparent' },
  shadow: { shadowColor: '#000', shadowOpacity: 0.24, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // The title stands the title spacing from the 56-wide leading slot or the edge.
  title: { flex: 1, marginLeft: TITLE_SPACING, marginRight: TITLE_SPACING - 4 },
  searchOverlay: { position: 'absolute', right: 0, left: 0, height: TOOLBAR_HEIGHT },
});

export function ActivityFrame({ activity, children, onBack }: ActivityFrameProps) {
  const shell = useFrameShell(activity, onBack);
  const { theme, search, paper } = shell;
  const insets = useSafeAreaInsets();
  const elevation = titleBarElevation(theme);

  return (
    <PaperProvider theme={paper}>
      <View style={[styles.screen, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]} testID={'screen-' + activity.route}>
        {shell.wrapDrawer(
          <View style={styles.layout}>
            <View
              testID="title-bar"
              style={[
                styles.titleBar,
                {
                  paddingTop: insets.top,
                  height: TOOLBAR_HEIGHT + insets.top,
                  backgroundColor: toCss(theme.primaryColor),
                  elevation,
                  zIndex: 1,
                },
                elevation > 0 ? styles.shadow : null,
              ]}
            >
              <View style={styles.toolbar}>
                <ToolbarRow shell={shell} title={activity.title} actions={shell.actions} />
              </View>
              {search.overlay ? (
                <View pointerEvents="box-none" style={[styles.searchOverlay, { top: insets.top }]}>
                  {search.overlay}
                </View>
              ) : null}
            </View>
            <BodyCrossFade showSecond={search.showingResults} first={children} second={search.results} />
            <FrameBannerSlot activity={activity} />
          </View>,
        )}
      </View>
    </PaperProvider>
  );
}

const styles = {
  ...frameStyles,
  ...StyleSheet.create({
    titleBar: { justifyContent: 'flex-end' },
    leading: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  }),
};
