/*
 * Drives the PDF reader through the whole app root on fake services, from the start screen to the
 * list and the viewer. Each test opens the reader with a chosen number of documents, then acts as
 * the user or as the platform: pressing buttons, scrolling, changing the network, or moving the
 * page view through its controller. The results are read from the screen, the navigation stack and
 * the calls the fakes recorded. One document leads straight to the viewer and several lead to the
 * list, so the document count passed to the opener decides which screen a test is about. Timers
 * are fake, so snack bar durations and list batches pass only when a test advances them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { buildAppConfig } from '../../config/appConfig';
import { ROUTES } from '../../testing/appRoutes';
import type { AppConfig, PdfReaderConfig } from '../../config/types';
import { createFakeServices } from '../../platform/testing/fakes';
import { fakePdfPageViewComponent, FakePdfRasteriser } from '../../platform/testing/fakePdf';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import { renderAppRoot } from '../../testing/renderAppRoot';
import { passTime, settle } from '../../testing/settle';
import { toCss } from '../../theme/color';
import { ThemeBook } from '../../theme/theme';
import { LOADING_TEXT } from './PdfListScreen';
import { VIEWER_SCREEN } from './viewerRoute';

const READER = ROUTES.pdfReader;
/**
 * The index makes each path unique, so a test can make one document fail, or recognise it among
 * the mounted views, by its number.
 */
const path = (i: number) => `downloaded_assets${READER}/file_${1718209384000 + i}.pdf`;
const name = (i: number) => `Fable ${i}.pdf`;

/** This build's configuration with the reader's documents replaced. */
function configWith(count: number): AppConfig {
  // Starts from the real configuration, so routes, themes and the other activities are those of
  // the app; only activities of the pdfReader kind get the generated list. A count of 0 gives an
  // empty list.
  const config = buildAppConfig();
  const documents = Array.from({ length: count }, (_, i) => ({ assetPath: path(i), name: name(i) }));
  return {
    ...config,
    activities: config.activities.map((e) =>
      e.activity.kind === 'pdfReader'
        ? { ...e, activity: { ...e.activity, documents: { kind: 'fixedList', documents } } as PdfReaderConfig }
        : e,
    ),
  };
}

interface ReaderOptions {
  readonly pageCount?: number;
  readonly prepare?: (pdf: FakePdfRasteriser) => void;
  /** The reader's route params, as the browser's back or forward brings an entry back. */
  readonly params?: object;
}

/**
 * Resolves once the reader has settled on top of the start screen. The result adds the fake
 * rasteriser and the list of mounted page views to what the app renderer returns.
 */
async function openReader(count: number, { pageCount = 120, prepare, params }: ReaderOptions = {}) {
  const base = createFakeServices({ os: 'android' });
  const pdf = new FakePdfRasteriser(base.calls);
  for (let i = 0; i < count; i++) pdf.put(path(i), { pageCount, id: 'id' + i });
  // Runs after the documents are registered and before anything is rendered, so a test can replace
  // a good document with a failing one, or hold the fetch, in time for the first load.
  prepare?.(pdf);
  const { FakePdfPageView, mounted } = fakePdfPageViewComponent(base.calls, pdf);
  const services = { ...base, pdf, views: { ...base.views, PdfPageView: FakePdfPageView } };
  const app = renderAppRoot({ services, config: configWith(count) });
  // The navigation below needs a mounted navigator, so the start screen has to be there first.
  await screen.findByTestId('screen-' + app.config.startRoute);
  act(() => rootNavigationRef.navigate(READER, params as never));
  await settle();
  return { ...app, services, pdf, mounted };
}

/** Longer than VirtualizedList's render batch period (50 ms by default). */
const LIST_BATCH_MS = 100;

const readerOf = (config: AppConfig) => config.activities.find((e) => e.activity.route === READER)!.activity;

/** The nearest background colour drawn behind an element. */
function backgroundBehind(node: ReactTestInstance): unknown {
  // Styles may be arrays or absent, hence the flattening. The walk begins at the element itself
  // and stops at the first ancestor that sets a background, the one painted closest behind it.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>);
    if (style?.backgroundColor !== undefined) return style.backgroundColor;
  }
  return undefined;
}

const stackNames = () => rootNavigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * A route keeps its key while only its params change, so an equal key before and after shows that
 * no screen was pushed or replaced.
 */
const topKey = () => rootNavigationRef.getRootState()?.routes.at(-1)?.key;
const actionIds = () => screen.queryAllByTestId(/^action-/).map((n) => n.props.testID as string);
/**
 * Matches whole texts of the form name() builds, in the order they are rendered, so the result
 * also checks the row order.
 */
