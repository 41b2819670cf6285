import type { AssetReader } from '../assets/types';
import { readPdfInfo } from './parse/readPdfInfo';
import type { PdfRasteriser } from './types';

/**
 * The phone's open: react-native-pdf can count pages only inside a mounted viewer, and the
 * list needs the count first, so the file's bytes are read here and parsed in JavaScript.
 */
export function createPdfRasteriser(assets: AssetReader): PdfRasteriser {
  return {
    async open(assetPath) {
      return readPdfInfo(await assets.readBytes(assetPath));
    },
  };
}
