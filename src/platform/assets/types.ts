export interface AssetReader {
  /** Bytes of an asset file, by its path among the app's assets ("downloaded_assets/..."). */
  readBytes(path: string): Promise<Uint8Array>;
  /** The asset decoded as UTF-8; malformed bytes are a failure. */
  readText(path: string): Promise<string>;
  /** A URL the platform views (web view, image) can load the asset from. */
  uri(path: string): string;
}