const rowNames = () => screen.queryAllByText(/^Fable \d+\.pdf$/).map((n) => n.props.children as string);

// The document list's render batches are timers: on the fake clock they never fire outside
// act, however long a busy machine takes between two steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the document list', () => {
  it('lists the documents and opens the tapped one over the list, with a back button', async () => {
    const app = await openReader(3);
    expect(rowNames()).toEqual([name(0), name(1), name(2)]);
    expect(screen.getByTestId('pdfListView')).toBeTruthy();
    fireEvent.press(screen.getByText(name(1)));
    await settle();
    // The viewer is a route of its own above the reader when it is opened from a list of several
    // documents.
    expect(stackNames()).toEqual([app.config.startRoute, READER, UNNAMED_ROUTE]);
    expect(app.mounted.map((m) => m.props.assetPath)).toEqual([path(1)]);
    expect(screen.getByText('page 1 of 120')).toBeTruthy();
    // The list stays mounted under the viewer, so more than one Back button can be found; the last
    // belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(stackNames()).toEqual([app.config.startRoute, READER]);
    expect(rowNames()).toEqual([name(0), name(1), name(2)]);
  });

  describe('while the first page is fetched, and once it is in', () => {
    // Dimensions are global to the test run. The original window is kept here and put back after
    // each case, or the 100-point height would leak into later tests.
    const window = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window })));
    const navigations = (app: Awaited<ReturnType<typeof openReader>>) =>
      app.services.calls.of('analytics', 'logEvent').filter((c) => c.args[0] === 'v3-navigation');

    // documents, window height (rows of 56 points) → what the reader sees first
    it.each<[string, 'list' | 'viewer', number, number]>([
      ['three documents', 'list', 3, window.height],
      ['one document', 'viewer', 1, window.height],
      ['three documents, with room for one row', 'viewer', 3, 100],
    ])('%s: the %s', async (_label, seen, count, height) => {
      // Set before the app is rendered, because the first load computes its page size from the
      // height of the first render.
      act(() => Dimensions.set({ window: { ...window, height } }));
      // Holding the rasteriser keeps the first page pending, so the waiting screen can be examined
      // before the release lets the fetch finish.
      const app = await openReader(count, { prepare: (pdf) => pdf.hold() });
      const key = topKey();
      // With three documents and a full-height window the page can hold several rows, so the
      // waiting screen is the list's own, with its loading text and without the share action.
      if (seen === 'list') {
        expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
        expect(screen.queryByTestId('pdfListView')).toBeNull();
        expect(actionIds()).toEqual(['action-about']);
        await act(async () => app.pdf.release());
        expect(rowNames()).toHaveLength(3);
        return;
      }
      // Never the list: the viewer's own frame and spinner, then its pages in the same screen.
      expect(screen.queryByText(LOADING_TEXT)).toBeNull();
      // In the third case 100 points hold one full row of 56, not two. The first page is then one
      // document although three are configured, and the viewer shows file 0.
      expect(screen.queryByTestId('pdf-list-body')).toBeNull();
      expect(screen.getByTestId('pdf-viewer-spinner')).toBeTruthy();
      expect(actionIds()).toEqual(['action-share-pdf', 'action-about']);
      await act(async () => app.pdf.release());
      await settle();
      expect(screen.getByText('page 1 of 120')).toBeTruthy();
      expect(rowNames()).toEqual([]);
      expect(app.mounted.map((m) => m.props.assetPath)).toEqual([path(0)]);
      // The list became the viewer through a change of the route's params, so both the key and the
      // stack depth are those from before the fetch ended.
      expect(topKey()).toBe(key);
      expect(stackNames()).toEqual([app.config.startRoute, READER]);
      // Taking the list's place is no return: nothing walks the interceptors for it.
      expect(navigations(app)).toEqual([]);
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
      await settle();
      expect(stackNames()).toEqual([app.config.startRoute]);
      // Opening the reader left no such event either, as the empty result above shows, so this one
      // comes from Back.
      expect(navigations(app)).toHaveLength(1);
    });
  });

  it('with one document that cannot be read, the list\'s error panel shows, without the viewer\'s action; "Try again" then opens it', async () => {
    const broken = new Error('Not a readable PDF');
    // The screen is first drawn as the viewer, since one document is expected, and falls back to
    // the list's panel when the fetch fails. That is why the missing share action is checked.
    const app = await openReader(1, { prepare: (pdf) => pdf.fail(path(0), broken) });
    expect(screen.getByText('There was an error while trying to display pdf documents.')).toBeTruthy();
    expect(actionIds()).toEqual(['action-about']);
    expect(app.services.crashReporter.captured).toEqual([{ error: broken, hint: 'pdf_activity' }]);
    // Registering the document again replaces the failure. The retry runs a full load, which this
    // time ends in the single-document state.
    app.pdf.put(path(0), { pageCount: 120, id: 'id0' });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('page 1 of 120')).toBeTruthy();
    expect(actionIds()).toEqual(['action-share-pdf', 'action-about']);
    expect(stackNames()).toEqual([app.config.startRoute, READER]);
  });

  it("the reader's entry brought back with the viewer's page opens its one document at that page", async () => {
    const params = { screen: VIEWER_SCREEN, document: { assetPath: path(0), name: name(0) }, page: 5 };
    const app = await openReader(1, { params });
    expect(screen.getByText('page 5 of 120')).toBeTruthy();
    // Checks the page handed to the view as well as the indicator, so the document starts on page
    // 5 instead of opening on page 1 and moving.
    expect(app.mounted.map((m) => m.props.initialPage)).toEqual([5]);
  });

  it('with no documents, shows the error panel; "Try again" loads again', async () => {
    const app = await openReader(0);
    expect(screen.getByText('No documents found')).toBeTruthy();
    expect(screen.getByText('No pdf documents have been added yet. Please, contact the developer.')).toBeTruthy();
    // Counted relative to the loads made so far, so the test doesn't depend on how many the
    // opening took.
    const loads = app.services.log.developerLines.filter((l) => l.startsWith('_downloadDocs response: ')).length;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(app.services.log.developerLines.filter((l) => l.startsWith('_downloadDocs response: '))).toHaveLength(loads + 1);
    expect(screen.getByText('No documents found')).toBeTruthy();
  });

  it('a document that cannot be read gives the error panel and a report', async () => {
    const broken = new Error('Not a readable PDF');
    // The failing document is the last of three: one unreadable document fails the whole page, and
    // the two good ones are not listed.
    const app = await openReader(3, { prepare: (pdf) => pdf.fail(path(2), broken) });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('There was an error while trying to display pdf documents.')).toBeTruthy();
    expect(app.services.crashReporter.captured).toEqual([{ error: broken, hint: 'pdf_activity' }]);
  });

  it('fetches the next page when the list is scrolled to its end', async () => {
    const app = await openReader(30);
    const opened = () => app.services.calls.of('pdf', 'open').length;
    const firstPage = opened();
    // The page size follows from the window height. These bounds make sure there is a list at all,
    // as a single document would open the viewer, and that something is left for a second page.
    expect(firstPage).toBeGreaterThan(1);
    expect(firstPage).toBeLessThan(30);
    const list = screen.getByTestId('pdfListView');
    // The scrollable distance is 1000 - 600 = 400, so y = 400 is exactly the end. The end is
    // accepted within half a point on either side.
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: { y, x: 0 },
        contentSize: { height: 1000, width: 390 },
        layoutMeasurement: { height: 600, width: 390 },
      },
    });
    // This event is short of the end and only records the position. The next one then counts as
    // moving down from 300 to 400 and triggers the paging once.
    fireEvent.scroll(list, at(300));
    fireEvent.scroll(list, at(400));
    await passTime(LIST_BATCH_MS);
    expect(app.services.log.developerLines.filter((l) => l === 'onPaginationTriggered')).toHaveLength(1);
    // Each document is opened once to be listed, so 30 opens mean the second page brought all that
    // the first had left.
    expect(opened()).toBe(30);
    expect(app.services.log.developerLines).toContainEqual(
      expect.stringMatching(/^nextPage response: \[PdfDocumentItem\(name: Fable \d+\.pdf.*Fable 29\.pdf/),
    );
    // Back up from the end: no further page is asked for.
    fireEvent.scroll(list, at(399));
    await passTime(LIST_BATCH_MS);
    expect(app.services.log.developerLines.filter((l) => l === 'onPaginationTriggered')).toHaveLength(1);
  });
});

