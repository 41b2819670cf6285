import { StackActions } from '@react-navigation/native';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import { activityByRoute, copyCustomPage } from '../../config/operations';
import type { ActivityConfig, ActivityEntry, CustomPageConfig } from '../../config/types';
import type { UrlLauncher } from '../../platform/urlLauncher/types';
import type { UrlLoadingAnswer } from '../../platform/webView/types';
import type { ActivityNavigator } from '../../shell/navigation/ActivityNavigator';
import { openActivity } from '../../shell/navigation/openActivity';
import { externalUrlOptions, openExternalUrl } from '../../shell/about/openExternalUrl';
import type { RouteNavigator, ScreenContext } from '../../shell/navigation/ScreenContext';

export const IN_APP_SCHEMES = ['veltoraV3://', 'veltorav3://'] as const;
export const ASSET_FOLDER = 'downloaded_assets';
export const ERROR_PAGE_ASSET = 'assets/app_sys_veltora_error_page.html';
const OUTSIDE_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];
const NOTIFICATION_PATH_KEY = 'path';

export function isInAppLink(url: string): boolean {
  return IN_APP_SCHEMES.some((scheme) => url.startsWith(scheme));
}

/** Where an in-app link points: the activity's route and the path inside its folder ("" for none). */
export interface InAppTarget {
  readonly route: string;
  readonly path: string;
}

/**
 * Splits an in-app link into route and path. Only the leading name is cut off to get the
 * path, and the route is that name: a file named like its activity
 * ("custompage_x/custompage_x.html") keeps its name.
 */
export function resolveInAppLink(url: string): InAppTarget {
  const rest = url.split('://')[1] ?? '';
  const slash = rest.indexOf('/');
  const head = slash < 0 ? rest : rest.slice(0, slash);
  const path = rest.slice(head.length);
  return { route: '/' + head, path };
}

/**
 * The asset file of a linked local page, or undefined when the path would leave the
 * activity's folder: ".." or "." segments, empty segments (an absolute path), backslashes,
 * and encoded separators or dots are all refused.
 */
export function localPageFile(route: string, path: string): string | undefined {
  if (!path.startsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  // An encoded "/" or "\" would be a separator once decoded; an encoded "." a traversal.
  if (/%(2f|5c|2e)/i.test(path)) return undefined;
  if (decoded.includes('\\') || /[\u0000-\u001f]/.test(decoded)) return undefined;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return ASSET_FOLDER + route + '/' + segments.join('/');
}

/**
 * Decides a web page's navigation request at once; the openings and launches it starts
 * run on by themselves (a launch that fails is left to the guarded scope).
 */
export function pageLinkDecision(url: string, ctx: ScreenContext): UrlLoadingAnswer {
  if (url === '') return 'allow';
  if (isInAppLink(url)) {
    try {
      openInAppLink(url, ctx);
      return 'cancel';
    } catch (e) {
      ctx.services.log.console('Could not open the link ' + url + ': ' + (e instanceof Error ? e.message : String(e)));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || OUTSIDE_PREFIXES.some((p) => lower.startsWith(p))) {
    void openExternalUrl(ctx.services.urlLauncher, url);
    return 'cancel';
  }
  return 'allow';
}

function openInAppLink(url: string, ctx: ScreenContext): void {
  const { route, path } = resolveInAppLink(url);
  const target = activityByRoute(ctx.config.activities, route)?.activity;
  if (!target) return;
  if (target.kind === 'customPage' && path !== '') {
    void openLinkedPage(ctx, target, path);
    return;
  }
  void openActivity(ctx, target, ctx.navigator);
}

/** Reads the linked file strictly as UTF-8, then shows it (or the error page) in a new screen. */
export async function openLinkedPage(ctx: ScreenContext, target: CustomPageConfig, path: string): Promise<void> {
  const file = localPageFile(target.route, path);
  let filePath = ERROR_PAGE_ASSET;
  if (file !== undefined) {
    try {
      await ctx.services.assets.readText(file);
      filePath = file;
    } catch {
      // missing or not UTF-8 text: the error page
    }
  }
  pushPage(ctx.navigator, copyCustomPage(target, { filePath }));
}

function pushPage(navigator: RouteNavigator, activity: ActivityConfig): void {
  navigator.push(UNNAMED_ROUTE, { activity });
}

/** The root navigator's handle, as far as a notification's opening uses it. */
export interface RootNavigatorHandle {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(event: 'ready', listener: () => void): () => void;
}

/** The root stack as a screen's navigator. */
export function rootRouteNavigator(root: RootNavigatorHandle): RouteNavigator {
  return {
    push: (route, params) => root.dispatch(StackActions.push(route, params)),
    pop: () => root.goBack(),
    canGoBack: () => root.canGoBack(),
  };
}

// A notification opened at a cold start may arrive before the root navigator is ready.
function whenReady(root: RootNavigatorHandle): Promise<void> {
  if (root.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const remove = root.addListener('ready', () => {
      remove();
      resolve();
    });
  });
}

/** What a notification's opening uses besides the link. */
export interface NotificationLinkServices {
  readonly urlLauncher: UrlLauncher;
  readonly activityNavigator: ActivityNavigator;
}

/** Opens an opened notification's link: its launch URL outside the app, else its in-app "path". */
export async function openNotificationLink(
  launchUrl: string | undefined,
  additionalData: Readonly<Record<string, unknown>> | undefined,
  navigator: RootNavigatorHandle,
  activities: readonly ActivityEntry[],
  services: NotificationLinkServices,
): Promise<void> {
  if (typeof launchUrl === 'string') {
    if (launchUrl.startsWith('https://') || launchUrl.startsWith('http://')) {
      if (await services.urlLauncher.canOpen(launchUrl)) await services.urlLauncher.open(launchUrl, externalUrlOptions(launchUrl));
    }
    return;
  }
  const path = additionalData?.[NOTIFICATION_PATH_KEY];
  if (typeof path !== 'string' || !isInAppLink(path)) return;
  // The whole text after the scheme names the route: a file part matches no activity.
  const route = '/' + (path.split('://')[1] ?? '');
  const target = activityByRoute(activities, route)?.activity;
  if (!target) return;
  await whenReady(navigator);
  // Not waited for: an interstitial may hold the opening.
  void services.activityNavigator.openActivity(target, rootRouteNavigator(navigator));
}
