// The lint layer runs beside the layers that write and delete these folders (the browser tests
// empty test-results/ as they start): ESLint has to skip them whole, not walk into them, or a
// folder removed under its walk stops it with ENOENT.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');
const WRITTEN_BY_OTHER_LAYERS = ['dist', 'test-results', 'playwright-report', 'bench-results', '.tmp', 'android', 'ios'];

// Run in Node itself: the ESLint config and its plugins are not modules for Jest's platforms.
const PROBE = `
const path = require('node:path');
const eslintDir = path.dirname(require.resolve('eslint/package.json'));
const { ConfigArray } = require(require.resolve('@eslint/config-array', { paths: [eslintDir] }));
const configs = new ConfigArray(require(path.resolve('eslint.config.js')), { basePath: process.cwd() });
configs.normalizeSync();
const dirs = JSON.parse(process.argv[1]);
console.log(JSON.stringify(Object.fromEntries(dirs.map((d) => [d, configs.isDirectoryIgnored(path.resolve(d))]))));
`;

test('ESLint skips whole the folders other layers write, and still lints the sources', () => {
  const dirs = [...WRITTEN_BY_OTHER_LAYERS, 'src', 'scripts', 'e2e'];
  const result = spawnSync(process.execPath, ['-e', PROBE, JSON.stringify(dirs)], { cwd: ROOT, encoding: 'utf8' });
  expect(result.stderr).toBe('');
  expect(JSON.parse(result.stdout)).toEqual({
    ...Object.fromEntries(WRITTEN_BY_OTHER_LAYERS.map((d) => [d, true])),
    src: false,
    scripts: false,
    e2e: false,
  });
});
