// The browser loads its PDF engine (pdf.js and the page viewer) on the first open; the phone
// has its platform rasteriser built in.

export type PdfEngine = typeof import('./pdfEngine.web');

/** Where the build puts pdf.js's worker (scripts/build-web.mjs). */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

let loading: Promise<PdfEngine> | undefined;

/**
 * Starts the worker beside the engine's own script rather than after it: the worker is the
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

export function loadPdfEngine(): Promise<PdfEngine> {
  if (loading) return loading;
  let worker = startWorker();
  worker?.addEventListener('error', () => (worker = undefined), { once: true });
  loading = import('./pdfEngine.web').then(
    (engine) => {
      engine.chooseWorker(PDF_WORKER_PATH, worker);
      return engine;
    },
    (error: unknown) => {
      worker?.terminate();
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
