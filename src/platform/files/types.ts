export interface FileStore {
  temporaryDirectory(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}
