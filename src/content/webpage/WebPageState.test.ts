/*
 * Checks `WebPageState` against a fake controller that keeps a history and writes its calls to a
 * `CallLog`. The tests therefore look at both sides: which calls were made, in what order and with
 * what arguments, and where the history ended up. A state does nothing until `created` has given
 * it a controller, which `withView` does first.
 */
import { CallLog } from '../../platform/testing/callLog';
import { FakeWebViewController } from '../../platform/testing/fakeWebView';
import { ERROR_PAGE_ASSET } from './errorPage';
import { WebPageState } from './WebPageState';

const PAGE = 'file:///android_asset/downloaded_assets/custompage_1/index.html';
const OTHER = 'file:///android_asset/downloaded_assets/custompage_1/reading-tips.html';
const LOST = 'file:///android_asset/downloaded_assets/custompage_1/lost-page.html';

function withView(urls: string[]) {
  const calls = new CallLog();
  // The view starts on the last of `urls`, with the earlier ones behind it.
  const view = new FakeWebViewController(calls, urls);
  const state = new WebPageState();
  state.created(view);
  return { calls, view, state };
}

describe('back', () => {
  test('with no web view yet, back leaves the screen', async () => {
    expect(await new WebPageState().back()).toBe(false);
    expect(await new WebPageState().canGoBack()).toBe(false);
  });

  // Columns: label, starting history, whether the screen is kept, where back lands (read only if
  // kept), and the steps asked for. With [PAGE, LOST] the error page becomes the third entry,
  // index 2, and -2 leads to index 0. With [LOST] it is at index 1, so -2 falls before the start
  // and the screen leaves.
  const cases: [string, string[], boolean, string[], number][] = [
    ['the first page leaves', [PAGE], false, [PAGE], -1],
    ['an ordinary link goes one back', [PAGE, OTHER], true, [PAGE], -1],
    ['the error page goes two back, past the page that failed', [PAGE, LOST], true, [PAGE], -2],
    ['a configured page that is missing leaves from its error page', [LOST], false, [LOST], -2],
  ];

  // The swipe back is held on this answer: it must agree with what back then does.
  test.each(cases)('asked beforehand, %s', async (_label, urls, kept) => {
    const { view, state } = withView(urls);
    if (urls.includes(LOST)) state.loadFailed();
    const before = view.history.urls;
    expect(await state.canGoBack()).toBe(kept);
    expect(view.history.urls).toEqual(before);
    // The list of URLs stays the same when the page goes back, so only the position shows that
    // asking did not move it.
    expect(view.history.position).toBe(before.length - 1);
  });

  test.each(cases)('%s', async (_label, urls, kept, landing, steps) => {
    const { calls, view, state } = withView(urls);
    const loadsError = urls.includes(LOST);
    if (loadsError) state.loadFailed();
    // `loadFailed` has already logged its own calls; emptying the log leaves just those made by
    // `back`.
    calls.calls.length = 0;
    expect(await state.back()).toBe(kept);
    expect(view.history.current).toBe(kept ? landing[0] : view.history.urls[view.history.length - 1]);
    expect(calls.names()).toEqual(
      kept
        ? ['webView.currentUrl', 'webView.canGoBackOrForward', 'webView.goBackOrForward']
        : ['webView.currentUrl', 'webView.canGoBackOrForward'],
    );
    expect(calls.of('webView', 'canGoBackOrForward')[0].args).toEqual([steps]);
  });

  test('a missing current URL counts as "null": one step back', async () => {
    const calls = new CallLog();
    // No URLs are given, so there is no current one to report.
    const view = new FakeWebViewController(calls);
    const state = new WebPageState();
    state.created(view);
    expect(await state.back()).toBe(false);
    expect(calls.of('webView', 'canGoBackOrForward')[0].args).toEqual([-1]);
  });
});

describe('loading', () => {
  test('a load error loads the error page, then ends the indicator', () => {
    const { calls, view, state } = withView([PAGE, LOST]);
    state.loadFailed();
    // The indicator ends right after the error page is requested, without waiting for it to load.
    expect(calls.names()).toEqual(['webView.loadFile', 'webView.endRefreshing']);
    expect(calls.of('webView', 'loadFile')[0].args).toEqual([ERROR_PAGE_ASSET]);
    expect(view.history.length).toBe(3);
  });

  // Only exactly 100 counts, so 99.5 ends nothing, and a repeated 100 ends the indicator again.
  test.each([
    [[0, 10, 99], 0],
    [[99.5, 100], 1],
    [[100, 100], 2],
  ])('progress %j ends the indicator %d times', (values, ends) => {
    const { calls, state } = withView([PAGE]);
    for (const p of values) state.progressChanged(p);
    expect(calls.of('webView', 'endRefreshing')).toHaveLength(ends);
  });

  test('load stopped ends the indicator; a pull reloads', () => {
    const { calls, state } = withView([PAGE]);
    state.loadStopped();
    state.refresh();
    expect(calls.names()).toEqual(['webView.endRefreshing', 'webView.reload']);
  });

  test('before the web view exists, pulls and errors do nothing; the first controller stays', () => {
    const calls = new CallLog();
    const state = new WebPageState();
    state.refresh();
    state.loadFailed();
    state.progressChanged(100);
    const first = new FakeWebViewController(calls);
    state.created(first);
    state.created(new FakeWebViewController(calls));
    expect(state.controller).toBe(first);
    // Calls made before the controller existed are dropped, not replayed once it arrives.
    expect(calls.names()).toEqual([]);
  });
});
