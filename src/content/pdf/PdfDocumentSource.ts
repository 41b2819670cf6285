import type { PdfDocumentConfig } from '../../config/types';
import type { PdfRasteriser } from '../../platform/pdf/types';
import type { PdfDocumentItem } from './PdfDocumentItem';

export const PAGE_BEYOND_END = 'Unable to upload document';

/** One list row's height: the page size is how many fit in the screen's height. */
export const ROW_EXTENT = 56;

/** Rows per page for a screen height in logical points; at least one, so a tiny window still lists. */
export function pageSizeFor(screenHeight: number): number {
  return Math.max(1, Math.floor(screenHeight / ROW_EXTENT));
}

/**
 * The index range of page `index` of `size` documents over a list of `length`, or
 * undefined for a page that begins at or after the end of the list. The first page of an
 * empty list is an empty range: there is simply nothing to list.
 */
export function pageRange(length: number, index: number, size: number): { start: number; end: number } | undefined {
  const start = index * size;
  const end = start + size;
  if (start < length && length < end) return { start, end: length };
  if (length < end) return index === 0 && length === 0 ? { start: 0, end: 0 } : undefined;
  return { start, end };
}

/** How many documents the first page of a list of `length` holds on a screen `screenHeight` points high. */
export function firstPageLength(length: number, screenHeight: number): number {
  const range = pageRange(length, 0, pageSizeFor(screenHeight));
  return range ? range.end - range.start : 0;
}

/**
 * Starts opening the first document as an opening of the reader begins: the rasteriser keeps
 * it, so it is read and parsed while an interstitial shows and the screen moves, and the
 * list's first page finds it open. Resolves when it is (a failure is the list's to tell).
 */
export async function openFirstDocumentAhead(
  documents: readonly PdfDocumentConfig[],
  rasteriser: PdfRasteriser | undefined,
): Promise<void> {
  const first = documents[0];
  if (first && rasteriser) await rasteriser.open(first.assetPath);
}

/** The configured documents, fetched a page at a time and opened through the rasteriser. */
export class PdfDocumentSource {
  constructor(
    private readonly documents: readonly PdfDocumentConfig[],
    private readonly rasteriser: PdfRasteriser | undefined,
  ) {}

  /** A failure to open one document fails the whole page. */
  async fetchPage(index: number, size: number): Promise<PdfDocumentItem[]> {
    const range = pageRange(this.documents.length, index, size);
    if (!range) throw new Error(PAGE_BEYOND_END);
    const items: PdfDocumentItem[] = [];
    for (const config of this.documents.slice(range.start, range.end)) {
      if (!this.rasteriser) throw new Error('No PDF rasteriser on this platform');
      const document = await this.rasteriser.open(config.assetPath);
      items.push(Object.freeze({ document, assetPath: config.assetPath, name: config.name }));
    }
    return items;
  }
}
