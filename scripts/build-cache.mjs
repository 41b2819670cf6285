// What the web build makes from its inputs alone (font subsets, icons), kept under
// .tmp/build-cache/ by a hash of everything it is made from, so a build with the same inputs
// takes the files instead of making them again. An entry is written to a folder of its own
// and renamed into place, so a build stopped halfway, or two builds at once, never leave a
// half-written entry that a later build would take.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The cache's folder: BUILD_CACHE_DIR, or .tmp/build-cache in the repository. */
export function buildCacheDir(env = process.env) {
  return env.BUILD_CACHE_DIR ? path.resolve(env.BUILD_CACHE_DIR) : path.join(REPO_ROOT, '.tmp', 'build-cache');
}

/**
 * The key of an entry: a hash of its parts, in order (texts, numbers or file contents).
 * @param {readonly (string | number | Uint8Array)[]} parts
 */
export function cacheKey(parts) {
  const hash = crypto.createHash('sha256');
  for (const part of parts) {
    const bytes = typeof part === 'number' ? String(part) : part;
    // Each part's length first, so that ["ab", "c"] and ["a", "bc"] differ.
    hash.update(`${typeof part}:${Buffer.byteLength(bytes)}:`);
    hash.update(bytes);
  }
  return hash.digest('hex');
}

/**
 * The files of the entry `kind`/`key`: taken from the cache when it has them, otherwise made
 * by `make` (a map of file names to their bytes) and kept.
 * @param {string} kind a folder name
 * @param {string} key from cacheKey
 * @param {() => Promise<Map<string, Uint8Array>>} make
 * @param {{ dir?: string }} [options]
 * @returns {Promise<{ files: Map<string, Buffer>, hit: boolean }>}
 */
export async function cachedFiles(kind, key, make, { dir = buildCacheDir() } = {}) {
  const entry = path.join(dir, kind, key);
  const read = () => new Map(fs.readdirSync(entry).map((name) => [name, fs.readFileSync(path.join(entry, name))]));
  if (fs.existsSync(entry)) {
    try {
      return { files: read(), hit: true };
    } catch {
      // unreadable: made again below
    }
  }
  const made = await make();
  const staging = `${entry}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  try {
    fs.mkdirSync(staging, { recursive: true });
    for (const [name, bytes] of made) {
      if (name !== path.basename(name) || name.startsWith('.')) throw new Error(`a cache entry's file must be a plain name, not ${name}`);
      fs.writeFileSync(path.join(staging, name), bytes);
    }
    try {
      fs.renameSync(staging, entry);
    } catch (error) {
      // Another build kept the same entry first: its files are the same.
      if (!fs.existsSync(entry)) throw error;
    }
  } catch (error) {
    // A cache that cannot be written only costs the next build the time.
    if (error instanceof Error && error.message.startsWith("a cache entry's")) throw error;
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return { files: new Map([...made].map(([name, bytes]) => [name, Buffer.from(bytes)])), hit: false };
}
