export interface PdfDocumentInfo {
  readonly pageCount: number;
  readonly id: string;
}

export interface PdfRasteriser {
  open(assetPath: string): Promise<PdfDocumentInfo>;
}
