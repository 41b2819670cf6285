/*
 * Renders the results view over a real SearchResultsController whose source answers only when a
 * test tells it to, so that each state can be reached and held. A test passes renderView a list of
 * steps, which start searches and answer, fail or leave them waiting. It then checks what is on
 * screen and what the recorders for navigation, events and focus collected.
 */
import { settle } from '../../testing/settle';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { paperTheme } from '../../theme/paperTheme';
import type { ActivityConfig } from '../../config/types';
import { FocusHandle } from './FocusHandle';
import { SearchPlacementProvider, type SearchPlacement } from './SearchPlacement';
import { SearchResultsController } from './SearchResultsController';
import { SearchResultsView } from './SearchResultsView';
import { firstPage, ManualSource, pdfReader, recordingFocusable, recordingScreenContext } from '../../testing/searchTestKit';

/**
 * One move in a test's script, run after the view is mounted; it resolves once the state it aims
 * for has been set.
 */
type Step = (source: ManualSource, search: (q: string) => Promise<void>) => Promise<void>;
const answered =
  (...found: ActivityConfig[]): Step =>
  async (source, search) => {
    // The promise is kept and not awaited yet: it resolves only after the search's last state,
    // which needs the answer given below.
    const run = search('p');
    // The controller starts a search from a promise callback, so the source has nothing to answer
    // until that callback has run.
    await settle();
    source.answer(...found);
    await run;
  };
/**
 * The controller turns the source's failure into its error state, so awaiting the run resolves
 * instead of throwing.
 */
const failed: Step = async (source, search) => {
  const run = search('p');
  await settle();
  source.fail();
  await run;
};
/**
 * Leaves the controller in its loading state. Use it as the last step: searches run one at a time,
 * so a later one would wait behind this one forever.
 */
const pending: Step = async (_source, search) => {
  void search('pending');
  await settle();
};

async function renderView(steps: Step[], placement: SearchPlacement = { variant: 'frame' }) {
  const { ctx, pushed, events } = recordingScreenContext();
  const theme = ctx.themes.themeFor(pdfReader.theme);
  const source = new ManualSource();
  const controller = new SearchResultsController(source);
  const focusLog: string[] = [];
  const focus = new FocusHandle();
  // A recorder stands in for the text field, so an unfocus on the handle can be read from
  // focusLog.
  focus.attach(recordingFocusable(focusLog));
  render(
    <PaperProvider theme={paperTheme(theme)}>
      <SearchPlacementProvider placement={placement}>
        <SearchResultsView controller={controller} focus={focus} ctx={ctx} theme={theme} />
      </SearchPlacementProvider>
    </PaperProvider>,
  );
  // Each step gets its own act and finishes before the next starts, so a pending step after an
  // answered one loads over the results already delivered.
  for (const step of steps) await act(() => step(source, (q) => controller.search(q, ctx)));
  return { pushed, events, focusLog };
}

describe('SearchResultsView', () => {
  // The result list's render batches are timers: on the fake clock they never fire outside
  // act, however long a busy machine takes between two steps.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an error', [failed], { text: 'Error retrieving search data' }],
    ['a first search under way', [pending], { ids: ['search-loading'] }],
    ['no matches', [answered()], { text: 'No matches found' }],
    [
      'a search under way over earlier results',
      [answered(pdfReader), pending],
      { ids: ['search-progress', 'search-result-' + pdfReader.route] },
    ],
    ['results', [answered(pdfReader, firstPage)], { ids: ['search-result-' + pdfReader.route, 'search-result-' + firstPage.route] }],
  ] as [string, Step[], { text?: string; ids?: string[] }][])('shows %s', async (_name, steps, shown) => {
    await renderView(steps);
    const all = ['search-loading', 'search-progress', 'search-result-' + pdfReader.route, 'search-result-' + firstPage.route];
    // Checks absence as well as presence: an id the case doesn't list must not be on screen, which
    // keeps the spinner and the progress bar from showing together.
    for (const id of all) expect(screen.queryByTestId(id) !== null).toBe(shown.ids?.includes(id) ?? false);
    for (const text of ['Error retrieving search data', 'No matches found']) {
      expect(screen.queryByText(text) !== null).toBe(text === shown.text);
    }
  });

  it('shortens a title of 71 characters to 69 and "...", and shows one of 70 whole', async () => {
    // The routes must differ, because the row's test id is built from the route.
    const long = (n: number, route: string): ActivityConfig => ({ ...firstPage, route, title: 'T'.repeat(n) });
    await renderView([answered(long(71, '/a'), long(70, '/b'))]);
    expect(within(screen.getByTestId('search-result-/a')).getByText('T'.repeat(69) + '...')).toBeTruthy();
    expect(within(screen.getByTestId('search-result-/b')).getByText('T'.repeat(70))).toBeTruthy();
  });

  it('opens a tapped result through the activity navigator, taking the focus from the field', async () => {
    const { pushed, events, focusLog } = await renderView([answered(pdfReader)]);
    // The async act lets the promise work started by the press go on before the recorders are
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('search-result-' + pdfReader.route)));
    expect(events).toEqual([{ name: 'v3-navigation', params: { to: 'PdfReaderConfig' } }]);
    expect(pushed).toEqual([pdfReader.route]);
    // fireEvent.press calls the row's handler without the touch negotiation of a real device, so
    // the capture handler is called by hand here.
    const { onStartShouldSetResponderCapture } = screen.getByTestId('search-results').props;
    expect(onStartShouldSetResponderCapture()).toBe(false); // the tap still reaches the row
    expect(focusLog).toEqual(['blur']);
  });

  it('gives every row 80 pixels in the dashboard form', async () => {
    // The overlap of 120 must arrive as the list's only content padding; the plain frame's
    // vertical padding of 8 doesn't apply in this form.
    await renderView([answered(pdfReader)], { variant: 'dashboard', headerOverlap: 120 });
    expect(screen.getByTestId('search-result-' + pdfReader.route)).toHaveStyle({ height: 80 });
    expect(screen.getByTestId('search-result-list').props.contentContainerStyle).toEqual({ paddingTop: 120 });
  });
});
