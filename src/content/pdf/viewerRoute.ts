import { copyPdfReader } from '../../config/operations';
import type { PdfReaderConfig } from '../../config/types';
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
}

/** The page a viewer's params name, when they name a valid one. */
export function viewerPage(params: Readonly<Record<string, unknown>> | undefined): number | undefined {
  const page = params?.page;
  return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : undefined;
}

/** A tapped row: the viewer on top of the list, with a back button. */
export function openViewer(navigator: RouteNavigator, activity: PdfReaderConfig, document: PdfDocumentItem): void {
  const params: ViewerParams = { activity: copyPdfReader(activity, { navigation: 'backButton' }), screen: VIEWER_SCREEN, document };
  navigator.push(UNNAMED_ROUTE, params);
}

/** The list's only document: the viewer in place of the list, so back leaves the reader. */
export function replaceWithViewer(navigator: RouteNavigator, activity: PdfReaderConfig, document: PdfDocumentItem): void {
  const params: ViewerParams = { activity, screen: VIEWER_SCREEN, document };
  if (!navigator.replace) throw new Error('This navigator cannot replace a screen');
  navigator.replace(UNNAMED_ROUTE, params);
}
