// A browser cannot ask which apps handle a scheme: the schemes a browser hands on
// by itself are taken as openable, and the URL opens in a new window (the outside).
import type { UrlLauncher } from './types';

export const WEB_OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];

export function schemeOf(url: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim())?.[1]?.toLowerCase();
}

// Made on the build machine too (the pre-render): the window is looked up when a URL opens.
export function createUrlLauncher(given?: Pick<Window, 'open'>): UrlLauncher {
  return {
    async canOpen(url) {
      const scheme = schemeOf(url);
      return scheme !== undefined && WEB_OPENABLE_SCHEMES.includes(scheme);
    },
    async open(url) {
      // With noopener the browser gives no window handle back, so "handed over" is all we know.
      (given ?? window).open(url, '_blank', 'noopener');
      return true;
    },
  };
}
