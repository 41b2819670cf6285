// The hosted CI workflows (.github/workflows/) cannot run here, so they are checked offline
// (npm run check:workflows, and in the release check):
//   - each file against the GitHub Actions workflow schema (@action-validator/core, which
//     carries the schema), after making sure the validator still rejects a broken workflow;
//   - a store build workflow (one that sets APP_BUILD_PROFILE to production) gives every build
//     setting of build-settings.json its variable, so a new setting cannot be forgotten there;
//   - every secret a workflow reads is named in the README, where a maintainer looks them up;
//   - every path filter (`paths:`, which the validator leaves unchecked) matches a file.
// Prints one line per check; exits non-zero when anything fails.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Misspelt trigger and steps key: the schema must refuse it, or the validator checks nothing. */
const BROKEN_WORKFLOW = 'on: push\njobs:\n  build:\n    runs-on: ubuntu-latest\n    stepz:\n      - run: echo\n';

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

/** A store build workflow sets APP_BUILD_PROFILE to production, plainly or for some of its events. */
export function isStoreBuildWorkflow(text) {
  return /^\s*APP_BUILD_PROFILE:\s*(?:production|\$\{\{.*'production'.*\}\})\s*$/m.test(text);
}

/** Build setting variables a store build workflow leaves unset. */
function unsetSettings(repoRoot, text) {
  const settings = Object.keys(JSON.parse(fs.readFileSync(path.join(repoRoot, 'build-settings.json'), 'utf8')));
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
  checks.push({ name: 'the workflow schema check refuses a broken workflow', failures: canary.length > 0 ? [] : ['a workflow with a misspelt key passed'] });
  const files = workflowFiles(repoRoot);
  checks.push({ name: 'workflows in .github/workflows', failures: files.length > 0 ? [] : ['none found'] });
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  for (const file of files) {
    const text = fs.readFileSync(path.join(repoRoot, file), 'utf8');
    checks.push({ name: `${file} against the workflow schema`, failures: schemaFailures(text) });
    if (pathFilters(text).length > 0) checks.push({ name: `${file}: every path filter matches a file`, failures: pathFilterFailures(text, repositoryFiles(repoRoot)) });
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
  return checks;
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
