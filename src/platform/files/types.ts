/** Plain file paths (no URL scheme), so a name with spaces stays as it is. */
export interface FileStore {
  /** The platform's temporary folder, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the file or replaces its whole content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
}
