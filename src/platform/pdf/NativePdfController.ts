import { systemTimers } from '../core/core';
import type { TimerHandle, Timers } from '../core/types';
import type { PdfPageInView, PdfViewController } from './types';

export const MOVE_DURATION_MS = 500;

/**
 * The controller over react-native-pdf. The SDK tells only its current page (the one it
 * counts most in view), so that page is reported alone, with the view's area; its page
 * jump has no duration of its own, so a move ends when the SDK reaches the page or after
 * the move's time, whichever comes first.
 */
export class NativePdfController implements PdfViewController {
  current = 1;
  viewArea = 0;
  private moves: { page: number; done: () => void; timer: TimerHandle }[] = [];

  constructor(
    readonly pageCount: number,
    private readonly setPage: (page: number) => void,
    private readonly timers: Timers = systemTimers,
  ) {}

  goToPage(page: number): Promise<void> {
    const target = Math.min(Math.max(1, Math.round(page)), this.pageCount);
    this.endMoves();
    if (target === this.current) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = this.timers.setTimeout(() => this.endMoves(), MOVE_DURATION_MS);
      this.moves.push({ page: target, done, timer });
      this.setPage(target);
    });
  }

  pagesInView(): readonly PdfPageInView[] {
    return [{ page: this.current, visibleArea: this.viewArea }];
  }

  pageChanged(page: number): void {
    this.current = page;
    if (this.moves.some((m) => m.page === page)) this.endMoves();
  }

  endMoves(): void {
    const moves = this.moves;
    this.moves = [];
    for (const m of moves) {
      this.timers.clearTimeout(m.timer);
      m.done();
    }
  }
}
