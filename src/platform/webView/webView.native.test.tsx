import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, ScrollView } from 'react-native';
import type { WebViewController, WebViewProps } from './types';
import { TOUCH_ACTIVATION_MS, WebView } from './webView.native';

// The SDK's view needs its native module, which Jest has none of: it stands in as a
// plain view that keeps the props it was given, so the test can fire its events.
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory has to load React and React Native
  // itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function SdkWebView(props: Record<string, unknown>, ref) {
    // The ref offers just the two methods the wrapper calls on it; a third one used there must be
    // added here too.
    useImperativeHandle(ref, () => ({
      reload: () => mockSdkCalls.push('reload'),
      injectJavaScript: (js: string) => mockSdkCalls.push(js),
    }));
    // The testID comes after the spread so that it wins over the wrapper's own, which is undefined
    // in these tests.
    return <View {...props} testID="sdk-web-view" />;
  });
  return { WebView };
});
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with "mock". It
 * is read when a method is called, by which time it has been initialised.
 */
const mockSdkCalls: string[] = [];

type Os = 'ios' | 'android';

function mount(os: Os, decide: WebViewProps['onShouldOverrideUrlLoading'] = () => 'allow') {
  jest.replaceProperty(Platform, 'OS', os);
  // Emptied in place, since the mocked methods hold on to this same array.
  mockSdkCalls.length = 0;
  let controller: WebViewController | undefined;
  const pulls: string[] = [];
  const props: WebViewProps = {
    initialFile: 'downloaded_assets/custompage_1/index.html',
    onCreated: (c) => (controller = c),
    // The screen's own rule, as the web page state applies it: stop, 100 and errors end the indicator.
    onLoadStop: () => controller?.endRefreshing(),
    onLoadError: () => controller?.endRefreshing(),
    onProgress: (p) => p === 100 && controller?.endRefreshing(),
    onShouldOverrideUrlLoading: decide,
    // Reloads through the controller as a screen would, which is how 'reload' gets into
    // `mockSdkCalls`.
    onPullToRefresh: () => {
      pulls.push('pull');
      controller?.reload();
    },
  };
  render(<WebView {...props} />);
  // A function rather than a value: each call reads the props of the latest render, which change
  // after a state update.
  const sdk = () => screen.getByTestId('sdk-web-view').props as Record<string, (e: unknown) => void> & { pullToRefreshEnabled?: boolean };
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  return { sdk, refreshing, pull, pulls };
}

/**
 * The SDK reports progress from 0 to 1 and the wrapper passes it on as 0 to 100, so 1 arrives as
 * 100. Each ending reaches `endRefreshing` through the callbacks in `mount`; the wrapper does not
 * end the indicator by itself.
 */
const ending: [string, (sdk: Record<string, (e: unknown) => void>) => void][] = [
  ['load stopped', (sdk) => sdk.onLoad({ nativeEvent: { url: 'file:///page.html' } })],
  ['progress 100', (sdk) => sdk.onLoadProgress({ nativeEvent: { progress: 1 } })],
  [
    'load error',
    (sdk) =>
      sdk.onError({ preventDefault: () => undefined, nativeEvent: { url: 'file:///lost.html', code: -1100, description: 'not found' } }),
  ],
];

