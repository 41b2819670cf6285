import type { OpenUrlOptions, UrlLauncher } from '../../platform/urlLauncher/types';

/** The sheet is used exactly for URLs whose scheme is http or https. */
export function isWebUrl(url: string): boolean {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trimStart());
  const scheme = match?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

export function externalUrlOptions(url: string): OpenUrlOptions {
  return {
    inAppWebView: false,
    javaScriptEnabled: false,
    domStorageEnabled: false,
    universalLinksOnly: false,
    headers: {},
    inAppBrowserSheet: isWebUrl(url),
  };
}

/**
 * Hands a URL to the platform; the launcher's answer is not looked at. Fails with
 * "Could not launch <url>" when nothing can open it. Screens start it without awaiting
 * or catching (`void openExternalUrl(...)`): the rejection nothing handles is the guarded
 * scope's to report (the window's unhandledrejection in the browser, the crash reporter's
 * rejection tracker on Android and iOS).
 */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
  await launcher.open(url, externalUrlOptions(url));
}
