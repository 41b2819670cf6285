// The hosted CI workflows (.github/workflows/) cannot run here, so they are checked offline
// (npm run check:workflows, and in the release check):
//   - each file against the GitHub Actions workflow schema (@action-validator/core, which
//     carries the schema), after making sure the validator still rejects a broken workflow;
//   - every action is pinned to a release, and every Node.js set up is the line that
//     scripts/ensure-node.sh brings to every other machine;
//   - a store build workflow (one that sets APP_BUILD_PROFILE: production) gives every build
//     setting of build-settings.json its variable, so a new setting cannot be forgotten there;
//   - the test workflow (the one that runs .ci/run) runs on every push and pull request on a
//     named runner image, hands .ci/run a Chromium of its own, and keeps the browser tests'
//     report and screenshots when it fails; these checks are first shown to refuse a broken copy;
//   - every secret a workflow reads is named in the README, where a maintainer looks them up;
//   - renovate.json leaves every package whose version the Expo SDK sets to the SDK's update, so
//     that only `npx expo install --fix` moves them (the check is first shown to refuse a gap).
//   - every path filter (`paths:`, which the validator leaves unchecked) matches a file.
// Prints one line per check; exits non-zero when anything fails.
import fs from 'node:fs';
import appFolder from './app/appFolder.cjs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import YAML from 'yaml';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Misspelt trigger and steps key: the schema must refuse it, or the validator checks nothing. */
const BROKEN_WORKFLOW = 'on: push\njobs:\n  build:\n    runs-on: ubuntu-latest\n    stepz:\n      - run: echo\n';

/** What a failed test run keeps: Playwright's HTML report (scripts/e2e.mjs writes it in CI), its
 * per-test output (e2e/playwright.config.ts's outputDir) and the named screenshots (e2e/support/screenshot.ts). */
export const TEST_RUN_KEEPS = ['playwright-report', 'test-results', 'e2e/screenshots'];

/** Where the store build writes the build settings that are files (the Firebase service files). */
const STORE_BUILD_FILES_SCRIPT = 'scripts/store-build-files.sh';

