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

/**
 * Starts the worker beside the library's own script rather than after it: the worker is the
 * larger download. A worker that fails to start is left out, and pdf.js starts its own.
 */
function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(PDF_WORKER_PATH, { type: 'module' });
  } catch {
    return undefined;
  }
}

export function loadPdfjs(): Promise<PdfjsModule> {
  if (loading) return loading;
  let worker = startWorker();
  worker?.addEventListener('error', () => (worker = undefined), { once: true });
  loading = import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      if (worker) pdfjs.GlobalWorkerOptions.workerPort = worker;
      return pdfjs;
    },
    (error: unknown) => {
      worker?.terminate();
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
