/** How a URL is handed to the platform. Only the sheet choice varies; the rest are fixed. */
export interface OpenUrlOptions {
  /** Never inside an app web view. */
  readonly inAppWebView: false;
  readonly javaScriptEnabled: false;
  readonly domStorageEnabled: false;
  readonly universalLinksOnly: false;
  readonly headers: Readonly<Record<string, string>>;
  /** iOS: open in the in-app browser sheet (http and https only). */
  readonly inAppBrowserSheet: boolean;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Whether the URL was opened. */
  open(url: string, options: OpenUrlOptions): Promise<boolean>;
}
