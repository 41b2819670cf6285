export interface OpenUrlOptions {
  /** Open outside the app (the browser or the app that handles the scheme). */
  readonly mode: 'externalApplication' | 'inAppBrowserView' | 'platformDefault';
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, options: OpenUrlOptions): Promise<boolean>;
}
