// In the browser pdf.js opens the document: it reads every file a reader does, and the
// page viewer draws from the same loaded document, so a file is parsed once.
import type { AssetReader } from '../assets/types';
import { loadPdfEngine, type PdfEngine } from './pdfEngineLoader.web';
import type { PdfjsDocument } from './pdfjs.web';
import type { PdfRasteriser } from './types';

export interface WebPdfRasteriser extends PdfRasteriser {
  /** The loaded document of an asset path, loading it on first use. */
  document(assetPath: string): Promise<PdfjsDocument>;
}

/** Releases a document that is not kept; the failure to give for it. */
async function refused(doc: PdfjsDocument, message: string): Promise<Error> {
  if (typeof doc.destroy === 'function') await doc.destroy().catch(() => undefined);
  return new Error(message);
}

export function createPdfRasteriser(assets: AssetReader, loadEngine: () => Promise<PdfEngine> = loadPdfEngine): WebPdfRasteriser {
  const documents = new Map<string, Promise<PdfjsDocument>>();
  const document = (assetPath: string): Promise<PdfjsDocument> => {
    let loaded = documents.get(assetPath);
    if (!loaded) {
      // Both start at once: the engine's script and worker load while the file is read.
      const engine = loadEngine();
      // Its failure is the load's failure, told below; not a second, unhandled one.
      engine.catch(() => undefined);
      loaded = assets
        .readBytes(assetPath)
        .then(async (data) => (await engine).openPdfjsDocument(data))
        .then(async (doc) => {
          // A document opens with a first page to show, as on the phones; the viewer asks for
          // it first anyway, and pdf.js keeps the answer.
          if (!Number.isSafeInteger(doc.numPages) || doc.numPages < 1) throw await refused(doc, 'The document has no pages');
          await doc.getPage(1).catch(async (error: unknown) => {
            throw await refused(doc, 'The document has no first page: ' + String(error));
          });
          return doc;
        });
      documents.set(assetPath, loaded);
      // A failed load is not kept: the next open tries again.
      loaded.catch(() => documents.delete(assetPath));
    }
    return loaded;
  };
  return {
    document,
    async open(assetPath) {
      const doc = await document(assetPath);
      return { pageCount: doc.numPages, id: doc.fingerprints[0] ?? '' };
    },
  };
}
