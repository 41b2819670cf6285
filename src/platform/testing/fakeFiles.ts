/*
 * Keeps written files in a map by path, so a test can check what was stored without touching a
 * disk. Each operation is logged before it can fail, and a write logs the byte count rather than
 * the bytes.
 */
import type { FileStore } from '../files/types';
import type { CallLog } from './callLog';

export const FAKE_TEMPORARY_DIRECTORY = '/data/tmp';

/** An in-memory folder tree; `failure` makes the next writes fail; a null folder is no temporary folder. */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  failure: unknown;
  constructor(
    private readonly log: CallLog,
    private readonly directory: string | null = FAKE_TEMPORARY_DIRECTORY,
  ) {}
  async temporaryDirectory(): Promise<string> {
    this.log.record('files', 'temporaryDirectory');
    if (this.directory === null) throw new Error('No temporary folder');
    return this.directory;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.log.record('files', 'writeBytes', path, bytes.length);
    if (this.failure !== undefined) throw this.failure;
    // Stores a copy, so a caller that reuses its buffer after the write leaves the stored file as
    // it was.
    this.files.set(path, bytes.slice());
  }
  async readBytes(path: string): Promise<Uint8Array> {
    this.log.record('files', 'readBytes', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File not found: ' + path);
    return bytes;
  }
}
