import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';
import type { WebViewController, WebViewProps } from './types';
import { WebView } from './webView.native';

// The SDK's view needs its native module, which Jest has none of: it stands in as a
// plain view that keeps the props it was given, so the test can fire its events.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function SdkWebView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({ reload: () => mockSdkCalls.push('reload'), injectJavaScript: (js: string) => mockSdkCalls.push(js) }));
    return <View {...props} testID="sdk-web-view" />;
  });
  return { WebView };
});
const mockSdkCalls: string[] = [];

type Os = 'ios' | 'android';

function mount(os: Os) {
  jest.replaceProperty(Platform, 'OS', os);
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
    onShouldOverrideUrlLoading: () => 'allow',
    onPullToRefresh: () => {
      pulls.push('pull');
      controller?.reload();
    },
  };
  render(<WebView {...props} />);
  const sdk = () => screen.getByTestId('sdk-web-view').props as Record<string, (e: unknown) => void> & { pullToRefreshEnabled?: boolean };
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  return { sdk, refreshing, pull, pulls };
}

const ending: [string, (sdk: Record<string, (e: unknown) => void>) => void][] = [
  ['load stopped', (sdk) => sdk.onLoad({ nativeEvent: { url: 'file:///page.html' } })],
  ['progress 100', (sdk) => sdk.onLoadProgress({ nativeEvent: { progress: 1 } })],
  ['load error', (sdk) => sdk.onError({ preventDefault: () => undefined, nativeEvent: { url: 'file:///lost.html', code: -1100, description: 'not found' } })],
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
    act(() => sdk().onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    act(() => sdk().onLoadProgress({ nativeEvent: { progress: 0.99 } }));
    expect(refreshing()).toBe(true);
    act(() => end(sdk()));
    expect(refreshing()).toBe(false);
  });
});
