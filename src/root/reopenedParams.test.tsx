/*
 * Mounts the whole app on fake services and pushes a PDF viewer made from an address, checking
 * that its document is opened from the asset path alone. stateForPath turns the address into a
 * stack, whose second route the helper dispatches as a push over the start screen. The tests then
 * compare the drawn text with the props of the page views that were mounted.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { buildAppConfig } from '../config/appConfig';
import { ROUTES } from '../testing/appRoutes';
import type { PdfReaderConfig } from '../config/types';
import { PDF_NOT_FOUND } from '../content/pdf/PdfViewerScreen';
import { createFakeServices } from '../platform/testing/fakes';
import { fakePdfPageViewComponent, FakePdfRasteriser } from '../platform/testing/fakePdf';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';
import { renderAppRoot } from '../testing/renderAppRoot';
import { settle } from '../testing/settle';
import { stateForPath } from './linking';

const config = buildAppConfig();
const reader = config.activities.find((e) => e.activity.route === ROUTES.pdfReader)!.activity as PdfReaderConfig;
const document = reader.documents.documents[0]!;

/** The app root with the viewer pushed as its address names it. */
async function openViewerByAddress(prepare: (pdf: FakePdfRasteriser) => void, address = ROUTES.pdfReader + '/viewer/1') {
  const base = createFakeServices({ os: 'android' });
  const pdf = new FakePdfRasteriser(base.calls);
  // Runs before the app is rendered, so an opening of the document at any later moment already
  // meets the answer or failure the test has set.
  prepare(pdf);
  const { FakePdfPageView, mounted } = fakePdfPageViewComponent(base.calls, pdf);
  const app = renderAppRoot({ services: { ...base, pdf, views: { ...base.views, PdfPageView: FakePdfPageView } }, config });
  await screen.findByTestId('screen-' + config.startRoute);
  const state = stateForPath(config, address);
  // Index 1 is there only when the address opens a screen over the start one: a document number
  // past the reader's list gives a stack of one route, and the push below would throw.
  const top = state.routes[1]!;
  act(() => rootNavigationRef.dispatch(StackActions.push(top.name, top.params)));
  await settle();
  await settle();
  return { ...app, mounted, calls: base.calls };
}

describe('a viewer opened from its address', () => {
  it('opens its document again, as the list would have, and shows it', async () => {
    const { mounted } = await openViewerByAddress((pdf) => pdf.put(document.assetPath, { pageCount: 7, id: 'doc' }));
    expect(await screen.findByText('page 1 of 7')).toBeTruthy();
    // A single entry also shows that no page view was mounted for another document or twice for
    // this one.
    expect(mounted.map((m) => m.props.assetPath)).toEqual([document.assetPath]);
  });

  it('says the document is not found when it cannot be opened', async () => {
    const { mounted } = await openViewerByAddress((pdf) => pdf.fail(document.assetPath, new Error('gone')));
    // reopenDocument turns the failed opening into the item without a document, so the screen
    // still gets its params and can show the message.
    expect(await screen.findByText(PDF_NOT_FOUND)).toBeTruthy();
    expect(mounted).toEqual([]);
  });

  it('opens at the page its address names, and a new page in its params neither opens the document again nor redraws the viewer', async () => {
    const { mounted, calls } = await openViewerByAddress(
      (pdf) => pdf.put(document.assetPath, { pageCount: 7, id: 'doc' }),
      ROUTES.pdfReader + '/viewer/1?page=5',
    );
    expect(await screen.findByText('page 5 of 7')).toBeTruthy();
    expect(mounted.map((m) => m.props.initialPage)).toEqual([5]);
    const opens = () => calls.of('pdf', 'open').length;
    // Counted just before the params change, so openings made while the app started do not matter.
    const before = opens();
    // setParams merges, so the route keeps the same document object; useReopenedParams compares by
    // that object and keeps what it opened.
    act(() => rootNavigationRef.setParams({ page: 6 } as never));
    await settle();
    expect(screen.getByText('page 5 of 7')).toBeTruthy();
    expect(mounted).toHaveLength(1);
    expect(opens()).toBe(before);
  });
});
