// npm run pdf-info -- FILE…: what the phone's PDF reader makes of each file, one JSON line per
// file: its page count, id, PDF version and encryption, or the error it is refused with. The
// same parser as the app (src/platform/pdf/parse), bundled for Node by esbuild at each run.
// --measure adds what each open cost, each file read in a process of its own: milliseconds, the
// peak of what the open holds (peakBytes: its objects and array buffers after a full garbage
// collection, at points of its own work), the growth of the process's peak resident memory
// (rssBytes, garbage included), bytes lexed and decoded, and the parser's bounds for the file
// (lexing 16 × its size per reading phase, memory 64 × its size + 1 MiB).
// Exits 1 when any file was refused or could not be read, 2 when no file was named.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import v8 from 'node:v8';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundleForNode } from './bundle-for-node.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function bundleParser(dir) {
  return bundleForNode('src/platform/pdf/parse/readPdfInfo.ts', path.join(dir, 'readPdfInfo.mjs'));
}

async function loadParser() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-info-'));
  try {
    return await import(pathToFileURL(await bundleParser(dir)).href);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const MEASURE = '--measure';
// One thread and a small young generation, so that the peak resident memory (only reported)
// moves with the open rather than with the machine's load.
const MEASURE_FLAGS = ['--expose-gc', '--single-threaded', '--max-semi-space-size=1'];
const ONE = '--measure-one';

// The spaces of objects a program makes (the others hold compiled code and the engine's own data).
const HELD_SPACES = new Set(['new_space', 'old_space', 'large_object_space', 'new_large_object_space']);

// A child of --measure: the bundle and one file; prints the open's figures.
if (process.argv[2] === ONE) {
  const { inspectPdf } = await import(pathToFileURL(process.argv[3]).href);
  const file = process.argv[4];
  const bytes = new Uint8Array(fs.readFileSync(file));
  // Every path of the parser runs once before, so that its compiled code is not counted as the file's memory.
  const fixtures = path.join(REPO_ROOT, 'src/platform/pdf/fixtures');
  for (const name of fs.readdirSync(fixtures)) attempt(() => inspectPdf(new Uint8Array(fs.readFileSync(path.join(fixtures, name)))));
  for (let i = 0; i < 3; i++) attempt(() => inspectPdf(bytes.subarray(0, Math.min(bytes.length, 4096))));
  const stats = { lexedBytes: 0, decodedBytes: 0, largestDecode: 0 };
  const before = process.resourceUsage().maxRSS;
  const started = performance.now();
  const line = attempt(() => inspectPdf(bytes, stats));
  const ms = Math.round(performance.now() - started);
  const rssBytes = (process.resourceUsage().maxRSS - before) * 1024;
  // The same open again, stopped every few kB of work to collect its garbage and weigh what it
  // still reaches: objects and array buffers, not the engine's compiled code. This counts the
  // same on a busy machine as on an idle one, whatever the compilers and collector do meanwhile.
  const base = held();
  let most = base;
  const sampled = {
    lexedBytes: 0,
    decodedBytes: 0,
    largestDecode: 0,
    sampleEvery: Math.max(4096, Math.ceil(bytes.length / 8)),
    sample: () => {
      most = Math.max(most, held());
    },
  };
  attempt(() => inspectPdf(bytes, sampled));
  const figures = {
    ms,
    peakBytes: most - base,
    rssBytes,
    ...stats,
    size: bytes.length,
    lexBound: 16 * bytes.length + 65536,
    memoryBound: 64 * bytes.length + 2 ** 20,
  };
  console.log(JSON.stringify({ ...line, ...figures }));
  process.exit(0);
}

/** The bytes the process's objects and array buffers hold after a full collection. */
function held() {
  globalThis.gc();
  let used = process.memoryUsage().arrayBuffers;
  for (const space of v8.getHeapSpaceStatistics()) if (HELD_SPACES.has(space.space_name)) used += space.space_used_size;
  return used;
}

function attempt(read) {
  try {
    return read();
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

const measure = process.argv[2] === MEASURE;
const files = process.argv.slice(measure ? 3 : 2);
if (files.length === 0) {
  console.error('usage: npm run pdf-info -- FILE…\n       npm run pdf-info -- --measure FILE…');
  process.exit(2);
}
let refused = 0;
if (measure) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-info-'));
  try {
    const bundle = await bundleParser(dir);
    for (const file of files) {
      const child = spawnSync(process.execPath, [...MEASURE_FLAGS, fileURLToPath(import.meta.url), ONE, bundle, file], {
        encoding: 'utf8',
      });
      let line;
      try {
        line = { file, ...JSON.parse(child.stdout) };
      } catch {
        line = {
          file,
          error: `the measuring process ended (${child.signal ?? child.status}): ${child.stderr.trim().split('\n').slice(-3).join(' ')}`,
        };
      }
      if (line.error) refused++;
      console.log(JSON.stringify(line));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
} else {
  const { inspectPdf } = await loadParser();
  for (const file of files) {
    const line = { file, ...attempt(() => inspectPdf(new Uint8Array(fs.readFileSync(file)))) };
    if (line.error) refused++;
    console.log(JSON.stringify(line));
  }
}
process.exit(refused > 0 ? 1 : 0);
