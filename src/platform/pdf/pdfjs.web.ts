// The browser's PDF engine is pdf.js (the phone has its platform rasteriser). It is loaded
// on the first open, so the start screen's script does not carry it, and its worker is a
// file of the web export.
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

export type PdfjsModule = typeof import('pdfjs-dist');
export type PdfjsDocument = PDFDocumentProxy;
export type PdfjsPage = PDFPageProxy;
export type PdfjsRenderTask = RenderTask;

/** Where the build puts pdf.js's worker (scripts/build-web.mjs). */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

let loading: Promise<PdfjsModule> | undefined;

export function loadPdfjs(): Promise<PdfjsModule> {
  loading ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      return pdfjs;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether a failure is pdf.js's cancellation of a page drawing (a page left the view). */
export function isRenderCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}
