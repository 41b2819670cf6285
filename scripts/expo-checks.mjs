// Expo's own checks of the project, for the release check: `expo install --check` (every Expo
// module at the version the installed SDK bundles) and `expo-doctor`. Offline, the doctor checks
// that ask Expo's servers cannot run: those, and only those, are reported as skipped with a
// notice; every other doctor check must pass.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { toolEnv } from './tool-env.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Doctor checks that ask a server (the config schema from exp.host, the React Native Directory). */
export const ONLINE_DOCTOR_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * The checks of a `expo-doctor --verbose` output: each ✔ or ✖ line, the first time it is listed
 * (the tool lists the failed ones again at the end).
 * @param {string} output
 * @returns {{ name: string, passed: boolean }[]}
 */
export function doctorChecks(output) {
  /** @type {Map<string, boolean>} */
  const checks = new Map();
  for (const line of output.split('\n')) {
    const m = /^\s*([✔✖])\s+(.+?)\s*$/.exec(line);
    if (m && !checks.has(m[2])) checks.set(m[2], m[1] === '✔');
  }
  return [...checks].map(([name, passed]) => ({ name, passed }));
}

/**
 * @param {string} command @param {string[]} args @param {string} cwd @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ status: number | null, output: string }>}
 */
function capture(command, args, cwd, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: toolEnv(env), stdio: ['ignore', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (error) => chunks.push(Buffer.from(`\n${error.message}`)));
    child.on('close', (status) => resolve({ status, output: Buffer.concat(chunks).toString('utf8') }));
  });
}

/**
 * Runs both tools in `projectDir`. Each result is one line of the release check's report.
 * @param {string} projectDir
 * @param {{ offline: boolean }} options
 * @returns {Promise<{ name: string, failures: string[], skipped?: string }[]>}
 */
export async function expoChecks(projectDir, { offline }) {
  const env = offline ? { EXPO_OFFLINE: '1', CI: '1' } : { CI: '1' };
  const [install, doctor] = await Promise.all([
    capture(npx, ['expo', 'install', '--check'], projectDir, env),
    capture(npx, ['expo-doctor', '--verbose'], projectDir, env),
  ]);
  const tail = (/** @type {string} */ text) =>
    text
      .trim()
      .split('\n')
      .slice(-20)
      .map((l) => '  ' + l);
  /** @type {{ name: string, failures: string[], skipped?: string }[]} */
  const results = [];
  // `expo install --check` exits 0 even when it lists outdated packages.
  const outdated = /should be updated|Found outdated dependencies|expected version/i.test(install.output);
  results.push({
    name: 'expo install --check: every Expo module at the version the SDK bundles',
    failures: install.status === 0 && !outdated ? [] : tail(install.output),
  });

  const checks = doctorChecks(doctor.output);
  if (checks.length === 0)
    return [...results, { name: 'expo-doctor', failures: ['no checks listed; its output:', ...tail(doctor.output)] }];
  for (const check of checks) {
    if (!check.passed && offline && ONLINE_DOCTOR_CHECKS.includes(check.name)) {
      results.push({ name: `expo-doctor: ${check.name}`, failures: [], skipped: "offline: it needs Expo's servers" });
    } else {
      results.push({ name: `expo-doctor: ${check.name}`, failures: check.passed ? [] : doctorDetails(doctor.output, check.name) });
    }
  }
  return results;
}

/**
 * What the doctor printed under a failed check in its closing list; when it printed nothing
 * there, the end of all it printed, so a failure always comes with the tool's own words.
 */
export function doctorDetails(/** @type {string} */ output, /** @type {string} */ name) {
  const lines = output.split('\n');
  const at = lines.lastIndexOf(`✖ ${name}`);
  const whole = () => [
    'failed with no details under it; the end of its output:',
    ...output
      .trim()
      .split('\n')
      .slice(-20)
      .map((l) => '  ' + l),
  ];
  if (at < 0) return whole();
  const details = [];
  for (const line of lines.slice(at + 1)) {
    if (/^\s*[✔✖]\s/.test(line) || /checks failed, indicating/.test(line)) break;
    if (line.trim()) details.push('  ' + line.trimEnd());
  }
  return details.length > 0 ? details.slice(0, 20) : whole();
}
