// The service worker's precache keys, the app's asset URLs and the server agree on every
// file name the build ships, and the build refuses a name the server cannot answer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encodeAssetPath } from '../src/platform/assets/assetPath';
import { expect, test } from './support/fixtures';

type ServiceWorkerModule = {
  writeServiceWorker(projectDir: string, distDir: string): Promise<unknown>;
  precacheUrl(file: string): string;
};
type ServeModule = { canonicalPath(rawPath: string): { path: string } | null };
const REPO_ROOT = path.resolve(__dirname, '..');
/**
 * Each name holds characters that mean something in a URL or a file name: a bare `#` or `?` would
 * end the path, and a bare `%` would read as the start of an escape.
 */
const NAMES = ['100%.html', 'a&b+c;d=e.html', 'with space,@$.png', 'caf\u00e9#1?.txt', "it's(1)!.txt"];

test('every shipped name is precached as the app asks for it and the server answers it', async () => {
  const { writeServiceWorker }: ServiceWorkerModule = await import('../scripts/service-worker.mjs');
  const { canonicalPath }: ServeModule = await import('../scripts/serve.mjs');
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'precache-names-'));
  try {
    // The directory has a space and an ampersand too, so directory segments are put to the same
    // test as file names.
    fs.mkdirSync(path.join(dist, 'app-assets', 'odd & dir'), { recursive: true });
    for (const name of NAMES) fs.writeFileSync(path.join(dist, 'app-assets', 'odd & dir', name), name);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    await writeServiceWorker(REPO_ROOT, dist);
    const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
    for (const name of NAMES) {
      const url = encodeAssetPath('app-assets/odd & dir/' + name);
      // JSON.stringify adds the quotes, so the whole key has to match; a longer path that merely
      // contains this one would not pass.
      expect(worker, name).toContain(JSON.stringify(url));
      // A refused path gives null, which `?.` turns into undefined, so the check fails with the
      // file's name. The encoded path must also come back unchanged.
      expect(canonicalPath('/' + url)?.path, name).toBe('/' + url);
    }
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('a name the server cannot answer fails the build, naming the file', async () => {
  const { precacheUrl }: ServiceWorkerModule = await import('../scripts/service-worker.mjs');
  for (const name of ['app-assets/back\\slash.html', 'app-assets/tab\t.html', 'app-assets/nul\u0000.html']) {
    // toThrow looks for the text as a substring, here in its escaped form: the tab must appear as
    // `\t` and the backslash doubled.
    expect(() => precacheUrl(name), name).toThrow(JSON.stringify(name));
  }
  // An awkward but answerable name still passes, with `%` turned into `%25`.
  expect(precacheUrl('app-assets/100%.html')).toBe('app-assets/100%25.html');
});
