import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { I18nManager, Platform, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import type { ActivityConfig } from '../../config/types';
import { toCss } from '../../theme/color';
import { useFocusRing } from '../widgets/focusRing';
import { useFocusHistory } from '../widgets/useFocusTrap';
import { useInert } from '../widgets/useInert';
import { useReducedMotion } from '../widgets/reducedMotion';
import { drawerLook } from './drawerLook';
import { useEdgeSwipeToOpen } from './edgeSwipe';
import { useFrameParts } from './FrameParts';
import { frameStyles } from './frameStyles';
import { NoticeOutlet } from './FrameNotice';
// Paper's portal host alone: the menus and dialogs drawn over the screen go here, while the
// parts drawn with paper bring its theme themselves (PaperThemeScope).
import { PortalHost } from './paperPortalHost';
import type { FrameShell } from './useFrameShell';

/**
 * What both frames are drawn in: the host of paper's portals, the screen's background, the drawer on
 * "drawer" screens, and the banner slot under the content.
 */
export function FrameScaffold({ activity, shell, children }: { activity: ActivityConfig; shell: FrameShell; children: ReactNode }) {
  const { theme, drawer } = shell;
  const parts = useFrameParts();
  const DrawerContent = parts.Drawer;
  const Banner = parts.BannerSlot;
  const hasDrawer = activity.navigation === 'drawer';
  const swipe = useEdgeSwipeToOpen(drawer.open, drawer.setOpen);
  const look = useMemo(() => drawerLook(theme, I18nManager.getConstants().isRTL), [theme]);
  // In a browser the panel and the scrim take their width, colours and slide from the look;
  // an opening in place does not slide, nor does any for a reader who asks for less motion.
  const reducedMotion = useReducedMotion();
  const still = drawer.inPlace || reducedMotion;
  const slide = (property: string) => (still ? 'none' : `${property} ${look.slideMs}ms ${look.easing}`);
  const web = Platform.OS === 'web';
  const drawerStyle = web
    ? ({ width: look.width, backgroundColor: look.panelColor, transition: slide('transform') } as ViewStyle)
    : undefined;
  const overlayStyle = web ? ({ backgroundColor: look.overlayColor, transition: slide('opacity') } as ViewStyle) : undefined;
  useFocusRing();
  useFocusHistory();
  // Behind the open drawer the screen is out of the keyboard's and screen readers' reach.
  const behindDrawer = useInert<unknown>(hasDrawer && drawer.open);

  const layout = (
    <View ref={behindDrawer} style={frameStyles.layout} {...(hasDrawer ? swipe : undefined)}>
      {children}
      <NoticeOutlet notice={shell.notice} />
      <View testID="banner-slot">{activity.showBanner && Banner ? <Banner activity={activity} /> : null}</View>
    </View>
  );
  return (
    <PortalHost>
      <View style={[frameStyles.screen, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]} testID={'screen-' + activity.route}>
        {hasDrawer ? (
          <Drawer
            open={drawer.open}
            onOpen={() => drawer.setOpen(true)}
            onClose={() => drawer.setOpen(false)}
            drawerType="front"
            drawerPosition={look.side}
            drawerStyle={drawerStyle}
            overlayStyle={overlayStyle}
            overlayAccessibilityLabel={look.overlayLabel}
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
    </PortalHost>
  );
}