describe('the list snack bars', () => {
  afterEach(() => jest.useRealTimers());
  /** Lets promise chains run without passing any time. */
  const flush = () => act(async () => undefined);

  // The snack bar's own timer runs on the fake timers from the refresh on.
  async function refreshWithNetworkDown() {
    const app = await openReader(3);
    jest.useFakeTimers();
    // Set only after the reader has opened, so the first load succeeds and there is a list to
    // keep. The error is the one React Native's fetch raises when a request can't be made, and it
    // takes the network branch of the refresh.
    app.pdf.fail(path(0), new TypeError('Network request failed'));
    const list = screen.getByTestId('pdfListView');
    // The test renderer has no pull gesture, so the handler is called straight from the refresh
    // control's props.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await flush();
    return app;
  }

  it('a failed refresh keeps the list and says so for 4 seconds, on the error colours', async () => {
    const app = await refreshWithNetworkDown();
    expect(rowNames()).toHaveLength(3);
    // Matches only the start of the text, because the message goes on after a line break.
    const message = screen.getByText(/^Failed to download pdf documents\. Is the device online\?/);
    const theme = new ThemeBook(app.config.theme).themeFor(readerOf(app.config).theme);
    expect(message).toHaveStyle({ color: toCss(theme.colorScheme.onError) });
    expect(backgroundBehind(message)).toBe(toCss(theme.errorColor));
    // 3900 ms is just inside the 4000 ms duration. The further 600 ms bring the total to 4500 ms,
    // past the end with some time for the bar to disappear.
    await act(async () => void jest.advanceTimersByTime(3900));
    expect(screen.queryByText(/^Failed to download/)).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(600));
    await waitFor(() => expect(screen.queryByText(/^Failed to download/)).toBeNull());
    // Being offline is not an error to report, so the crash reporter stays empty even though the
    // refresh failed.
    expect(app.services.crashReporter.captured).toEqual([]);
  });

  it('leaving the list ends its connectivity watch', async () => {
    const app = await refreshWithNetworkDown();
    // The network failure itself started this subscription. Without this check, the zero after
    // leaving could also mean that no watch had ever existed.
    expect(app.services.connectivity.subscribers).toBe(1);
    jest.useRealTimers();
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(stackNames()).toEqual([app.config.startRoute]);
    expect(app.services.connectivity.subscribers).toBe(0);
  });

  it('the connection coming back offers "REFRESH" for 20 seconds', async () => {
    const app = await refreshWithNetworkDown();
    // The emit only starts a reachability check. The flush after it lets the check's answer and
    // the queued state change run, so the bar is up before time is advanced.
    await act(async () => app.services.connectivity.emit('wifi'));
    await flush();
    // 19,900 ms is just short of the 20,000 ms duration, and the next 600 ms end at 20,500 ms.
    await act(async () => void jest.advanceTimersByTime(19_900));
    expect(screen.getByText('Network connection restored')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(600));
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
  });

  it('the connection coming back offers "REFRESH", which fetches again', async () => {
    const app = await refreshWithNetworkDown();
    // Makes the first document readable again, so the second refresh can get through all three.
    app.pdf.put(path(0), { pageCount: 120, id: 'id0' });
    await act(async () => app.services.connectivity.emit('wifi'));
    await flush();
    expect(screen.getByText('Network connection restored')).toBeTruthy();
    // Read after the failed refresh, so the difference of 3 belongs to the REFRESH press alone:
    // one open for each document.
    const opens = app.services.calls.of('pdf', 'open').length;
    fireEvent.press(screen.getByText('REFRESH'));
    await flush();
    expect(app.services.calls.of('pdf', 'open').length).toBe(opens + 3);
  });
});

