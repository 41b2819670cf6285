export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  shareText(text: string, subject: string, anchor?: AnchorRect): Promise<void>;
  shareFiles(
    files: readonly { path: string; mimeType: string }[],
    subject: string,
    text: string,
    anchor?: AnchorRect,
  ): Promise<void>;
}
