import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView as WebViewClass } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { assetRootUri, assetUri } from '../assets/assets.native';
import { PageHistory } from './PageHistory';
import type { WebViewController, WebViewProps } from './types';

// 14.0.1 declares `WebView<P = undefined>`, whose props then collapse to `never`; fixed upstream after 14.0.1.
const NativeWebView: typeof WebViewClass<object> = WebViewClass;
type NativeWebViewHandle = WebViewClass<object>;

/**
 * How long after the reader's touch a page's request still counts as that touch's: as long
 * as a browser's user activation lasts.
 */
export const TOUCH_ACTIVATION_MS = 5000;

/**
 * The reader's touches on any page of the app, counted here: the platforms' web views name no
 * gesture for a request. Android's says nothing of it (its navigationType is always "other"
 * and isTopFrame always true); iOS's navigationType tells a link or form the page's reader or
 * its scripts activated ("click", "formsubmit") from a load the page's scripts started
 * ("other"), and its history moves ("backforward", "reload"). The touches come to the app as
 * the touch events of the view under the finger, which the web view's wrapper hears.
 */
const touches = { count: 0, lastAt: Number.NEGATIVE_INFINITY };

function touched(): void {
  touches.count++;
  touches.lastAt = Date.now();
}

/**
 * The gesture behind a request: the latest touch, while it is recent; on iOS no gesture for a
 * load that no link or form started; else undefined (the gate then allows one opening a while).
 */
export function requestGesture(
  navigationType: ShouldStartLoadRequest['navigationType'] | undefined,
  os: string = Platform.OS,
): number | null | undefined {
  if (Date.now() - touches.lastAt <= TOUCH_ACTIVATION_MS) return touches.count;
  if (os === 'ios' && navigationType === 'other') return null;
  return undefined;
}

interface Source {
  readonly uri: string;
  // A repeated load of the same file (the error page twice) must still reach the view.
  readonly loadCount: number;
}

/** The controller over the platform view; the history is kept here, not asked of the view. */
class NativePage implements WebViewController {
  readonly history = new PageHistory();

  constructor(
    private readonly view: RefObject<NativeWebViewHandle | null>,
    private readonly load: (uri: string) => void,
    private readonly setRefreshing: (refreshing: boolean) => void,
  ) {}

  reload(): void {
    this.view.current?.reload();
  }

  loadFile(assetPath: string): void {
    this.load(assetUri(assetPath));
  }

  /** Loads a URL the page asked for as a new history entry. */
  open(url: string): void {
    this.load(url);
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canMove(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const move = this.history.move(steps);
    if (!move) return;
    // history.go moves by several steps at once; goBack twice in a row may move only once.
    if (move.platformSteps !== 0) this.view.current?.injectJavaScript(`history.go(${move.platformSteps});true;`);
    else this.load(move.url);
  }

  endRefreshing(): void {
    this.setRefreshing(false);
  }

  /** A page began loading: a URL other than the current entry is a new entry. */
  started(url: string): void {
    if (url && url !== this.history.current) this.history.visit(url);
  }

  failed(): void {
    // WKWebView keeps no history entry for a load that failed; Android's WebView does.
    if (Platform.OS === 'ios') this.history.dropCurrentFromPlatformHistory();
  }
}

/**
 * The platform web view. Android and iOS embed it as a native view in the screen's own
 * hierarchy, so no composition mode needs choosing; scalesPageToFit off turns Android's
 * wide viewport and overview mode off. Pull-to-refresh is the app's own on both platforms:
 * the library's iOS refresh reloads by itself and drops its indicator at once, while the
 * indicator must stay until the page says its load ended.
 */
export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const view = useRef<NativeWebViewHandle | null>(null);
  const [source, setSource] = useState<Source>(() => ({ uri: assetUri(props.initialFile), loadCount: 0 }));
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const [page] = useState(() => new NativePage(view, (uri) => setSource((s) => ({ uri, loadCount: s.loadCount + 1 })), setRefreshing));

  useEffect(() => {
    latest.current.onCreated(page);
  }, [page]);

  // Every navigation request the platform reports is the app's to decide, a frame's inside the
  // page (isTopFrame false) as much as the page's own. iOS asks for each navigation action of
  // every frame, the first load, reloads and history moves included; Android's WebView asks for
  // the page's own navigations and those of frames it reports (no POST, none the app starts),
  // without saying which frame.
  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest): boolean =>
      latest.current.onShouldOverrideUrlLoading({ url: request.url, gesture: requestGesture(request.navigationType) }) === 'allow',
    [],
  );
  // A link to a new window (target="_blank", window.open): offered in the same way, and an
  // allowed one opens in this view, as the app has no second window.
  const onOpenWindow = useCallback(
    (e: WebViewOpenWindowEvent) => {
      const url = e.nativeEvent.targetUrl;
      if (latest.current.onShouldOverrideUrlLoading({ url, gesture: requestGesture(undefined) }) === 'allow') page.open(url);
    },
    [page],
  );

  const onStart = useCallback((e: WebViewNavigationEvent) => page.started(e.nativeEvent.url), [page]);
  const onLoad = useCallback((e: WebViewNavigationEvent) => latest.current.onLoadStop(e.nativeEvent.url || undefined), []);
  const onError = useCallback(
    (e: WebViewErrorEvent) => {
      // The app shows its own error page; the library's error overlay stays away.
      e.preventDefault();
      page.failed();
      const { url, code, description } = e.nativeEvent;
      latest.current.onLoadError({ url, code, message: description });
    },
    [page],
  );
  const onProgress = useCallback((e: WebViewProgressEvent) => latest.current.onProgress(Math.round(e.nativeEvent.progress * 100)), []);
  const onScroll = useCallback((e: { nativeEvent: { contentOffset: { y: number } } }) => setAtTop(e.nativeEvent.contentOffset.y <= 0), []);

  const nativeSource: { uri: string } = source;
  const webView = (
    <NativeWebView
      ref={view}
      style={styles.fill}
      source={nativeSource}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      onOpenWindow={onOpenWindow}
      onLoadStart={onStart}
      onNavigationStateChange={(state) => page.started(state.url)}
      onLoad={onLoad}
      onError={onError}
      onLoadProgress={onProgress}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowingReadAccessToURL={assetRootUri()}
      scalesPageToFit={false}
      nestedScrollEnabled
      // At the page's top a pull moves the wrapper below (and its refresh control), not the page.
      bounces={false}
      onScroll={onScroll}
      testID={props.testID}
    />
  );

  return (
    <ScrollView
      style={styles.fill}
      onTouchEnd={touched}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={atTop}
          onRefresh={() => {
            setRefreshing(true);
            latest.current.onPullToRefresh();
          }}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