function settingVariable(name) {
  return 'APP_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** The validator's errors as lines: the leaves of its nested one-of and any-of branches. */
export function errorLines(errors, out = []) {
  for (const error of errors) {
    if (error.states?.length) for (const state of error.states) errorLines(state.errors, out);
    else {
      const where = error.location ? `line ${error.location.line}, column ${error.location.column}` : error.path || '/';
      out.push(`${where}: ${error.detail ?? error.title}`);
    }
  }
  return [...new Set(out)];
}

/** The validator's notice that it leaves path filters unchecked; pathFilterFailures checks them instead. */
const GLOB_NOTICE = /^WARNING: Glob validation is not yet supported\. Glob at (\S+) will not be validated\.$/;

/** Schema failures of one workflow's text; empty when it is valid. */
export function schemaFailures(text) {
  const { validateWorkflow } = require('@action-validator/core');
  const warn = console.warn;
  // The validator prints its glob notice on every run; any other warning still shows.
  console.warn = (...args) => {
    if (!(args.length === 1 && GLOB_NOTICE.test(String(args[0])))) warn(...args);
  };
  try {
    return errorLines(validateWorkflow(text).errors);
  } finally {
    console.warn = warn;
  }
}

/** A path filter glob as a regular expression (`**` any depth, `*` and `?` within a name). */
export function globPattern(glob) {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      out += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else out += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** The entries of each `paths:` / `paths-ignore:` list of a workflow (block lists of plain or quoted strings). */
export function pathFilters(text) {
  const out = [];
  for (const m of text.matchAll(/^(\s*)(paths(?:-ignore)?):\s*\n((?:\1\s+- .*\n?)+)/gm)) {
    for (const item of m[3].matchAll(/^\s+- (.*)$/gm)) out.push(item[1].trim().replace(/^(['"])(.*)\1$/, '$2'));
  }
  return out;
}

/** Path filters that match no file of the repository (a filter naming nothing is a typo). */
export function pathFilterFailures(text, files) {
  return pathFilters(text)
    .filter((glob) => !glob.startsWith('!'))
    .filter((glob) => !files.some((file) => globPattern(glob).test(file)))
    .map((glob) => `the path filter ${glob} matches no file`);
}

/** The repository's files, relative, without installed packages and build output. */
function repositoryFiles(repoRoot) {
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.tmp', '.expo', '.tools', 'test-results', 'bench-results']);
  const out = [];
  const walk = (rel) => {
    for (const entry of fs.readdirSync(path.join(repoRoot, rel), { withFileTypes: true })) {
      if (!rel && skip.has(entry.name)) continue;
      const next = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(next);
      else out.push(next);
    }
  };
  walk('');
  return out;
}

/** The workflow files, relative to the repository. */
export function workflowFiles(repoRoot = REPO_ROOT) {
  const dir = path.join(repoRoot, '.github', 'workflows');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /\.ya?ml$/.test(name))
    .sort()
    .map((name) => `.github/workflows/${name}`);
}

/** The secrets a workflow reads: `secrets.NAME` inside its expressions. */
export function secretNames(text) {
  return [...new Set([...text.matchAll(/\bsecrets\.([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]))].sort();
}

/** The Node.js release line scripts/ensure-node.sh fetches, e.g. "24". */
function wantedNodeLine(repoRoot) {
  const script = fs.readFileSync(path.join(repoRoot, 'scripts', 'ensure-node.sh'), 'utf8');
  const version = /^NODE_WANTED_VERSION="(\d+)\./m.exec(script);
  if (!version) throw new Error('scripts/ensure-node.sh names no NODE_WANTED_VERSION');
  return version[1];
}

/** @param {any} workflow @returns {[string, any][]} each job by its id */
const jobsOf = (workflow) => Object.entries(workflow?.jobs ?? {});
/** @param {any} job @returns {any[]} */
const stepsOf = (job) => (Array.isArray(job?.steps) ? job.steps : []);
const runsCiScript = (/** @type {any} */ step) => typeof step?.run === 'string' && /(^|[\s/])\.ci\/run\b/.test(step.run);

/** Failures of the checks every workflow gets: pinned actions, the project's Node.js line. */
export function commonFailures(workflow, nodeLine) {
  const failures = [];
  for (const [id, job] of jobsOf(workflow)) {
    for (const step of stepsOf(job)) {
      if (typeof step.uses !== 'string' || step.uses.startsWith('./')) continue;
      const ref = step.uses.split('@')[1] ?? '';
      // A release tag (v7, v7.1.0) or a commit; a branch moves under the workflow.
      if (!/^v\d+(\.\d+){0,2}$|^[0-9a-f]{40}$/.test(ref)) failures.push(`${id}: ${step.uses} is not pinned to a release`);
      if (step.uses.startsWith('actions/setup-node@')) {
        const version = String(step.with?.['node-version'] ?? '');
        if (!new RegExp(`^${nodeLine}(\\.|$)`).test(version)) {
          failures.push(`${id}: setup-node's node-version is "${version}", not Node.js ${nodeLine} (scripts/ensure-node.sh)`);
        }
      }
    }
  }
  return failures;
}

/** True for a workflow with a step that runs .ci/run. */
export const isTestWorkflow = (/** @type {any} */ workflow) => jobsOf(workflow).some(([, job]) => stepsOf(job).some(runsCiScript));

/** Failures of a test workflow: when it runs, where, with which Chromium, and what a failed run keeps. */
export function testWorkflowFailures(workflow) {
  const failures = [];
  const on = workflow?.on;
  const events = typeof on === 'string' ? [on] : Array.isArray(on) ? on : Object.keys(on ?? {});
  for (const event of ['push', 'pull_request']) if (!events.includes(event)) failures.push(`it does not run on ${event}`);
  for (const [id, job] of jobsOf(workflow)) {
    const steps = stepsOf(job);
    const ci = steps.findIndex(runsCiScript);
    if (ci < 0) continue;
    const image = String(job['runs-on'] ?? '');
    if (!/^ubuntu-\d+\.\d+(-arm)?$/.test(image)) failures.push(`${id}: runs on "${image}", not on a named Ubuntu image (ubuntu-24.04)`);
    // Ubuntu's chromium package is only the snap: .ci/run must be handed a browser, never reach apt-get.
    const before = JSON.stringify({ env: [workflow.env, job.env], steps: steps.slice(0, ci + 1) });
    if (!before.includes('CHROMIUM_PATH')) failures.push(`${id}: .ci/run is not handed a Chromium (CHROMIUM_PATH)`);
    const keeps = steps
      .slice(ci + 1)
      .filter((step) => String(step.uses ?? '').startsWith('actions/upload-artifact@') && /\bfailure\(\)/.test(String(step.if ?? '')));
    const kept = new Set(
      keeps.flatMap((step) =>
        String(step.with?.path ?? '')
          .split('\n')
          .map((line) => line.trim().replace(/\/+$/, ''))
          .filter(Boolean),
      ),
    );
    for (const dir of TEST_RUN_KEEPS) if (!kept.has(dir)) failures.push(`${id}: a failed run does not keep ${dir}/`);
  }
  return failures;
}

/** Ways to break a test workflow, each of which its checks must refuse. @type {[string, (w: any) => void][]} */
const BROKEN_TEST_WORKFLOWS = [
  ['no pull requests', (w) => void (w.on = { push: null })],
  ['the moving ubuntu-latest image', (w) => jobsOf(w).forEach(([, job]) => (job['runs-on'] = 'ubuntu-latest'))],
  [
    'no Chromium handed over',
    (w) => jobsOf(w).forEach(([, job]) => (job.steps = stepsOf(job).filter((s) => !JSON.stringify(s).includes('CHROMIUM_PATH')))),
  ],
  ['artifacts kept on success only', (w) => jobsOf(w).forEach(([, job]) => stepsOf(job).forEach((s) => s.if && (s.if = 'success()')))],
  [
    'no screenshots kept',
    (w) =>
      jobsOf(w).forEach(([, job]) =>
        stepsOf(job).forEach((s) => s.with?.path && (s.with.path = s.with.path.replace(/e2e\/screenshots\/?/g, ''))),
      ),
  ],
];

/**
 * Failures of a Renovate config against the SDK: every dependency that expo/bundledNativeModules.json
 * pins is named (exactly) in a disabled rule, and expo itself is not disabled.
 * @param {any} config @param {Record<string, string>} dependencies @param {Record<string, string>} bundled
 */
export function renovateFailures(config, dependencies, bundled) {
  const rules = Array.isArray(config?.packageRules) ? config.packageRules : [];
  const failures = [];
  const held = new Set();
  for (const rule of rules) {
    if (rule.enabled !== false) continue;
    for (const name of rule.matchPackageNames ?? []) {
      // Exact names only: a pattern could quietly hold a package the SDK does not set (expo-doctor).
      if (/[*!/]/.test(name.replace(/^@[^/]+\//, ''))) failures.push(`"${name}" in a disabled rule is a pattern, not a package name`);
      else held.add(name);
    }
  }
  if (held.has('expo')) failures.push('expo itself is disabled: no SDK update would be proposed');
  if (!rules.some((rule) => rule.enabled !== false && (rule.matchPackageNames ?? []).includes('expo') && rule.groupName)) {
    failures.push('no rule groups the expo package');
  }
  for (const name of Object.keys(dependencies).sort()) {
    if (name !== 'expo' && name in bundled && !held.has(name)) {
      failures.push(`${name} is set by the SDK (expo/bundledNativeModules.json) but would be updated on its own`);
    }
  }
  return failures;
}

/** A store build workflow sets APP_BUILD_PROFILE to production, plainly or for some of its events. */
export function isStoreBuildWorkflow(text) {
  return /^\s*APP_BUILD_PROFILE:\s*(?:production|\$\{\{.*'production'.*\}\})\s*$/m.test(text);
}

/** Build setting variables a store build workflow leaves unset. */
function unsetSettings(repoRoot, text) {
  const settings = Object.keys(JSON.parse(fs.readFileSync(path.join(appFolder.appDir(), 'build-settings.json'), 'utf8')));
  const scriptPath = path.join(repoRoot, STORE_BUILD_FILES_SCRIPT);
  const written = text.includes(STORE_BUILD_FILES_SCRIPT) && fs.existsSync(scriptPath) ? fs.readFileSync(scriptPath, 'utf8') : '';
  return settings
    .map(settingVariable)
    .filter((variable) => !new RegExp(`^\\s*${variable}:`, 'm').test(text) && !written.includes(`${variable}=`));
}

/**
 * Every check of every workflow, each as { name, failures }.
 * @param {string} repoRoot
 */
export function workflowChecks(repoRoot = REPO_ROOT) {
  const checks = [];
  const canary = schemaFailures(BROKEN_WORKFLOW);
  checks.push({
    name: 'the workflow schema check refuses a broken workflow',
    failures: canary.length > 0 ? [] : ['a workflow with a misspelt key passed'],
  });
  const files = workflowFiles(repoRoot);
  checks.push({ name: 'workflows in .github/workflows', failures: files.length > 0 ? [] : ['none found'] });
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const nodeLine = wantedNodeLine(repoRoot);
  const parsed = files.map((file) => {
    const text = fs.readFileSync(path.join(repoRoot, file), 'utf8');
    return { file, text, workflow: YAML.parse(text) };
  });
  const testWorkflows = parsed.filter((p) => isTestWorkflow(p.workflow));
  checks.push({ name: 'a test workflow runs .ci/run', failures: testWorkflows.length > 0 ? [] : ['no workflow runs .ci/run'] });
  if (testWorkflows.length > 0) {
    const sound = testWorkflows[0].workflow;
    checks.push({
      name: 'the test workflow checks refuse a broken test workflow',
      failures: BROKEN_TEST_WORKFLOWS.filter(([, breakIt]) => {
        const broken = structuredClone(sound);
        breakIt(broken);
        return testWorkflowFailures(broken).length === 0;
      }).map(([what]) => `a test workflow with ${what} passed`),
    });
  }
  for (const { file, text, workflow } of parsed) {
    checks.push({ name: `${file} against the workflow schema`, failures: schemaFailures(text) });
    checks.push({ name: `${file}: actions pinned to releases, Node.js ${nodeLine}`, failures: commonFailures(workflow, nodeLine) });
    if (isTestWorkflow(workflow)) {
      checks.push({
        name: `${file}: every push and pull request, a named image, its own Chromium, a failed run's report kept`,
        failures: testWorkflowFailures(workflow),
      });
    }
    if (pathFilters(text).length > 0)
      checks.push({ name: `${file}: every path filter matches a file`, failures: pathFilterFailures(text, repositoryFiles(repoRoot)) });
    if (isStoreBuildWorkflow(text)) {
      checks.push({
        name: `${file} sets every build setting`,
        failures: unsetSettings(repoRoot, text).map((v) => `${v} is not set`),
      });
    }
    checks.push({
      name: `${file}: every secret it reads is named in the README`,
      failures: secretNames(text)
        .filter((name) => !readme.includes('`' + name + '`'))
        .map((name) => `${name} is not in README.md`),
    });
  }
  checks.push(...renovateChecks(repoRoot));
  return checks;
}

/** The checks of renovate.json, with a first one that shows the check refusing a gap. */
function renovateChecks(repoRoot) {
  const file = path.join(repoRoot, 'renovate.json');
  if (!fs.existsSync(file)) return [{ name: 'renovate.json', failures: ['missing'] }];
  let config;
  try {
    config = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    return [{ name: 'renovate.json', failures: [`not JSON: ${error instanceof Error ? error.message : String(error)}`] }];
  }
  const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const dependencies = { ...pkg.dependencies, ...pkg.devDependencies };
  const bundled = JSON.parse(
    fs.readFileSync(createRequire(path.join(repoRoot, 'package.json')).resolve('expo/bundledNativeModules.json'), 'utf8'),
  );
  const gap = structuredClone(config);
  for (const rule of gap.packageRules ?? [])
    if (rule.enabled === false) rule.matchPackageNames = (rule.matchPackageNames ?? []).filter((n) => n !== 'react-native');
  return [
    {
      name: 'the Renovate check refuses a config that lets react-native move alone',
      failures: renovateFailures(gap, { 'react-native': '*' }, { 'react-native': '*' }).length > 0 ? [] : ['it passed'],
    },
    { name: 'renovate.json: what the Expo SDK sets moves only with the SDK', failures: renovateFailures(config, dependencies, bundled) },
  ];
}

/** Failure texts of every workflow check, each prefixed with its check; empty when all pass. */
export function workflowFailures(repoRoot = REPO_ROOT) {
  return workflowChecks(repoRoot).flatMap((check) => check.failures.map((f) => `${check.name}: ${f}`));
}

function main() {
  let failed = 0;
  for (const check of workflowChecks()) {
    if (check.failures.length === 0) console.log(`ok    ${check.name}`);
    else {
      failed++;
      console.log(`FAIL  ${check.name}`);
      for (const failure of check.failures) console.log(`      ${failure}`);
    }
  }
  process.exit(failed === 0 ? 0 : 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
