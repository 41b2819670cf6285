import type { OpenUrlOptions, UrlLauncher } from '../platform/urlLauncher/types';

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
 * Hands a URL to the platform. Fails with "Could not launch <url>" when nothing can
 * open it; callers leave that failure to the guarded scope.
 */
export async function openExternalUrl(launcher: UrlLauncher | undefined, url: string): Promise<void> {
  if (!launcher || !(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
  await launcher.open(url, externalUrlOptions(url));
}
