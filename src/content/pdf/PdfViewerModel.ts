import type { PdfDocumentInfo, PdfPageInView, PdfViewController } from '../../platform/pdf/types';
import { StateHolder } from '../../shell/state/StateHolder';

export type PdfViewerState = { readonly kind: 'initial' } | { readonly kind: 'pageShown'; readonly page: number };

const sameViewerState = (a: PdfViewerState, b: PdfViewerState) =>
  a.kind === b.kind && (a.kind === 'initial' || a.page === (b as { page: number }).page);

/** The page with the largest visible area; of equal areas the first reported; with none, page 1. */
export function pageMostInView(pages: readonly PdfPageInView[]): number {
  let best: PdfPageInView | undefined;
  for (const page of pages) if (!best || page.visibleArea > best.visibleArea) best = page;
  return best?.page ?? 1;
}

/** The viewer screen's state holder: which page the bar shows. */
export class PdfViewerModel extends StateHolder<PdfViewerState> {
  readonly pages: PdfPageController;

  /** `initialPage`: where the view opens (a reading position kept elsewhere), within the document. */
  constructor(
    readonly document: PdfDocumentInfo,
    initialPage = 1,
  ) {
    super({ kind: 'initial' }, sameViewerState);
    this.pages = new PdfPageController(this, document.pageCount, initialPage);
  }

  showPage(page: number): void {
    this.set({ kind: 'pageShown', page });
  }
}

/**
 * Keeps the current page and follows the view. While a jump from the dialog runs the
 * page is not followed (the idle flag is false), so the pages passing by are not shown.
 */
export class PdfPageController {
  private current: number;
  private jumps = 0;
  private view: PdfViewController | undefined;

  constructor(
    private readonly model: PdfViewerModel,
    readonly pageCount: number,
    initialPage = 1,
  ) {
    this.current = Math.max(1, Math.min(Math.floor(initialPage) || 1, pageCount));
  }

  get currentPage(): number {
    return this.current;
  }

  get idle(): boolean {
    return this.jumps === 0;
  }

  /** Shows the first page (page 1, or the initial page); the view's changes are followed from then on (`viewChanged`). */
  start(): void {
    this.model.showPage(this.current);
  }

  /** The page viewer has laid out its document and hands over its controller. */
  attach(view: PdfViewController): void {
    this.view = view;
  }

  previous(): void {
    if (!this.view || this.current <= 1) return;
    this.current -= 1;
    void this.view.goToPage(this.current);
  }

  next(): void {
    if (!this.view || this.current >= this.view.pageCount) return;
    this.current += 1;
    void this.view.goToPage(this.current);
  }

  /** A jump from the dialog: the page shown is the one most in view once the move ends. */
  async goToPage(page: number): Promise<void> {
    const view = this.view;
    if (!view) return;
    this.jumps += 1;
    this.current = page;
    try {
      await view.goToPage(page);
    } finally {
      this.jumps -= 1;
    }
    // A later jump that is still moving decides the page when it ends.
    if (this.jumps > 0) return;
    this.current = pageMostInView(view.pagesInView());
    this.model.showPage(this.current);
  }

  /** Every change of the view (scroll, zoom, a step of a move). */
  viewChanged(pages: readonly PdfPageInView[]): void {
    if (!this.idle) return;
    this.current = pageMostInView(pages);
    this.model.showPage(this.current);
  }
}
