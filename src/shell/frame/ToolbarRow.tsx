import { Text, View } from 'react-native';
import type { AppBarAction } from '../../config/types';
import { toCss } from '../../theme/color';
import { IconButton } from '../widgets/IconButton';
import { platformBackGlyph } from '../widgets/platformIcons';
import { MENU_BUTTON_TEST_ID } from './drawerLook';
import { frameStyles } from './frameStyles';
import type { FrameShell } from './useFrameShell';
import { TitleBarActions } from './TitleBarActions';

/** The leading button of a title bar by the navigation option. */
function LeadingButton({ shell, color }: { shell: FrameShell; color: string }) {
  // The leading slot is as wide as the toolbar is high; the title keeps its spacing after it.
  if (shell.leading === 'menu')
    return (
      <View style={frameStyles.leading}>
        <IconButton
          glyph="menu"
          label="Open navigation menu"
          color={color}
          testID={MENU_BUTTON_TEST_ID}
          onPress={() => shell.drawer.setOpen(true)}
        />
      </View>
    );
  if (shell.leading === 'back')
    return (
      <View style={frameStyles.leading}>
        <IconButton
          glyph={platformBackGlyph(shell.ctx.services.device.os)}
          label="Back"
          color={color}
          testID="leading-back"
          onPress={shell.back}
        />
      </View>
    );
  return null;
}

/** A title bar's row: the leading button, the title in the on-primary title style, the actions. */
export function ToolbarRow({ shell, title, actions }: { shell: FrameShell; title: string; actions: readonly AppBarAction[] }) {
  const { theme, ctx } = shell;
  return (
    <>
      <LeadingButton shell={shell} color={toCss(theme.onPrimarySurfaceColor)} />
      <Text
        numberOfLines={1}
        accessibilityRole="header"
        testID="frame-title"
        style={[theme.primaryTextTheme.titleLarge, frameStyles.title]}
      >
        {title}
      </Text>
      <TitleBarActions actions={actions} theme={theme} ctx={ctx} />
    </>
  );
}
