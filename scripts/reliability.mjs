// The reliability suites (npm run test:reliability): Jest on src/**/*.reliability.test.ts(x)
// with jest.reliability.config.js, seeded and reproducible. The seed is printed first; set
// RELIABILITY_SEED to repeat a run. Each suite's figures are printed as one line at the end.
// Extra arguments go to Jest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { JEST_NODE_FLAGS } from './jest-flags.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_SEED = '424242'; // as src/testing/reliability.ts
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');

const seed = process.env.RELIABILITY_SEED?.trim() || DEFAULT_SEED;
const summaryDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reliability-'));
console.log(`Reliability suites, seed ${seed} (RELIABILITY_SEED=${seed} repeats this run)`);
const result = spawnSync(process.execPath, [...JEST_NODE_FLAGS, jest, '--config', 'jest.reliability.config.js', ...process.argv.slice(2)], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, RELIABILITY_SEED: seed, RELIABILITY_SUMMARY_DIR: summaryDir },
});
const lines = fs
  .readdirSync(summaryDir)
  .sort()
  .map((name) => fs.readFileSync(path.join(summaryDir, name), 'utf8').trim());
fs.rmSync(summaryDir, { recursive: true, force: true });
console.log(`\nReliability figures (seed ${seed}):`);
for (const line of lines) console.log('  ' + line);
if (result.error) console.error(`Could not start Jest: ${result.error.message}`);
process.exit(result.status ?? 1);
