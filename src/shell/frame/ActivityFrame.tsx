/*
 * Draws a plain activity screen: a title bar that clears the top safe-area inset, then the body.
 * One shell from useFrameShell feeds both FrameScaffold and ToolbarRow, so the menu button and the
 * drawer it opens work on the same state. The screen's search supplies an overlay for the title
 * bar and a results view, and BodyCrossFade fades between that view and the children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ActivityConfig } from '../../config/types';
import { toCss } from '../../theme/color';
import { frameActions } from './actions';
import { BodyCrossFade } from './BodyCrossFade';
import { FrameScaffold } from './FrameScaffold';
import { titleBarElevation, TOOLBAR_HEIGHT } from './frameRules';
import { frameStyles } from './frameStyles';
import { ToolbarRow } from './ToolbarRow';
import { useFrameShell } from './useFrameShell';

export interface ActivityFrameProps {
  readonly activity: ActivityConfig;
  /**
   * Stays mounted while search results show, since BodyCrossFade only fades it out and turns off
   * its touches.
   */
  readonly children: ReactNode;
  /** The activity's own back handler: resolves true to keep the screen. */
  readonly onBack?: () => boolean | Promise<boolean>;
}

/** The common screen frame: title bar with leading button, title and actions; the body; the banner slot. */
export function ActivityFrame({ activity, children, onBack }: ActivityFrameProps) {
  const shell = useFrameShell(activity, onBack);
  const { theme, search } = shell;
  // The top inset goes into both the bar's padding and its height, because React Native counts
  // padding inside the height: an inset of 24 makes the bar 24 taller and leaves the toolbar its
  // full TOOLBAR_HEIGHT.
  const insets = useSafeAreaInsets();
  const elevation = titleBarElevation(theme);

  return (
    <FrameScaffold activity={activity} shell={shell}>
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
          elevation > 0 ? frameStyles.shadow : null,
        ]}
      >
        <View style={frameStyles.toolbar}>
          <ToolbarRow shell={shell} title={activity.title} actions={frameActions(activity.route, activity.actions)} />
        </View>
        {search.overlay ? (
          <View pointerEvents="box-none" style={[frameStyles.searchOverlay, { top: insets.top }]}>
            {search.overlay}
          </View>
        ) : null}
      </View>
      <BodyCrossFade showSecond={search.showingResults} first={children} second={search.results} />
    </FrameScaffold>
  );
}

const styles = StyleSheet.create({
  titleBar: { justifyContent: 'flex-end' },
});
