// The lint layer (npm run lint, and `lint` in npm test): ESLint's rules, and Prettier's check that
// every file is formatted (`npm run format` rewrites them). Both run side by side and both always
// report; the layer fails when either does. Their caches live in node_modules/.cache/.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const eslint = path.join(path.dirname(require.resolve('eslint/package.json')), 'bin', 'eslint.js');
const prettier = path.join(path.dirname(require.resolve('prettier/package.json')), 'bin', 'prettier.cjs');

const TOOLS = [
  { name: 'ESLint', argv: [eslint, '.', '--cache', '--cache-location', 'node_modules/.cache/eslint/'] },
  {
    name: 'Prettier',
    // Content, not file times, keys the cache: a fresh clone or checkout has new times for old text.
    argv: [prettier, '--check', '.', '--cache', '--cache-strategy', 'content', '--log-level', 'warn'],
    hint: 'Run `npm run format` to format them.',
  },
];

/** @param {{ name: string, argv: string[], hint?: string }} tool @returns {Promise<boolean>} */
function run(tool) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, tool.argv, { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const out = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => out.push(chunk));
    child.on('error', (error) => {
      console.error(`${tool.name} could not start: ${error.message}`);
      resolve(false);
    });
    child.on('close', (code, signal) => {
      // Printed whole, so the two tools' lines never interleave.
      process.stdout.write(Buffer.concat(out).toString());
      if (code === 0) return resolve(true);
      console.error(`${tool.name} failed${signal ? ` (stopped by ${signal})` : ''}.${tool.hint ? ' ' + tool.hint : ''}`);
      resolve(false);
    });
  });
}

const passed = await Promise.all(TOOLS.map(run));
process.exit(passed.every(Boolean) ? 0 : 1);
