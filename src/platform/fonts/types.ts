export interface FontLoader {
  /** Loads the app's font faces; resolves when text can be drawn in them. */
  load(): Promise<void>;
}
