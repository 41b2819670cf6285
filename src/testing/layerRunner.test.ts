// npm test's layer runner (scripts/layer-runner.mjs) starts a layer only while the machine has
// the memory it may take: on a busy machine a layer waits instead of filling the memory.
// The runner is an ES module, so each case runs in a Node child process.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const RUNNER = JSON.stringify(pathToFileURL(path.join(__dirname, '..', '..', 'scripts', 'layer-runner.mjs')).href);

/** Runs two 300 ms layers of 3 GB each with `gb` available; the order of their starts and ends. */
function order(gb: number): string[] {
  const source = `
    import { runLayers } from ${RUNNER};
    const events = [];
    const layer = (name) => ({ name, command: process.execPath, argv: ['-e', 'setTimeout(() => {}, 300)'], memory: 3 });
    await runLayers([layer('a'), layer('b')], {
      capacity: 8,
      cwd: process.cwd(),
      write: (text) => { for (const m of text.matchAll(/━━━ (\\w+): (started|PASSED|waiting)/g)) events.push(m[1] + ' ' + m[2]); },
      memory: { available: () => ${gb}, reserve: 1, rampMs: 60_000, pollMs: 20 },
    });
    console.log(JSON.stringify(events));
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', source], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as string[];
}

describe("the layer runner's memory gate", () => {
  it.each([
    // Room for both beside the reserve: side by side.
    [8, ['a started', 'b started', 'a PASSED', 'b PASSED']],
    // Room for one: the second waits for the first, counted at its estimate while it grows.
    [5, ['a started', 'b waiting', 'a PASSED', 'b started', 'b PASSED']],
    // Room for none: the first still starts, so a small machine runs one layer at a time.
    [1, ['a started', 'b waiting', 'a PASSED', 'b started', 'b PASSED']],
  ])('with %d GB available', (gb, expected) => {
    const events = order(gb);
    // The two ends of side-by-side layers may come in either order.
    expect(gb === 8 ? [...events.slice(0, 2), ...events.slice(2).sort()] : events).toEqual(expected);
  });
});
