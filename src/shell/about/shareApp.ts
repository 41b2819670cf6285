import type { AppConfig } from '../../config/types';
import type { AnchorRect } from '../../platform/shareSheet/types';
import type { ScreenContext } from '../navigation/ScreenContext';

const STORE_DETAILS_URL = 'https://play.google.com/store/apps/details';

/** The app's Google Play details page. */
export function storeLink(config: AppConfig): string {
  return STORE_DETAILS_URL + '?id=' + encodeURIComponent(config.packageName);
}

export function shareSubject(config: AppConfig): string {
  return 'Check out ' + config.appName + ' on Google Play!';
}

export const LINK_COPIED_TEXT = 'Link copied to the clipboard';

/**
 * Offers the store link through the share sheet. Only iOS anchors the sheet (a popover
 * on tablets) to the tapped control. A sheet that was not there and left the link on the
 * clipboard instead is told in the screen's snack bar; failures are not handled here.
 */
export async function shareApp(ctx: ScreenContext): Promise<void> {
  const anchor: AnchorRect | undefined = ctx.services.device.os === 'ios' ? ctx.anchor : undefined;
  const outcome = await ctx.services.shareSheet.shareText(storeLink(ctx.config), shareSubject(ctx.config), anchor);
  if (outcome === 'copied') ctx.notify?.(LINK_COPIED_TEXT);
}
