/*
 * Draws a title bar's actions as icon buttons, with those that do not fit the layout behind a
 * "more" button. layoutActions makes the split, and an action runs with the same screen context
 * from either place. Whether the menu is open is this component's own state.
 */
import { useState } from 'react';
import { Menu } from 'react-native-paper';
import { toCss } from '../app/color';
import type { AppTheme } from '../app/theme';
import type { AppBarAction } from '../config/types';
import { layoutActions } from './actions';
import { IconButton } from './IconButton';
import type { ScreenContext } from './ScreenContext';

interface Props {
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme;
  readonly ctx: ScreenContext;
}

const MENU_ITEM_HEIGHT = 48;

/**
 * An icon is labelled by its tooltip, or by its label if it has none; menu rows show the label.
 * With an empty overflow, neither the menu nor its button is rendered.
 */
export function TitleBarActions({ actions, theme, ctx }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { icons, overflow } = layoutActions(actions);
  const color = toCss(theme.onPrimarySurfaceColor);
  return (
    <>
      {icons.map((a) => (
        <IconButton
          key={a.key}
          glyph={a.icon}
          label={a.tooltip ?? a.label}
          color={color}
          testID={'action-' + a.key}
          onPress={() => a.run(ctx)}
        />
      ))}
      {overflow.length > 0 && (
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          contentStyle={{ backgroundColor: toCss(theme.colorScheme.background), marginTop: 50 - 40 }}
          anchor={
            <IconButton glyph="more-vert" label="More options" color={color} testID="action-overflow" onPress={() => setMenuOpen(true)} />
          }
        >
          {overflow.map((a) => (
            <Menu.Item
              key={a.key}
              title={a.label}
              testID={'menu-' + a.key}
              style={{ height: MENU_ITEM_HEIGHT }}
              titleStyle={{ color: toCss(theme.colorScheme.onBackground) }}
              onPress={() => {
                // The menu is closed before the action runs, so it does not stay open if the
                // action throws.
                setMenuOpen(false);
                a.run(ctx);
              }}
            />
          ))}
        </Menu>
      )}
    </>
  );
}
