// The build's tools written in TypeScript (the PDF parser, the app checker) run in Node from
// one esbuild bundle each, made at every run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles `entry` (relative to the repository) into `outfile` as a Node ES module.
 * @param {string} entry
 * @param {string} outfile
 * @param {import('esbuild').BuildOptions} [options] more esbuild options
 */
export async function bundleForNode(entry, outfile, options = {}) {
  const esbuild = await import('esbuild');
  await esbuild.build({
    entryPoints: [path.join(REPO_ROOT, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    ...options,
  });
  return outfile;
}
