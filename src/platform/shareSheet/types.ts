/** Where the tapped control sits on the screen, in window coordinates. */
export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * The native view of the tapped control, when known: the native share sheets anchor
   * their popover to a view, not to a rectangle (the view's bounds are the rectangle).
   */
  readonly viewTag?: number;
}

/** What became of a text share: the browser without a share sheet copies the text instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** What became of a file share: a browser that cannot share files downloads them instead. */
export type FileShareOutcome =
  { readonly kind: 'shared' } | { readonly kind: 'dismissed' } | { readonly kind: 'downloaded'; readonly fileNames: readonly string[] };

export interface ShareSheet {
  /** Whether a file given to `shareFiles` is downloaded rather than offered in a sheet (a browser without file sharing). */
  downloadsFiles?(): boolean;
  shareText(text: string, subject: string, anchor?: AnchorRect): Promise<ShareOutcome>;
  shareFiles(
    files: readonly { path: string; mimeType: string }[],
    subject: string,
    text: string,
    anchor?: AnchorRect,
  ): Promise<FileShareOutcome>;
}
