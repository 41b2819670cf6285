// The browser's PDF engine is pdf.js (the phone has its platform rasteriser). This module is
// part of the engine chunk (pdfEngine.web.ts), loaded on the first open.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';

export type PdfjsDocument = PDFDocumentProxy;
export type PdfjsPage = PDFPageProxy;
export type PdfjsRenderTask = RenderTask;

/** Opens a document from its bytes; verbose output off. */
export function openPdfjsDocument(data: Uint8Array): Promise<PdfjsDocument> {
  return getDocument({ data, verbosity: 0 }).promise;
}

/** Where pdf.js finds its worker: the one already started when there is one, else the file. */
export function chooseWorker(path: string, worker: Worker | undefined): void {
  GlobalWorkerOptions.workerSrc = path;
  if (worker) GlobalWorkerOptions.workerPort = worker;
}

/** Whether a failure is pdf.js's cancellation of a page drawing (a page left the view). */
export function isRenderCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}
