import type { PdfDocumentInfo } from '../../platform/pdf/types';

/** One listed document, passed from the list to the viewer and to sharing. */
export interface PdfDocumentItem {
  /** The rasteriser's opened document; absent when there is none to show. */
  readonly document?: PdfDocumentInfo;
  readonly assetPath: string;
  readonly name: string;
}

/** How a page of items is written to the developer log. */
export function describeItems(items: readonly PdfDocumentItem[]): string {
  const rows = items.map(
    (item) =>
      `PdfDocumentItem(name: ${item.name}, assetPath: ${item.assetPath}, ` +
      `pageCount: ${item.document?.pageCount ?? 'null'}, id: ${item.document?.id ?? 'null'})`,
  );
  return '[' + rows.join(', ') + ']';
}
