import type { AssetReader } from '../assets/types';
import { readPdfInfo } from './parse/readPdfInfo';
import type { PdfDocumentInfo, PdfRasteriser } from './types';

/**
 * The phone's open: react-native-pdf can count pages only inside a mounted viewer, and the
 * list needs the count first, so the file's bytes are read here and parsed in JavaScript.
 * An open started ahead (as the reader's opening begins, under an interstitial) is the one
 * the list then waits for; a failed open is not kept, so the next one reads again.
 */
export function createPdfRasteriser(assets: AssetReader): PdfRasteriser {
  const opened = new Map<string, Promise<PdfDocumentInfo>>();
  return {
    open(assetPath) {
      let info = opened.get(assetPath);
      if (!info) {
        info = assets.readBytes(assetPath).then(readPdfInfo);
        opened.set(assetPath, info);
        info.catch(() => opened.delete(assetPath));
      }
      return info;
    },
  };
}
