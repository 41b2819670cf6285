// The web view as the web page screen uses it: one page of the app's asset files,
// its history, and every navigation request offered to the app first.

/** The app's answer to a navigation request. */
export type UrlLoadingAnswer = 'cancel' | 'allow';

export interface WebViewLoadError {
  readonly url: string;
  readonly code: number;
  readonly message: string;
}

export interface NavigationRequest {
  /** The full URL of the request, as the page's links resolve it. */
  readonly url: string;
  /**
   * The user gesture behind the request, when the view can tell: one number per gesture
   * (scripted clicks during a gesture share its number), null when the view knows no
   * gesture is behind it. Undefined when the view cannot tell (the phones' web views).
   */
  readonly gesture?: number | null;
}

/** Requests to a created web view. History moves count signed steps (-1 back, +1 forward). */
export interface WebViewController {
  reload(): void;
  /** Loads one of the app's asset files ("assets/…", "downloaded_assets/…") as a new history entry. */
  loadFile(assetPath: string): void;
  currentUrl(): Promise<string | undefined>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /** Ends the pull-to-refresh indicator. */
  endRefreshing(): void;
}

export interface WebViewProps {
  /** The asset file shown first. */
  readonly initialFile: string;
  /** Called once, before any other event. */
  readonly onCreated: (controller: WebViewController) => void;
  readonly onLoadStop: (url: string | undefined) => void;
  readonly onLoadError: (error: WebViewLoadError) => void;
  /** 0 to 100. */
  readonly onProgress: (progress: number) => void;
  /** Must answer at once: the platform view cannot wait. */
  readonly onShouldOverrideUrlLoading: (request: NavigationRequest) => UrlLoadingAnswer;
  /** The user pulled the page down; the indicator shows until `endRefreshing`. */
  readonly onPullToRefresh: () => void;
  readonly testID?: string;
}
