import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { PaperProvider } from 'react-native-paper';
import type { ActivityConfig } from '../../config/types';
import { toCss } from '../../theme/color';
import { paperTheme } from '../../theme/theme';
import { useFocusRing } from '../widgets/focusRing';
import { useEdgeSwipeToOpen } from './edgeSwipe';
import { useFrameParts } from './FrameParts';
import { frameStyles } from './frameStyles';
import type { FrameShell } from './useFrameShell';

/**
 * What both frames are drawn in: the screen's paper theme and background, the drawer on
 * "drawer" screens, and the banner slot under the content.
 */
export function FrameScaffold({ activity, shell, children }: { activity: ActivityConfig; shell: FrameShell; children: ReactNode }) {
  const { theme, drawer } = shell;
  const parts = useFrameParts();
  const paper = useMemo(() => paperTheme(theme), [theme]);
  const DrawerContent = parts.Drawer;
  const Banner = parts.BannerSlot;
  const hasDrawer = activity.navigation === 'drawer';
  const swipe = useEdgeSwipeToOpen(drawer.open, drawer.setOpen);
  useFocusRing();

  const layout = (
    <View style={frameStyles.layout} {...(hasDrawer ? swipe : undefined)}>
      {children}
      <View testID="banner-slot">{activity.showBanner && Banner ? <Banner activity={activity} /> : null}</View>
    </View>
  );
  return (
    <PaperProvider theme={paper}>
      <View style={[frameStyles.screen, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]} testID={'screen-' + activity.route}>
        {hasDrawer ? (
          <Drawer
            open={drawer.open}
            onOpen={() => drawer.setOpen(true)}
            onClose={() => drawer.setOpen(false)}
            drawerType="front"
            overlayAccessibilityLabel="Close navigation menu"
            renderDrawerContent={() =>
              DrawerContent ? <DrawerContent onClose={() => drawer.setOpen(false)} open={drawer.open} theme={theme} /> : null
            }
          >
            {layout}
          </Drawer>
        ) : (
          layout
        )}
      </View>
    </PaperProvider>
  );
}
