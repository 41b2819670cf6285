// Checks that a web export always carries the build settings of its own environment, even
// right after an export with other settings (Metro's transform cache would otherwise keep
// the app manifest of the earlier one):
//   1. exports with the current environment,
//   2. exports with APP_EVENT_ENDPOINT_HOST set to a marker host,
//   3. exports with the current environment again,
// each into .tmp/web-settings-check/<n>/, and reads the endpoint host from the manifest
// inlined in each bundle. Exits non-zero when a bundle carries another export's host.
//
//   node scripts/web-settings-check.mjs     (npm run check:web-settings)
import fs from 'node:fs';
import appFolder from './app/appFolder.cjs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expoExportWeb } from './build-web.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARKER_HOST = 'web-settings-check.example';

/** The endpoint hosts named by the app manifests inlined in an export's scripts. */
export function manifestHosts(distDir) {
  const hosts = new Set();
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  for (const name of fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : []) {
    const text = fs.readFileSync(path.join(jsDir, name), 'utf8');
    // The manifest is inlined as JSON text inside a string literal, so its quotes are escaped.
    for (const m of text.matchAll(/\\"eventEndpointHost\\":\\"([^"\\]*)\\"/g)) hosts.add(m[1]);
  }
  return [...hosts];
}

function main() {
  const expectedHost =
    process.env.APP_EVENT_ENDPOINT_HOST ||
    JSON.parse(fs.readFileSync(path.join(appFolder.appDir(), 'build-settings.json'), 'utf8')).eventEndpointHost;
  const steps = [
    { label: 'current settings', extraEnv: {}, host: expectedHost },
    { label: `APP_EVENT_ENDPOINT_HOST=${MARKER_HOST}`, extraEnv: { APP_EVENT_ENDPOINT_HOST: MARKER_HOST }, host: MARKER_HOST },
    { label: 'current settings again', extraEnv: {}, host: expectedHost },
  ];
  const failures = [];
  steps.forEach((step, i) => {
    const out = path.join('.tmp', 'web-settings-check', String(i + 1));
    console.log(`\n[${i + 1}/${steps.length}] export with ${step.label} into ${out}/`);
    const status = expoExportWeb(REPO_ROOT, out, { extraEnv: step.extraEnv });
    if (status !== 0) {
      failures.push(`export ${i + 1} (${step.label}) failed with exit ${status}`);
      return;
    }
    const hosts = manifestHosts(path.join(REPO_ROOT, out));
    const ok = hosts.length === 1 && hosts[0] === step.host;
    console.log(`  ${ok ? 'ok  ' : 'FAIL'}  manifest hosts ${JSON.stringify(hosts)}, expected ["${step.host}"]`);
    if (!ok) failures.push(`export ${i + 1} (${step.label}) carries ${JSON.stringify(hosts)} instead of "${step.host}"`);
  });
  fs.rmSync(path.join(REPO_ROOT, '.tmp', 'web-settings-check'), { recursive: true, force: true });
  if (failures.length > 0) {
    console.error('\nWeb settings check FAILED:\n  ' + failures.join('\n  '));
    process.exit(1);
  }
  console.log('\nEvery web export carried its own build settings.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