describe.each<Os>(['ios', 'android'])('pull to refresh on %s', (os) => {
  test("the app's refresh control is the only one: the library's own stays off", () => {
    const { sdk } = mount(os);
    expect(sdk().pullToRefreshEnabled).toBeFalsy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(1);
  });

  test.each(ending)('the indicator shows from the pull until %s', (_label, end) => {
    const { sdk, refreshing, pull, pulls } = mount(os);
    expect(refreshing()).toBe(false);
    pull();
    expect(pulls).toEqual(['pull']);
    expect(mockSdkCalls).toEqual(['reload']);
    expect(refreshing()).toBe(true);
    // These arrive as 40 and 99, and only 100 ends the indicator. The wrapper rounds, so 0.996
    // would already arrive as 100.
    act(() => sdk().onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    act(() => sdk().onLoadProgress({ nativeEvent: { progress: 0.99 } }));
    expect(refreshing()).toBe(true);
    act(() => end(sdk()));
    expect(refreshing()).toBe(false);
  });
});

// The requests as each platform's SDK reports them: iOS with its frame and navigation type,
// Android's synchronous request with neither.
const requests: [Os, string, Record<string, unknown>][] = [
  ['ios', 'a link in the page', { isTopFrame: true, navigationType: 'click', mainDocumentURL: 'file:///app/index.html' }],
  ['ios', "a frame's first load", { isTopFrame: false, navigationType: 'other', mainDocumentURL: 'file:///app/index.html' }],
  ['ios', 'a link inside a frame', { isTopFrame: false, navigationType: 'click', mainDocumentURL: 'file:///app/index.html' }],
  ['android', 'a navigation of the page or of a frame', { lockIdentifier: 7 }],
];

describe.each(requests)('navigation requests on %s: %s', (os, _label, fields) => {
  test.each(['cancel', 'allow'] as const)('go to the link routing, whose %s is the answer', (answer) => {
    const offered: string[] = [];
    const { sdk } = mount(os, (request) => {
      offered.push(request.url);
      return answer;
    });
    const url = 'https://example.org/embed';
    // Called directly because its boolean answer is what counts: true lets the load go on. The
    // case's fields are spread last, so Android's lockIdentifier 7 replaces the 0.
    const started = (sdk().onShouldStartLoadWithRequest as unknown as (r: unknown) => boolean)({
      url,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...fields,
    });
    expect(offered).toEqual([url]);
    expect(started).toBe(answer === 'allow');
  });
});

describe.each<Os>(['ios', 'android'])('a link to a new window on %s', (os) => {
  test.each(['cancel', 'allow'] as const)('is offered to the link routing, and opens in this view only when allowed (%s)', (answer) => {
    const offered: string[] = [];
    const { sdk } = mount(os, (request) => {
      offered.push(request.url);
      return answer;
    });
    const before = (screen.getByTestId('sdk-web-view').props as { source: { uri: string } }).source.uri;
    // An allowed link changes the wrapper's source state, so the event runs inside act and the
    // source is read again afterwards.
    act(() => sdk().onOpenWindow({ nativeEvent: { targetUrl: 'file:///elsewhere/page.html' } }));
    expect(offered).toEqual(['file:///elsewhere/page.html']);
    const after = (screen.getByTestId('sdk-web-view').props as { source: { uri: string } }).source.uri;
    expect(after).toBe(answer === 'allow' ? 'file:///elsewhere/page.html' : before);
  });
});

// The web views name no gesture: the reader's touches on the page, which the wrapper hears, do.
describe('the gesture behind a request on the phones', () => {
  const ask = (sdk: () => Record<string, (e: unknown) => void>, navigationType?: string) => ({
    request: () =>
      (sdk().onShouldStartLoadWithRequest as unknown as (r: unknown) => boolean)({
        url: 'https://example.org/',
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
        isTopFrame: true,
        navigationType,
      }),
  });
  afterEach(() => jest.useRealTimers());
  // Kept outside the cases so that it adds up: each starts 50,000 ms after the previous one. The
  // last touch falls 300 ms into a case, so it is 49,700 ms old by the next, well past the 5000 ms
  // limit.
  let clockAt = Date.now();

  // Null says that no gesture is behind the request, undefined that the view cannot tell. Only
  // iOS's "other" gives null; the same type on Android tells nothing, so it stays undefined.
  test.each<[Os, string | undefined, null | undefined]>([
    ['android', 'other', undefined],
    ['ios', 'click', undefined],
    ['ios', 'formsubmit', undefined],
    ['ios', 'other', null],
  ])('on %s, each touch is a gesture of its own for %s requests; untouched, the request gets %s', (os, navigationType, untouched) => {
    // Touches are counted across the app's pages: each case starts long after the last one's.
    jest.useFakeTimers({ now: (clockAt += 10 * TOUCH_ACTIVATION_MS) });
    const seen: (number | null | undefined)[] = [];
    const { sdk } = mount(os, (request) => {
      seen.push(request.gesture);
      return 'cancel';
    });
    const { request } = ask(sdk, navigationType);
    // The touch goes to the ScrollView around the web view, as that is where the wrapper listens.
    const touch = () => act(() => screen.UNSAFE_getByType(ScrollView).props.onTouchEnd({ nativeEvent: {} }));
    request();
    touch();
    request();
    request();
    jest.advanceTimersByTime(300);
    touch();
    request();
    // A touch long ago is no gesture for a request now.
    jest.advanceTimersByTime(TOUCH_ACTIVATION_MS + 1);
    request();
    // The requests were made before any touch, twice after the first, once after the second, and
    // once 5001 ms later. The count runs on between cases (1, 1, 2 and then 3, 3, 4), so the
    // numbers are compared with each other and not with fixed values.
    expect(seen[0]).toBe(untouched);
    expect(seen[1]).toEqual(expect.any(Number));
    expect(seen[2]).toBe(seen[1]);
    expect(seen[3]).toBe((seen[1] as number) + 1);
    expect(seen[4]).toBe(untouched);
  });
});
