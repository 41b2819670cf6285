import { ERROR_PAGE_ASSET } from './errorPage';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import { activityByRoute, copyCustomPage } from '../../config/operations';
import type { ActivityConfig, CustomPageConfig } from '../../config/types';
import type { UrlLoadingAnswer } from '../../platform/webView/types';
import { isInAppLink, resolveInAppLink } from '../../shell/navigation/inAppLink';
import { openActivity } from '../../shell/navigation/openActivity';
import { openExternalUrl } from '../../shell/about/openExternalUrl';
import type { RouteNavigator } from '../../shell/navigation/RouteNavigator';
import type { ScreenContext } from '../../shell/navigation/ScreenContext';

export const ASSET_FOLDER = 'downloaded_assets';
const OUTSIDE_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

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
 * run on by themselves (a launch that fails is left to the guarded scope). `mayOpen` is
 * asked right before a screen is pushed or a URL is launched (the screen's OpeningGate);
 * a refused opening is dropped, and the answer stays "cancel".
 */
export function pageLinkDecision(url: string, ctx: ScreenContext, mayOpen: () => boolean = () => true): UrlLoadingAnswer {
  if (url === '') return 'allow';
  if (isInAppLink(url)) {
    try {
      openInAppLink(url, ctx, mayOpen);
      return 'cancel';
    } catch (e) {
      ctx.services.log.console('Could not open the link ' + url + ': ' + (e instanceof Error ? e.message : String(e)));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || OUTSIDE_PREFIXES.some((p) => lower.startsWith(p))) {
    if (mayOpen()) void openExternalUrl(ctx.services.urlLauncher, url);
    return 'cancel';
  }
  return 'allow';
}

function openInAppLink(url: string, ctx: ScreenContext, mayOpen: () => boolean): void {
  const { route, path } = resolveInAppLink(url);
  const target = activityByRoute(ctx.config.activities, route)?.activity;
  if (!target || !mayOpen()) return;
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
