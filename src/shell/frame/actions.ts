import type { AppBarAction } from '../../config/types';
import { INFO_GLYPH, platformGlyph, SHARE_GLYPH } from '../widgets/platformIcons';
import { shareApp } from '../about/shareApp';
import { ABOUT_ROUTE } from '../../config/appConfig';
import type { ActionDocument } from '../../config/appDocument';
import { activityByRoute } from '../../config/operations';
import { openExternalUrl } from '../about/openExternalUrl';
import { openActivity } from '../navigation/openActivity';

/** Pushes the About screen directly: not reported and offered to no interceptor. */
export const AboutAction: AppBarAction = Object.freeze<AppBarAction>({
  key: 'about',
  icon: platformGlyph(INFO_GLYPH),
  label: 'About',
  run: (ctx) => ctx.navigator.push(ABOUT_ROUTE),
});

/**
 * Shares the app's store link. Left to the guarded scope when the sheet fails: nothing
 * here catches it.
 */
export const ShareAppAction: AppBarAction = Object.freeze<AppBarAction>({
  key: 'share',
  icon: platformGlyph(SHARE_GLYPH),
  label: 'Share',
  tooltip: 'Share',
  run: (ctx) => void shareApp(ctx),
});

/**
 * The activity's own actions, then About except on the About screen itself. A document that
 * lists About among its own actions keeps it in its place, once.
 */
export function frameActions(route: string, own: readonly AppBarAction[]): readonly AppBarAction[] {
  return route === ABOUT_ROUTE || own.includes(AboutAction) ? own : [...own, AboutAction];
}

/** A dashboard's title-bar actions: its own, then Share on Android only (once), then About. */
export function dashboardActions(route: string, own: readonly AppBarAction[], os: string): readonly AppBarAction[] {
  return frameActions(route, os === 'android' && !own.includes(ShareAppAction) ? [...own, ShareAppAction] : own);
}

export interface ActionLayout {
  readonly icons: readonly AppBarAction[];
  /** Shown in the overflow menu, in order; empty means no overflow button. */
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions as icons; from four on, two icons and the rest in the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/**
 * The title-bar action a configuration document names: the built-in About and Share, an
 * activity opened the one way every activity opens, or an outside address.
 */
export function configuredAction(action: ActionDocument): AppBarAction {
  switch (action.kind) {
    case 'about':
      return AboutAction;
    case 'shareApp':
      return ShareAppAction;
    case 'openActivity':
      return Object.freeze<AppBarAction>({
        key: 'open:' + action.route,
        icon: action.icon,
        label: action.label,
        tooltip: action.label,
        run: (ctx) => {
          const entry = activityByRoute(ctx.config.activities, action.route);
          if (entry) void openActivity(ctx, entry.activity).catch((e: unknown) => ctx.services.crashReporter.captureException(e));
        },
      });
    case 'openUrl':
      return Object.freeze<AppBarAction>({
        key: 'url:' + action.url,
        icon: action.icon,
        label: action.label,
        tooltip: action.label,
        run: (ctx) => void openExternalUrl(ctx.services.urlLauncher, action.url),
      });
  }
}
