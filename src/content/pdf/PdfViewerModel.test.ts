/*
 * Exercises how the viewer's model chooses, keeps and publishes its current page, with a fake
 * standing in for the native view. Reports of visible pages go from the fake through `viewChanged`
 * to the model, whose `pageShown` states the tests collect; page requests go the other way, from
 * the page controller to the fake, which records them. The two directions are checked apart, since
 * a request moves the current page at once while the published page waits for the view.
 */
import { CallLog } from '../../platform/testing/callLog';
import { FakePdfViewController } from '../../platform/testing/fakePdf';
import { PdfViewerModel, pageMostInView } from './PdfViewerModel';

const view = (...pages: [number, number][]) => pages.map(([page, visibleArea]) => ({ page, visibleArea }));

/**
 * Subscribing before `start()` is what puts page 1 at the head of `shown`.
 */
function setUp(pageCount = 120) {
  const calls = new CallLog();
  const model = new PdfViewerModel({ pageCount, id: 'doc' });
  const shown: number[] = [];
  model.subscribe((s) => s.kind === 'pageShown' && shown.push(s.page));
  const controller = new FakePdfViewController(calls, pageCount, (pages) => model.pages.viewChanged(pages));
  model.pages.start();
  model.pages.attach(controller);
  return { model, pages: model.pages, controller, shown };
}

describe('the page most in view', () => {
  it.each([
    ['the largest visible area', view([3, 100], [4, 900], [5, 200]), 4],
    ['the first of equal areas', view([6, 500], [7, 500]), 6],
    ['a single page', view([9, 1]), 9],
    ['page 1 with none in view', view(), 1],
  ])('is %s', (_name, pages, expected) => {
    expect(pageMostInView(pages)).toBe(expected);
  });
});

describe('PdfPageController', () => {
  it.each([
    ['a page inside the document', 40, 40],
    ['a page past its end: the last', 500, 120],
    ['page 0: the first', 0, 1],
    ['a fraction: its whole part', 7.9, 7],
  ])('opened at %s shows it first', (_name, initial, expected) => {
    // The clamp floors first, then bounds: 500 becomes 120, 0 falls back to 1, 7.9 becomes 7. No
    // view is attached, because publishing the first page needs none.
    const model = new PdfViewerModel({ pageCount: 120, id: 'doc' }, initial);
    model.pages.start();
    expect(model.state).toEqual({ kind: 'pageShown', page: expected });
    expect(model.pages.currentPage).toBe(expected);
  });

  it('starts on page 1 and follows the view as it moves', () => {
    const { model, controller, shown } = setUp();
    expect(model.state).toEqual({ kind: 'pageShown', page: 1 });
    controller.showPages(view([1, 400], [2, 600]));
    // Page 2 leads again here but enters `shown` once, as the model's state comparison drops a
    // repeated page.
    controller.showPages(view([2, 600], [3, 10]));
    controller.showPages(view([6, 300], [7, 700]));
    expect(shown).toEqual([1, 2, 7]);
  });

  it('"<" and ">" ask for the neighbouring page and stop at the ends', () => {
    const { pages, controller, shown } = setUp(3);
    pages.previous();
    expect(controller.requestedPages).toEqual([]);
    pages.next();
    pages.next();
    // The third press finds the current page already at 3, the view's page count, and returns
    // without a request.
    pages.next();
    expect(controller.requestedPages).toEqual([2, 3]);
    expect(pages.currentPage).toBe(3);
    // The indicator follows the view, not the request.
    expect(shown).toEqual([1]);
    pages.previous();
    expect(controller.requestedPages).toEqual([2, 3, 2]);
    expect(pages.idle).toBe(true);
  });

  it('a jump does not follow the pages passing by and shows the page most in view when it ends', async () => {
    const { pages, controller, shown } = setUp();
    // Not awaited yet: the call runs as far as the view's move, so the jump is already counted and
    // the current page is already 57.
    const jump = pages.goToPage(57);
    expect(pages.idle).toBe(false);
    expect(pages.currentPage).toBe(57);
    controller.showPages(view([20, 900]));
    controller.showPages(view([40, 900]));
    expect(shown).toEqual([1]);
    controller.finishMove(view([56, 100], [57, 800]));
    await jump;
    expect(shown).toEqual([1, 57]);
    expect(pages.idle).toBe(true);
    controller.showPages(view([58, 900]));
    expect(shown).toEqual([1, 57, 58]);
  });

  it('a jump that overtakes another decides the page', async () => {
    const { pages, controller, shown } = setUp();
    const first = pages.goToPage(10);
    const second = pages.goToPage(90);
    // Ends both moves. Whichever call resumes first still sees the other counted and leaves
    // without publishing; the last one publishes 90.
    controller.finishMove(view([90, 900]));
    await Promise.all([first, second]);
    expect(shown).toEqual([1, 90]);
    expect(pages.idle).toBe(true);
  });
});
