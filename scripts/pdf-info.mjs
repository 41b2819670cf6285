// npm run pdf-info -- FILE…: what the phone's PDF reader makes of each file, one JSON line per
// file: its page count, id, PDF version and encryption, or the error it is refused with. The
// same parser as the app (src/platform/pdf/parse), bundled for Node by esbuild at each run.
// Exits 1 when any file was refused or could not be read, 2 when no file was named.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function loadParser() {
  const esbuild = await import('esbuild');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-info-'));
  const outfile = path.join(dir, 'readPdfInfo.mjs');
  try {
    await esbuild.build({
      entryPoints: [path.join(REPO_ROOT, 'src/platform/pdf/parse/readPdfInfo.ts')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'warning',
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: npm run pdf-info -- FILE…');
  process.exit(2);
}
const { inspectPdf } = await loadParser();
let refused = 0;
for (const file of files) {
  let line;
  try {
    line = { file, ...inspectPdf(new Uint8Array(fs.readFileSync(file))) };
  } catch (error) {
    refused++;
    line = { file, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  console.log(JSON.stringify(line));
}
process.exit(refused > 0 ? 1 : 0);
