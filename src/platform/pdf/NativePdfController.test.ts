/*
 * Tests when a page move ends, using a recorded `setPage` and hand-driven timers instead of a real
 * viewer. The helper counts the moves whose promise has resolved, while the tests play the viewer
 * by calling `pageChanged` or advancing the clock. Since promises resolve in microtasks, the count
 * is read only after `settle`.
 */
import { CallLog } from '../testing/callLog';
import { FakeClock, FakeTimers } from '../testing/fakes';
import { MOVE_DURATION_MS, NativePdfController } from './NativePdfController';

function controller(pageCount = 10) {
  const log = new CallLog();
  const timers = new FakeTimers(new FakeClock());
  const c = new NativePdfController(pageCount, (page) => log.record('pdfView', 'setPage', page), timers);
  let ended = 0;
  const move = (page: number) => c.goToPage(page).then(() => void ended++);
  return { c, log, timers, move, ended: () => ended };
}

// A few microtask turns: enough for a resolved move to reach its `then`.
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the phone viewer controller', () => {
  it('ends a move when the viewer reaches the page, not at pages on the way', async () => {
    const h = controller();
    void h.move(5);
    h.c.pageChanged(3);
    await settle();
    expect(h.ended()).toBe(0);
    h.c.pageChanged(5);
    await settle();
    expect(h.ended()).toBe(1);
    expect(h.c.pagesInView()).toEqual([{ page: 5, visibleArea: 0 }]);
  });

  it('ends a move after its half second when the viewer never says it arrived', async () => {
    const h = controller();
    void h.move(4);
    h.timers.advance(MOVE_DURATION_MS - 1);
    await settle();
    expect(h.ended()).toBe(0);
    h.timers.advance(1);
    await settle();
    expect(h.ended()).toBe(1);
    expect(h.timers.count).toBe(0);
  });

  it.each([
    [0, 1],
    [3.6, 4],
    [99, 10],
  ])('asks the viewer for page %p as %i', (asked, page) => {
    const h = controller();
    // The controller starts on page 1, so it is moved to 2 first; otherwise asking for 0, clamped
    // to 1, would be a move to the current page and never reach the viewer.
    h.c.pageChanged(2);
    void h.move(asked);
    expect(h.log.of('pdfView', 'setPage').map((c) => c.args[0])).toEqual([page]);
  });

  it('ends the earlier move when another starts, and a move to the current page at once', async () => {
    const h = controller();
    void h.move(7);
    void h.move(8);
    await settle();
    expect(h.ended()).toBe(1);
    // No page change was reported, so the current page is still 1. This call ends the move to 8
    // and resolves itself, taking the count from 1 to 3 without another `setPage`.
    void h.move(1);
    await settle();
    expect(h.ended()).toBe(3);
    expect(h.log.of('pdfView', 'setPage').map((c) => c.args[0])).toEqual([7, 8]);
  });
});
