// The PDF rasteriser as the PDF reader uses it: open a document for its page count and
// id (the list needs both before any viewer exists), and the page viewer with its controller.

/**
 * An opened document. The id is the file's own identifier (its first trailer ID, else the MD5
 * of its first 1024 bytes, as pdf.js names files), the same on every platform.
 */
export interface PdfDocumentInfo {
  readonly pageCount: number;
  readonly id: string;
}

export interface PdfRasteriser {
  /**
   * Opens one of the app's asset files ("downloaded_assets/…/file_….pdf"). Rejects when the
   * file is missing or cannot be read as a PDF at all; damaged files that readers recover,
   * and files encrypted with an empty user password, open.
   */
  open(assetPath: string): Promise<PdfDocumentInfo>;
}

/** One page in the view: its 1-based number and the area of its part inside the view, in square points. */
export interface PdfPageInView {
  readonly page: number;
  readonly visibleArea: number;
}

/**
 * How the pages are sized: `auto` spans the view's width up to the printed size (the
 * browser's opening size), `width` spans the width, `page` shows a whole page, `actual` is
 * the printed size (96 view points an inch).
 */
export type PdfFit = 'auto' | 'width' | 'page' | 'actual';
export const PDF_FITS: readonly PdfFit[] = ['auto', 'width', 'page', 'actual'];

/** Where a find stands: how many matches, which one is selected (1-based, 0 for none), and whether every page has been read. */
export interface PdfFindResult {
  readonly total: number;
  readonly current: number;
  readonly done: boolean;
}

/** What the browser's viewer offers beyond the phone's: find, fit and print. */
export interface PdfReaderTools {
  /**
   * Looks for a phrase (case and accents aside) in every page, highlights the matches and
   * moves to the first one from the page in view. `onProgress` hears the count grow.
   * A later find or `endFind` ends an earlier one, which resolves with what it had.
   */
  find(query: string, onProgress?: (result: PdfFindResult) => void): Promise<PdfFindResult>;
  /** Selects the next (or previous) match, wrapping around, and moves to it. */
  findAgain(backwards: boolean): PdfFindResult;
  /** Clears the highlights. */
  endFind(): void;
  setFit(fit: PdfFit): void;
  /** Draws every page for the printer and opens the browser's print dialog; rejects when aborted. */
  print(onProgress: (done: number, total: number) => void, signal: AbortSignal): Promise<void>;
}

/** Requests to a page viewer that has laid out its document. */
export interface PdfViewController {
  readonly pageCount: number;
  /** The browser's viewer only. */
  readonly tools?: PdfReaderTools;
  /**
   * Moves the view over 500 ms, easing in and out, so that the page with 8 points around it
   * spans the view's width and its top edge, less those 8 points, is at the top, as far as
   * the ends of the document allow. Resolves when the move ends; a later move or a user
   * scroll ends the earlier one, which still resolves. Pages out of range are clamped.
   */
  goToPage(page: number): Promise<void>;
  /** The pages in view now, in page order, each with its visible area. */
  pagesInView(): readonly PdfPageInView[];
}

/**
 * The page viewer: every page one below the other, scaled by one factor so that the widest
 * page spans the view's width less 8 points on each side, 8 points above, between and below
 * the pages; scrolls and pinch-zooms; draws the pages that come into view.
 */
export interface PdfPageViewProps {
  /** The document, by its asset path (the same path the rasteriser opened). */
  readonly assetPath: string;
  /** The page the view opens at (1 when left out). */
  readonly initialPage?: number;
  /** Called once the document is laid out, before any view change is reported. */
  readonly onCreated: (controller: PdfViewController) => void;
  /** Called whenever the view changes (scroll, zoom, a move step, layout), with the pages in view. */
  readonly onViewChanged: (pagesInView: readonly PdfPageInView[]) => void;
  /** The document could not be shown. */
  readonly onLoadError?: (error: unknown) => void;
  /** How the pages are sized (the browser's viewer; `auto` when left out). */
  readonly fit?: PdfFit;
  /** The reader chose another fit by a key. */
  readonly onFitChanged?: (fit: PdfFit) => void;
  /** The reader asked by a key to find in the document or to print it. */
  readonly onCommand?: (command: 'find' | 'print') => void;
  readonly testID?: string;
}
