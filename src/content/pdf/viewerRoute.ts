import { copyPdfReader } from '../../config/operations';
import type { PdfReaderConfig } from '../../config/types';
import { PDF_FITS, type PdfFit } from '../../platform/pdf/types';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import type { RouteNavigator } from '../../shell/navigation/RouteNavigator';
import type { PdfDocumentItem } from './PdfDocumentItem';

/** The reader's second screen, pushed unnamed with the document it shows. */
export const VIEWER_SCREEN = 'pdfViewer';

export interface ViewerParams {
  readonly activity: PdfReaderConfig;
  readonly screen: typeof VIEWER_SCREEN;
  readonly document: PdfDocumentItem;
  /** The page the reader was on, kept in the browser's address; page 1 when left out. */
  readonly page?: number;
  /** How the browser's viewer sized the pages, kept in its address; `auto` when left out. */
  readonly fit?: PdfFit;
}

/** The page a viewer's params name, when they name a valid one. */
export function viewerPage(params: Readonly<Record<string, unknown>> | undefined): number | undefined {
  const page = params?.page;
  return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : undefined;
}

/** The fit a viewer's params name, when they name one other than the opening one. */
export function viewerFit(params: Readonly<Record<string, unknown>> | undefined): PdfFit | undefined {
  const fit = params?.fit;
  return typeof fit === 'string' && fit !== 'auto' && (PDF_FITS as readonly string[]).includes(fit) ? (fit as PdfFit) : undefined;
}

/** A tapped row: the viewer on top of the list, with a back button. */
export function openViewer(navigator: RouteNavigator, activity: PdfReaderConfig, document: PdfDocumentItem): void {
  const params: ViewerParams = { activity: copyPdfReader(activity, { navigation: 'backButton' }), screen: VIEWER_SCREEN, document };
  navigator.push(UNNAMED_ROUTE, params);
}

/**
 * The reader's own route once the list's only document is shown in its place: the route's
 * screen is now the viewer (its address is the viewer's), so back leaves the reader. The
 * page, when the browser brings the entry back, is the one the reader was on.
 */
export type InPlaceViewerParams = Pick<ViewerParams, 'screen' | 'document' | 'page' | 'fit'>;

export function inPlaceViewerParams(document: PdfDocumentItem): InPlaceViewerParams {
  return { screen: VIEWER_SCREEN, document };
}

/** The document a route's params show in the viewer, if they name one. */
export function viewerDocument(params: Readonly<Record<string, unknown>> | undefined): PdfDocumentItem | undefined {
  return params?.screen === VIEWER_SCREEN ? (params.document as PdfDocumentItem | undefined) : undefined;
}
