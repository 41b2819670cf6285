/*
 * Drives the list model through loading, paging, refreshing and watching for a connection, and
 * checks the states it emits. The document source is the real one over a fake rasteriser, so page
 * boundaries come from the real arithmetic while failures are planted on single paths. Each test
 * loads first, because load is the call that is given the screen height. A subscriber collects
 * every emitted state, and the fakes share one call log, so a test can check both what was shown
 * and what was opened. Network failures and other failures are kept apart throughout: the first go
 * unreported, the second reach the crash reporter.
 */
import { settle } from '../../testing/settle';
import { FakeCrashReporter, FakeLog } from '../../platform/testing/fakes';
import { CallLog } from '../../platform/testing/callLog';
import { FakeConnectivity } from '../../platform/testing/fakeConnectivity';
import { FakePdfRasteriser } from '../../platform/testing/fakePdf';
import { LIST_TEXTS, PdfListModel, documentsOf, type PdfListState } from './PdfListModel';
import { PdfDocumentSource } from './PdfDocumentSource';

/**
 * floor(800 / 56) = 14 is why the counts below matter: 20 documents make a full page and a short
 * one of 6, 14 make exactly one page, and 40 leave a third page to ask for.
 */
const SCREEN_HEIGHT = 800; // pages of 14
const path = (i: number) => `downloaded_assets/pdfreader_1/file_${i}.pdf`;
/**
 * The type and wording are those with which React Native's fetch rejects when the network is
 * unreachable.
 */
const networkDown = () => new TypeError('Network request failed');

/**
 * Subscribes before anything is loaded, so the recorded states begin with the first one that load
 * emits.
 */
function setUp(count: number) {
  const calls = new CallLog();
  const pdf = new FakePdfRasteriser(calls);
  const documents = Array.from({ length: count }, (_, i) => ({ assetPath: path(i), name: `Doc ${i}.pdf` }));
  for (let i = 0; i < count; i++) pdf.put(path(i), { pageCount: i + 1, id: 'id' + i });
  const log = new FakeLog(calls);
  const crashReporter = new FakeCrashReporter(calls);
  const connectivity = new FakeConnectivity(calls);
  const model = new PdfListModel({ source: new PdfDocumentSource(documents, pdf), log, crashReporter, connectivity });
  const states: PdfListState[] = [];
  model.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  // The default argument is evaluated at each call, so names() reads the model's state at that
  // moment, not the one at set-up.
  const names = (s: PdfListState = model.state) => documentsOf(s).map((d) => d.name);
  const opens = () => calls.of('pdf', 'open').length;
  return { calls, pdf, log, crashReporter, connectivity, model, states, kinds, names, opens };
}

/** Lets the model's pending steps (the host check's answer, a queued event) run. */

