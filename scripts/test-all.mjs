// Every test layer (npm test):
//   typecheck native, typecheck web   tsc on each platform's build
//   lint                              ESLint and Prettier's format check (scripts/lint.mjs)
//   unit + component                  Jest
//   reliability                       scripts/reliability.mjs (seeded suites of hostile input, failing services)
//   web export                        dist/, built only when the tree changed since the last one (scripts/web-export-cache.mjs)
//   browser                           scripts/e2e.mjs on that export (skipped with a notice when there is no Chromium, outside CI)
//   release check                     scripts/prebuild-check.mjs: native projects, settings, phone bundles, Expo's checks
// Every layer runs and reports on every run: a failure skips only the layers that need its
// result (the browser tests need the export). Layers that do not depend on each other run side
// by side within the machine's cores (os.availableParallelism()); each layer's output is printed
// whole when it ends. The summary gives each layer's result and time; the run exits non-zero
// when any layer failed.
//
//   npm test                 every layer
//   npm test -- jest lint    only the layers whose names contain one of the words (and what they need)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { availableMemoryGb, runLayers, summary } from './layer-runner.mjs';
import { JEST_NODE_FLAGS } from './jest-flags.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const SKIP_EXIT_CODE = 77;
const node = process.execPath;
const script = (/** @type {string} */ name) => path.join(REPO_ROOT, 'scripts', name);

const cores = os.availableParallelism();
// Jest's own default is one worker per core; beside other layers each run gets a share.
const jestWorkers = Math.max(2, Math.floor(cores / 2));
// The random app documents run as eight shards (src/testing/appDocuments*.reliability.test.tsx).
const reliabilityWorkers = Math.max(1, Math.floor(cores / 3));
// Up to five Metro processes run at once (two web exports, the release check's export and its
// two phone bundles): a third of the cores each (metro.config.js), not Metro's default of about
// two thirds, which fills a machine's memory with transform workers.
const exportWorkers = Math.max(2, Math.ceil(cores / 3));

// A passing run shows the layers' summaries: test files that pass without printing a word
// get no line of their own, while failures and anything a test printed still show in full.
const QUIET_JEST = ['--reporters=' + script('jest-quiet-reporter.cjs'), '--reporters=summary'];
const jest = require.resolve('jest/bin/jest');
const tsc = require.resolve('typescript/bin/tsc');

// Listed in the order they start: the longest chains first (the export, then the browser tests;
// the reliability suites; the release check).
/** @type {import('./layer-runner.mjs').Layer[]} */
// The web export and then the browser tests are the longest chain, the release check (its own
// exports and prebuilds) and the reliability suites the next: the other layers run at a lower
// priority, the reliability suites between, so on a busy machine the chains get the cores first.
const BESIDE = 10;
const NEXT = 5;
const LAYERS = [
  { name: 'web export', command: node, argv: [script('web-export-cache.mjs'), '--quiet'], memory: 4, weight: 3 },
  {
    name: 'browser',
    command: node,
    argv: [script('e2e.mjs'), '--no-build', '--reporter=dot'],
    needs: ['web export'],
    // The export's slots, so it starts the moment the export has passed, whatever runs beside.
    memory: 3,
    weight: 3,
    env: { E2E_SKIP_EXIT_CODE: String(SKIP_EXIT_CODE) },
    skipCode: SKIP_EXIT_CODE,
    skipNote: 'no Chromium found (see the notice above)',
  },
  {
    name: 'reliability',
    command: node,
    argv: [script('reliability.mjs'), `--maxWorkers=${reliabilityWorkers}`, ...QUIET_JEST],
    memory: 3,
    weight: reliabilityWorkers,
    nice: NEXT,
  },
  {
    name: 'release check',
    command: node,
    argv: [script('prebuild-check.mjs')],
    memory: 5,
    weight: 3,
    present: () => fs.existsSync(script('prebuild-check.mjs')),
    absentNote: 'no scripts/prebuild-check.mjs',
  },
  {
    name: 'unit + component',
    command: node,
    argv: [...JEST_NODE_FLAGS, jest, `--maxWorkers=${jestWorkers}`, ...QUIET_JEST],
    memory: 4,
    weight: jestWorkers,
    nice: BESIDE,
  },
  { name: 'typecheck native', command: node, argv: [tsc, '-p', 'tsconfig.native.json', '--noEmit'], memory: 0.8, weight: 1, nice: BESIDE },
  { name: 'typecheck web', command: node, argv: [tsc, '-p', 'tsconfig.web.json', '--noEmit'], memory: 0.8, weight: 1, nice: BESIDE },
  {
    name: 'typecheck service worker',
    command: node,
    argv: [tsc, '-p', 'web/tsconfig.json', '--noEmit'],
    memory: 0.2,
    weight: 1,
    nice: BESIDE,
  },
  { name: 'lint', command: node, argv: [script('lint.mjs')], memory: 1, weight: 2, nice: BESIDE },
];

/** The layers a run of `words` asks for, with the layers they need. */
function chosen(/** @type {string[]} */ words) {
  if (words.length === 0) return LAYERS;
  const wanted = new Set(LAYERS.filter((l) => words.some((w) => l.name.includes(w))).map((l) => l.name));
  for (const layer of LAYERS) if (wanted.has(layer.name)) for (const need of layer.needs ?? []) wanted.add(need);
  if (wanted.size === 0) {
    console.error(`No layer is named by ${words.join(', ')}: the layers are ${LAYERS.map((l) => l.name).join(', ')}.`);
    process.exit(2);
  }
  return LAYERS.filter((l) => wanted.has(l.name));
}

const started = Date.now();
const layers = chosen(process.argv.slice(2));
console.log(`${layers.length} layers, side by side on ${cores} cores.`);
process.env.EXPORT_MAX_WORKERS ??= String(exportWorkers);
// A quarter more slots than cores: the layers beside the longest chain run at a lower priority,
// so they take what it leaves, and the reliability suites (the next longest) start at once.
// Each layer's `memory` is about the most it takes (GB, with its Metro, Jest or Chromium
// processes; measured on a 15-core machine): beside other work a layer waits for its memory.
const results = await runLayers(layers, {
  capacity: cores + Math.ceil(cores / 4),
  cwd: REPO_ROOT,
  memory: { available: availableMemoryGb, reserve: 1, rampMs: 20_000, pollMs: 1000 },
});
console.log('\n' + summary(results, (Date.now() - started) / 1000));
process.exit(results.some((r) => r.status === 'failed') ? 1 : 0);
