import { useRef, useState } from 'react';
import { findNodeHandle, View, type HostInstance } from 'react-native';
import { toCss } from '../../theme/color';
import type { AppTheme } from '../../theme/theme';
import type { AppBarAction } from '../../config/types';
import { layoutActions } from './actions';
import { IconButton, platformShowsTooltips } from '../widgets/IconButton';
import { OverflowMenuPart } from './overflowMenuPart';
import type { ScreenContext } from '../navigation/ScreenContext';

interface Props {
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme;
  readonly ctx: ScreenContext;
}

type Run = (ctx: ScreenContext) => void;

/**
 * Runs an action with the place of the control that ran it as the context's anchor.
 * Only iOS anchors share sheets, so elsewhere the action runs at once.
 */
function useAnchoredRun(ctx: ScreenContext) {
  // Must be attached to a mounted native view. While it is null, run calls the action with the
  // plain context, without an anchor.
  const ref = useRef<HostInstance>(null);
  const run = (action: Run) => {
    const view = ref.current;
    if (ctx.services.device.os !== 'ios' || !view) return action(ctx);
    // The measurement arrives in a callback, so on iOS the action runs after run has returned. The
    // anchor goes into a copy of the context, leaving the shared one unchanged.
    view.measureInWindow((x, y, width, height) =>
      action({ ...ctx, anchor: { x, y, width, height, viewTag: findNodeHandle(view) ?? undefined } }),
    );
  };
  return { ref, run };
}

/**
 * Screen readers hear the tooltip text if there is one, otherwise the label, while the visible
 * tooltip is passed only where the platform shows them. collapsable={false} keeps the wrapper as a
 * real native view, so it can be measured.
 */
function IconAction({ action, color, ctx }: { action: AppBarAction; color: string; ctx: ScreenContext }) {
  const { ref, run } = useAnchoredRun(ctx);
  return (
    <View ref={ref} collapsable={false}>
      <IconButton
        glyph={action.icon}
        label={action.tooltip ?? action.label}
        tooltip={platformShowsTooltips(ctx.services.device.os) ? action.tooltip : undefined}
        color={color}
        testID={'action-' + action.key}
        onPress={() => run(action.run)}
      />
    </View>
  );
}

/**
 * The menu form anchors on the overflow button, the part of the title bar that showed it.
 * The button is drawn at once; the menu's code comes when it first opens, or once the start
 * has settled (on the web).
 */
function OverflowMenu({
  actions,
  theme,
  color,
  ctx,
}: {
  actions: readonly AppBarAction[];
  theme: AppTheme;
  color: string;
  ctx: ScreenContext;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { ref, run } = useAnchoredRun(ctx);
  return (
    <View ref={ref} collapsable={false}>
      <IconButton glyph="more-vert" label="More options" color={color} testID="action-overflow" onPress={() => setMenuOpen(true)} />
      <OverflowMenuPart
        open={menuOpen}
        actions={actions}
        theme={theme}
        onDismiss={() => setMenuOpen(false)}
        onChoose={(a) => {
          setMenuOpen(false);
          run(a.run);
        }}
      />
    </View>
  );
}

export function TitleBarActions({ actions, theme, ctx }: Props) {
  const { icons, overflow } = layoutActions(actions);
  const color = toCss(theme.onPrimarySurfaceColor);
  return (
    <>
      {icons.map((a, i) => (
        // Two actions of a document may open the same thing: the place tells them apart.
        <IconAction key={i + ':' + a.key} action={a} color={color} ctx={ctx} />
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} theme={theme} color={color} ctx={ctx} />}
    </>
  );
}
