// A page has no file system to write to: the temporary folder is kept in memory for the
// page's run, and the browser's share sheet reads the files it shares from here.
import type { FileStore } from './types';

export const WEB_TEMPORARY_DIRECTORY = '/tmp';

export function createFileStore(): FileStore {
  const files = new Map<string, Uint8Array>();
  return {
    async temporaryDirectory() {
      return WEB_TEMPORARY_DIRECTORY;
    },
    async writeBytes(path, bytes) {
      // A copy: the caller's buffer may change after the write.
      files.set(path, bytes.slice());
    },
    async readBytes(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error('File not found: ' + path);
      return bytes;
    },
  };
}
