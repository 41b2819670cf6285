import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import type { AppBarAction } from '../../config/types';
import { toCss } from '../../theme/color';
import type { AppTheme } from '../../theme/theme';
import { ICON_BUTTON_SIZE } from '../widgets/IconButton';
import { PaperThemeScope } from '../widgets/PaperThemeScope';

export interface OverflowMenuListProps {
  readonly open: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme;
  readonly onDismiss: () => void;
  readonly onChoose: (action: AppBarAction) => void;
}

const MENU_ITEM_HEIGHT = 48;

/**
 * The overflow button's menu, drawn in the frame's portal host. Its anchor is a box of the
 * button's size laid over the button, so the button itself stays as it was drawn.
 */
export function OverflowMenuList({ open, actions, theme, onDismiss, onChoose }: OverflowMenuListProps) {
  // Each opening is a menu of its own: paper's menu unmounts its items when a hide animation
  // ends, even one cut short by an opening, and then never opens again.
  const [opening, setOpening] = useState({ open, count: 0 });
  if (opening.open !== open) setOpening({ open, count: opening.count + (open ? 1 : 0) });
  return (
    <View style={styles.over} pointerEvents="none">
      <PaperThemeScope theme={theme}>
        <Menu
          key={opening.count}
          visible={open}
          onDismiss={onDismiss}
          anchorPosition="bottom"
          contentStyle={{ backgroundColor: toCss(theme.colorScheme.background), marginTop: 50 - 40 }}
          anchor={<View style={styles.anchor} />}
        >
          {actions.map((a, i) => (
            <Menu.Item
              key={i + ':' + a.key}
              title={a.label}
              testID={'menu-' + a.key}
              style={{ height: MENU_ITEM_HEIGHT }}
              titleStyle={{ color: toCss(theme.colorScheme.onBackground) }}
              onPress={() => onChoose(a)}
            />
          ))}
        </Menu>
      </PaperThemeScope>
    </View>
  );
}

/**
 * The box starts at its parent's top left corner, so it covers the button only when both share a
 * parent that begins where the button does.
 */
const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, top: 0 },
  anchor: { width: ICON_BUTTON_SIZE, height: ICON_BUTTON_SIZE },
});
