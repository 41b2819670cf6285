// The PDF engine chunk of the browser build: pdf.js and the page viewer drawn with it, loaded
// together on the first open (pdfEngineLoader.web.ts) so the start screen's script has neither.
export { isRenderCancelled, openPdfjsDocument, chooseWorker } from './pdfjs.web';
export { PdfPageViewer } from './pdfPageViewer.web';