describe('load', () => {
  it.each([
    [0, ['loading', 'failed']],
    [1, ['loading', 'singleDocument']],
    [3, ['loading', 'loaded']],
  ])('with %d documents', async (count, expected) => {
    const t = setUp(count);
    await t.model.load(SCREEN_HEIGHT);
    expect(t.kinds()).toEqual(expected);
    expect(t.names()).toEqual(Array.from({ length: count }, (_, i) => `Doc ${i}.pdf`));
    // One line is logged even for no documents, since an empty page is a successful fetch and is
    // written as [].
    expect(t.log.developerLines).toHaveLength(1);
    expect(t.log.developerLines[0]).toMatch(/^_downloadDocs response: \[/);
  });

  it('with no documents says so', async () => {
    const t = setUp(0);
    await t.model.load(SCREEN_HEIGHT);
    expect(t.model.state).toEqual({ kind: 'failed', title: 'No documents found', message: LIST_TEXTS.noDocumentsMessage });
    // An empty list ends in the failed state but is not an error, so nothing is reported.
    expect(t.crashReporter.captured).toEqual([]);
  });

  it.each([
    ['a network failure', networkDown(), 'Network error', LIST_TEXTS.networkLoadMessage, false],
    ['any other failure', new Error('Not a readable PDF'), 'Error', LIST_TEXTS.errorLoadMessage, true],
  ])('tells %s apart', async (_name, error, title, message, reported) => {
    const t = setUp(3);
    // Only the second of three documents fails, but the source rejects the whole page, so the
    // model ends with no documents to show.
    t.pdf.fail(path(1), error);
    await t.model.load(SCREEN_HEIGHT);
    expect(t.model.state).toEqual({ kind: 'failed', title, message });
    expect(t.crashReporter.captured).toEqual(reported ? [{ error, hint: 'pdf_activity' }] : []);
    // A failed first load starts no watch, even for a network failure, unlike a failed refresh or
    // next page.
    expect(t.model.watching).toBe(false);
  });

  it('the network message keeps its two lines', () => {
    // The text is spelled out here because the other tests compare against the constant itself and
    // would still pass if it changed.
    expect(LIST_TEXTS.networkLoadMessage).toBe(
      'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
    );
  });
});

describe('next page', () => {
  it('fetches the rest of the list on a short page and then stops paging', async () => {
    const t = setUp(20);
    await t.model.load(SCREEN_HEIGHT);
    expect(t.names()).toHaveLength(14);
    await t.model.nextPage();
    expect(t.kinds()).toEqual(['loading', 'loaded', 'loadingMore', 'loadedMore']);
    expect(t.names()).toEqual(Array.from({ length: 20 }, (_, i) => `Doc ${i}.pdf`));
    // Slicing off the first line leaves out what load logged. The second page holds 6 of a
    // possible 14, so it is the last and the token is logged as null.
    expect(t.log.developerLines.slice(1)).toEqual([
      expect.stringMatching(/^nextPage response: \[PdfDocumentItem\(name: Doc 14\.pdf.*Doc 19\.pdf/),
      'page token: null',
    ]);
    // The count is taken after the last page, so the next call must neither open a document nor
    // emit a state.
    const opened = t.opens();
    await t.model.nextPage();
    expect(t.opens()).toBe(opened);
    expect(t.kinds()).toHaveLength(4);
  });

  it('asking past an exact page fails as an error, reported, with the documents kept', async () => {
    // A full page of 14 does not show that the list has ended, so the model still asks for page 1.
    // That page begins at index 14, equal to the length, and the source throws.
    const t = setUp(14);
    await t.model.load(SCREEN_HEIGHT);
    const shown = t.model.state;
    await t.model.nextPage();
    expect(t.model.state).toEqual({
      kind: 'loadMoreFailed',
      documents: documentsOf(shown),
      title: 'Error',
      message: 'Something went wrong',
    });
    expect(t.crashReporter.captured.map((c) => [(c.error as Error).message, c.hint])).toEqual([
      ['Unable to upload document', 'pdf_activity'],
    ]);
  });

  it('a network failure keeps the documents and starts the watch', async () => {
    const t = setUp(20);
    await t.model.load(SCREEN_HEIGHT);
    // Document 15 is the second of the next page. Document 14 opens before it, but is not added,
    // so the list stays at 14.
    t.pdf.fail(path(15), networkDown());
    await t.model.nextPage();
    expect(t.model.state).toMatchObject({ kind: 'loadMoreFailed', title: 'Network error', message: 'Failed to load more pdf documents' });
    expect(t.names()).toHaveLength(14);
    expect(t.crashReporter.captured).toEqual([]);
    expect(t.connectivity.subscribers).toBe(1);
  });

  it('is ignored while a next page is loading', async () => {
    // Enough documents that a further page would be there to fetch.
    const t = setUp(40);
    await t.model.load(SCREEN_HEIGHT);
    // Held only after the first page is in, so it is the second page's opening that stays pending
    // while the extra calls arrive.
    t.pdf.hold();
    const first = t.model.nextPage();
    await settle();
    expect(t.model.state.kind).toBe('loadingMore');
    void t.model.nextPage();
    void t.model.nextPage();
    t.pdf.release();
    await first;
    // Gives anything the two ignored calls might have queued a chance to run before the opens are
    // counted.
    await settle();
    // 14 opens from load and 14 from one next page; a second fetch would have gone on to documents
    // 28 to 39.
    expect(t.calls.of('pdf', 'open').map((c) => c.args[0])).toEqual([...Array(28).keys()].map(path));
    expect(t.kinds()).toEqual(['loading', 'loaded', 'loadingMore', 'loadedMore']);
  });
});

describe('refresh', () => {
  it('fetches the first page again with paging reset', async () => {
    const t = setUp(20);
    await t.model.load(SCREEN_HEIGHT);
    await t.model.nextPage();
    const before = t.model.state;
    await t.model.refresh();
    // The first four states belong to load and nextPage, so the slice starts at the refresh.
    expect(t.kinds().slice(4)).toEqual(['refreshing', 'loaded']);
    // All 20 documents stay on show while refreshing; the list drops to the 14 of the first page
    // once it arrives.
    expect(t.states[4]).toEqual({ kind: 'refreshing', documents: documentsOf(before) });
    expect(t.names()).toHaveLength(14);
    expect(t.log.developerLines.at(-1)).toMatch(/^Refresh documents: \[PdfDocumentItem\(name: Doc 0\.pdf/);
    // Paging had already ended before the refresh, so this call fetches again only if the refresh
    // cleared that.
    await t.model.nextPage();
    expect(t.names()).toHaveLength(20);
  });

  // The last two columns are whether the crash reporter is told and how many connectivity
  // subscriptions remain: a failure is either watched or reported, not both.
  it.each([
    ['a network failure', networkDown(), 'Network error', LIST_TEXTS.networkLoadMessage, false, 1],
    ['any other failure', new Error('broken'), 'Error', 'Something went wrong', true, 0],
  ])('keeps the documents on %s', async (_name, error, title, message, reported, watches) => {
    const t = setUp(3);
    await t.model.load(SCREEN_HEIGHT);
    const documents = documentsOf(t.model.state);
    t.pdf.fail(path(0), error);
    await t.model.refresh();
    expect(t.model.state).toEqual({ kind: 'refreshFailed', documents, title, message });
    expect(t.crashReporter.captured.length).toBe(reported ? 1 : 0);
    expect(t.connectivity.subscribers).toBe(watches);
  });
});

describe('the connectivity watch', () => {
  // Reaches the watch through a refresh, not through load, because a failed load does not start
  // one.
  async function afterNetworkFailure() {
    const t = setUp(3);
    await t.model.load(SCREEN_HEIGHT);
    t.pdf.fail(path(2), networkDown());
    await t.model.refresh();
    t.pdf.put(path(2), { pageCount: 1, id: 'back' });
    return t;
  }

  it('shows the connection restored once when Wi-Fi comes back', async () => {
    const t = await afterNetworkFailure();
    const documents = documentsOf(t.model.state);
    t.connectivity.emit('none');
    t.connectivity.emit('ethernet');
    await settle();
    // Neither event leads to a host check, so ethernet alone does not count as the connection
    // returning here.
    expect(t.connectivity.hostChecks).toBe(0);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.model.state).toEqual({ kind: 'connectionRestored', documents });
    expect(t.connectivity.subscribers).toBe(0);
    t.connectivity.emit('mobile');
    await settle();
    // Still the single check made for the Wi-Fi event: the watch ended with the restored state, so
    // the later mobile event goes unheard.
    expect(t.connectivity.hostChecks).toBe(1);
    expect(t.kinds().filter((k) => k === 'connectionRestored')).toHaveLength(1);
  });

  it('goes on watching while the host does not answer', async () => {
    const t = await afterNetworkFailure();
    // The mobile event is of a kind that gets checked, but a negative answer leaves both the state
    // and the watch in place for the next event.
    t.connectivity.hostAnswer = false;
    t.connectivity.emit('mobile');
    await settle();
    expect(t.model.state.kind).toBe('refreshFailed');
    t.connectivity.hostAnswer = true;
    t.connectivity.emit('wifi');
    await settle();
    expect(t.model.state.kind).toBe('connectionRestored');
  });

  it('a second failure replaces the watch rather than adding one', async () => {
    const t = await afterNetworkFailure();
    t.pdf.fail(path(2), networkDown());
    await t.model.refresh();
    // One watch was already running from the first failure, so adding instead of replacing would
    // give 2.
    expect(t.connectivity.subscribers).toBe(1);
  });

  it('ends when the model is closed, and nothing more is shown', async () => {
    const t = await afterNetworkFailure();
    // With no answer set, the host check stays pending until answerHostCheck is called, which lets
    // the model be closed in between.
    t.connectivity.hostAnswer = undefined;
    t.connectivity.emit('wifi');
    t.model.close();
    expect(t.connectivity.subscribers).toBe(0);
    // The positive answer arrives after closing and must not produce the restored state; the load
    // that follows must not change the state either.
    t.connectivity.answerHostCheck(true);
    await t.model.load(SCREEN_HEIGHT);
    await settle();
    expect(t.model.state.kind).toBe('refreshFailed');
  });
});
