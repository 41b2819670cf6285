// On phones the whole app is one bundle: the viewer is imported as it is.
export { PdfViewerScreen } from './PdfViewerScreen';

/** Nothing to fetch ahead in one bundle. */
export function preloadPdfViewer(): Promise<void> {
  return Promise.resolve();
}