describe('the page viewer', () => {
  const pagesAt = (...pages: [number, number][]) => pages.map(([page, visibleArea]) => ({ page, visibleArea }));

  async function openViewer() {
    const app = await openReader(1);
    // A single document puts the viewer in the list's place, so the first mounted view is the one
    // on screen. Its controller records the pages the app requests and lets a test report what the
    // view shows.
    const view = app.mounted[0]!.controller!;
    return { ...app, view };
  }

  it("puts the share action first, and the bar's buttons are named by their texts", async () => {
    await openViewer();
    const actions = screen.getAllByTestId(/^action-/).map((n) => n.props.testID);
    expect(actions).toEqual(['action-share-pdf', 'action-about']);
    for (const label of ['<', 'page 1 of 120', '>']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText('page 1 of 120')).not.toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByLabelText('Share')).toBeTruthy();
  });

  it('">" and "<" move the view; the indicator follows the view', async () => {
    const { view } = await openViewer();
    fireEvent.press(screen.getByText('<'));
    // There is no page before the first, so the press must not reach the view.
    expect(view.requestedPages).toEqual([]);
    fireEvent.press(screen.getByText('>'));
    expect(view.requestedPages).toEqual([2]);
    // The request alone doesn't change the indicator; it waits for the view to report where it
    // came to rest.
    expect(screen.getByText('page 1 of 120')).toBeTruthy();
    // Both pages are partly visible, and the one with the larger area, 900 against 50, is taken as
    // the current page.
    act(() => view.finishMove(pagesAt([1, 50], [2, 900])));
    expect(screen.getByText('page 2 of 120')).toBeTruthy();
    fireEvent.press(screen.getByText('<'));
    act(() => view.finishMove(pagesAt([1, 900])));
    expect(view.requestedPages).toEqual([2, 1]);
    expect(screen.getByText('page 1 of 120')).toBeTruthy();
    // Scrolling by hand moves the indicator too.
    act(() => view.showPages(pagesAt([6, 300], [7, 600])));
    expect(screen.getByText('page 7 of 120')).toBeTruthy();
  });

  it('the dialog filters the number, refuses an empty one and jumps to the one selected', async () => {
    const { view } = await openViewer();
    fireEvent.press(screen.getByText('page 1 of 120'));
    expect(screen.getByText('The page number must be in the range [1..120]')).toBeTruthy();
    // The actions read as written, not upper-cased.
    for (const action of ['select', 'cancel']) expect(screen.getByText(action)).not.toHaveStyle({ textTransform: 'uppercase' });
    const field = screen.getByTestId('go-to-page-field');
    // Returns the field's value after the change, which shows what the filter let through instead
    // of what was typed.
    const typed = (text: string) => {
      fireEvent.changeText(field, text);
      return screen.getByTestId('go-to-page-field').props.value as string;
    };
    // 120 is the last page and is accepted, while 1205 is out of range and the field still reads
    // 120.
    expect(['1', '12', '120', '1205'].map(typed)).toEqual(['1', '12', '120', '120']);
    expect(typed('')).toBe('');
    expect(screen.getByText("The page number can't be empty")).toBeTruthy();
    fireEvent.press(screen.getByText('select'));
    // Selecting with an empty field leaves the dialog open, so a number can still be entered.
    expect(screen.getByTestId('go-to-page-dialog')).toBeTruthy();
    // The field was empty before, and 0 is below the range, so it stays empty.
    expect(typed('0')).toBe('');
    typed('5');
    typed('57');
    fireEvent.press(screen.getByText('select'));
    expect(screen.queryByTestId('go-to-page-dialog')).toBeNull();
    expect(view.requestedPages).toEqual([57]);
    // Pages passing by during the move are not shown; the landing page is.
    act(() => view.showPages(pagesAt([30, 900])));
    expect(screen.getByText('page 1 of 120')).toBeTruthy();
    // The end of the move makes the indicator follow the view again. Page 57 is shown because its
    // area, 800, is larger than page 58's 100.
    await act(async () => view.finishMove(pagesAt([57, 800], [58, 100])));
    expect(screen.getByText('page 57 of 120')).toBeTruthy();
  });

  it('"cancel" closes the dialog and moves nothing', async () => {
    const { view } = await openViewer();
    fireEvent.press(screen.getByText('page 1 of 120'));
    fireEvent.changeText(screen.getByTestId('go-to-page-field'), '9');
    fireEvent.press(screen.getByText('cancel'));
    expect(screen.queryByTestId('go-to-page-dialog')).toBeNull();
    // A valid number was in the field, so the empty list shows that typing alone requests nothing.
    expect(view.requestedPages).toEqual([]);
  });

  it('"Share" shares a copy of the document named after it, and the viewer stays', async () => {
    const app = await openReader(1);
    // Opening the reader registers documents with the rasteriser only, so the file's bytes are
    // supplied here for the share to copy.
    app.services.assets.put(path(0), new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    // The copy takes the document's display name, not the numbered file name of its asset path, so
    // the receiver sees a readable name.
    expect(app.services.shareSheet.files.map((f) => [f.files, f.subject, f.text])).toEqual([
      [[{ path: '/data/tmp/' + name(0), mimeType: 'application/pdf' }], 'Shared PDF file', 'Sharing PDF file'],
    ]);
    expect(app.services.files.files.get('/data/tmp/' + name(0))).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    expect(screen.getByText('page 1 of 120')).toBeTruthy();
  });

  it('without an opened document says "Pdf not found"', async () => {
    // Two documents keep the reader on its list, so no page view is mounted beforehand and the
    // empty result at the end speaks for the pushed viewer.
    const app = await openReader(2);
    const activity = readerOf(app.config);
    // A document no rasteriser can open: nothing is there to show.
    const params = { activity, screen: VIEWER_SCREEN, document: { assetPath: path(9), name: name(9) } };
    // The route is pushed directly because the list offers only its own documents, files 0 and 1,
    // and file 9 was never registered.
    act(() => rootNavigationRef.dispatch(StackActions.push(UNNAMED_ROUTE, params)));
    await settle();
    expect(screen.getByText('Pdf not found')).toBeTruthy();
    expect(app.mounted).toEqual([]);
  });
});
