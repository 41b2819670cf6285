// The release check's tools (scripts/tool-env.mjs, scripts/expo-checks.mjs) run as a child
// node, as the scripts are ES modules outside the app's build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SCRIPTS = path.join(__dirname, '../../scripts');

/** Runs `body` in a node module with `toolEnv` and `doctorDetails` imported; returns its JSON output. */
function inNode(body: string, env: NodeJS.ProcessEnv = process.env): unknown {
  // The paths go in as quoted file URLs because an absolute Windows path such as C:\x is not a
  // valid import specifier.
  const source = `
    import { toolEnv } from ${JSON.stringify(pathToFileURL(path.join(SCRIPTS, 'tool-env.mjs')).href)};
    import { doctorDetails } from ${JSON.stringify(pathToFileURL(path.join(SCRIPTS, 'expo-checks.mjs')).href)};
    import { spawnSync } from 'node:child_process';
    ${body}`;
  // `env` replaces the child's whole environment, so a case with its own settings must spread
  // `process.env` to keep PATH.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', source], { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  // All of stdout is parsed, so `body` must print exactly one JSON value; a second console.log
  // would make this throw.
  return JSON.parse(result.stdout) as unknown;
}

describe("the release check's tools", () => {
  it("run without the caller's npm settings, which npm started by them would read back", () => {
    // As `npm run -s check:prebuild` starts the check.
    const caller = { ...process.env, npm_config_loglevel: 'silent', NPM_CONFIG_JSON: 'true', npm_lifecycle_event: 'check:prebuild' };
    const seen = inNode(
      `const env = toolEnv({ CI: '1' });
       const loglevel = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['config', 'get', 'loglevel'], { env, encoding: 'utf8' }).stdout.trim();
       console.log(JSON.stringify({ config: Object.keys(env).filter((k) => /^npm_config_/i.test(k)), ci: env.CI, lifecycle: env.npm_lifecycle_event, loglevel }));`,
      caller,
    );
    // The key filter ignores case, so an empty `config` covers both spellings set above, while
    // `lifecycle` shows that other npm_ variables stay. The level is only required not to be
    // silent, since an npmrc on the machine may choose another.
    expect(seen).toEqual({ config: [], ci: '1', lifecycle: 'check:prebuild', loglevel: expect.not.stringMatching(/^silent$/) });
  });

  // Each expected line is the tool's line with two spaces put before it: the detail indented by
  // two comes back indented by four.
  it.each([
    [
      'details under the check in the closing list',
      '✖ Check A\n✖ Check A\n  Found two copies of x\n✔ Check B\n',
      ['    Found two copies of x'],
    ],
    [
      'nothing under the check: the end of what it printed',
      'Running 2 checks\n✖ Check A\nnpm explain x: no output\n✖ Check A\n',
      [
        'failed with no details under it; the end of its output:',
        '  Running 2 checks',
        '  ✖ Check A',
        '  npm explain x: no output',
        '  ✖ Check A',
      ],
    ],
  ])("a failed doctor check shows the tool's own text: %s", (_name, output, details) => {
    // JSON.stringify makes the output a string literal, its line breaks escaped, so it cannot
    // break the generated source.
    expect(inNode(`console.log(JSON.stringify(doctorDetails(${JSON.stringify(output)}, 'Check A')));`)).toEqual(details);
  });
});
