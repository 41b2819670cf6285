// Every test layer, in order (npm test):
//   typecheck        npm run typecheck (native and web)
//   lint             npm run lint
//   unit+component   npx jest
//   reliability      scripts/reliability.mjs (seeded suites of random and hostile input, failing services)
//   browser          scripts/e2e.mjs (skipped with a notice when there is no Chromium, outside CI)
//   release check    scripts/prebuild-check.mjs: native projects, settings, phone bundles
// Stops at the first failing layer and exits non-zero; the summary at the end gives
// each layer's status and a line "layers: N passed, N failed, N skipped".
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SKIP_EXIT_CODE = 77;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// A passing run shows the layers' summaries: test files that pass without printing a word
// get no line of their own, while failures and anything a test printed still show in full.
const QUIET_JEST = ['--reporters=' + path.join(REPO_ROOT, 'scripts', 'jest-quiet-reporter.cjs'), '--reporters=summary'];

/**
 * @typedef {{ name: string, command: string, argv: string[], present?: () => boolean, absentNote?: string }} Layer
 * @type {Layer[]}
 */
const LAYERS = [
  { name: 'typecheck', command: npm, argv: ['run', 'typecheck'] },
  { name: 'lint', command: npm, argv: ['run', 'lint'] },
  { name: 'unit + component (jest)', command: npx, argv: ['jest', ...QUIET_JEST] },
  { name: 'reliability (jest, seeded)', command: process.execPath, argv: [path.join(REPO_ROOT, 'scripts', 'reliability.mjs'), ...QUIET_JEST] },
  { name: 'browser (playwright)', command: process.execPath, argv: [path.join(REPO_ROOT, 'scripts', 'e2e.mjs'), '--quiet-build', '--reporter=dot'] },
  {
    name: 'release check',
    command: process.execPath,
    argv: [path.join(REPO_ROOT, 'scripts', 'prebuild-check.mjs')],
    present: () => fs.existsSync(path.join(REPO_ROOT, 'scripts', 'prebuild-check.mjs')),
    absentNote: 'no scripts/prebuild-check.mjs',
  },
];

/** @type {{ name: string, status: 'passed' | 'failed' | 'skipped', note: string }[]} */
const results = [];
let failed = false;

for (const layer of LAYERS) {
  if (failed) {
    results.push({ name: layer.name, status: 'skipped', note: 'not run: an earlier layer failed' });
    continue;
  }
  if (layer.present && !layer.present()) {
    results.push({ name: layer.name, status: 'skipped', note: layer.absentNote ?? 'not present' });
    continue;
  }
  const shown = [path.basename(layer.command), ...layer.argv.map((arg) => path.relative(REPO_ROOT, arg) || arg)].join(' ');
  console.log(`\n━━━ ${layer.name}: ${shown}\n`);
  const started = Date.now();
  const result = spawnSync(layer.command, layer.argv, {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, E2E_SKIP_EXIT_CODE: String(SKIP_EXIT_CODE) },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.error) {
    results.push({ name: layer.name, status: 'failed', note: `could not start: ${result.error.message}` });
    failed = true;
  } else if (result.status === 0) {
    results.push({ name: layer.name, status: 'passed', note: `${seconds}s` });
  } else if (result.status === SKIP_EXIT_CODE) {
    results.push({ name: layer.name, status: 'skipped', note: 'no Chromium found (see the notice above)' });
  } else {
    const how = result.signal ? `stopped by ${result.signal}` : `exit ${result.status}`;
    results.push({ name: layer.name, status: 'failed', note: `${how} after ${seconds}s` });
    failed = true;
  }
}

const count = (/** @type {string} */ status) => results.filter((result) => result.status === status).length;
const width = Math.max(...results.map((result) => result.name.length));
console.log('\n━━━ Summary');
for (const result of results) {
  console.log(`  ${result.name.padEnd(width)}  ${result.status.toUpperCase().padEnd(7)}  ${result.note}`);
}
console.log(`layers: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`);
process.exit(failed ? 1 : 0);
