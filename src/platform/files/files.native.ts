import { Directory, File, Paths } from 'expo-file-system';
import { fileUrl, plainPath } from './fileUrl';
import type { FileStore } from './types';

// This file is type-checked for the browser build too, where the package declares File
// and Directory as empty stubs; there the shapes below stand in for the real classes.
type NativeFile = File extends { uri: string }
  ? File
  : { exists: boolean; create(o?: { overwrite?: boolean }): void; write(b: Uint8Array): void; bytes(): Promise<Uint8Array> };
type NativeDirectory = Directory extends { uri: string } ? Directory : { uri: string };
const fileAt = (path: string) => new File(fileUrl(path)) as unknown as NativeFile;

/** The app's cache folder as the temporary folder (the system may clear it when space runs low). */
export function createFileStore(): FileStore {
  return {
    async temporaryDirectory() {
      const dir = plainPath((Paths.cache as unknown as NativeDirectory).uri);
      return dir.endsWith('/') ? dir.slice(0, -1) : dir;
    },
    async writeBytes(path, bytes) {
      const file = fileAt(path);
      // create with overwrite empties a file that is already there, so the write replaces it.
      file.create({ overwrite: true });
      file.write(bytes);
    },
    async readBytes(path) {
      return fileAt(path).bytes();
    },
  };
}
