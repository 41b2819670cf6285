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
        .then((doc) => {
          // The viewer asks for the first page first; pdf.js keeps the answer for it.
          doc.getPage(1).catch(() => undefined);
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
