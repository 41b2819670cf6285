// The web build's cache of what it makes from its inputs alone (scripts/build-cache.mjs): a
// build with the same inputs takes the same files, and any change of an input makes them anew.
// The build scripts are ES modules, so each case runs in a Node child process.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SCRIPTS = path.join(__dirname, '..', '..', 'scripts');
/**
 * Gives a quoted, escaped file URL, so the result can be pasted straight after `from` in a child's
 * source; an import takes a URL on every platform, where a bare Windows path would fail.
 */
const module = (name: string) => JSON.stringify(pathToFileURL(path.join(SCRIPTS, name)).href);
const FONT = path.join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts', 'lato', '700Bold', 'Lato_700Bold.ttf');

/**
 * The child has to print one JSON value and nothing else on stdout, since the whole of it is
 * parsed. A child that throws ends with a non-zero status, and its stderr becomes the failure
 * message here.
 */
function runModule(source: string): unknown {
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', source], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr || `exit ${result.status}`);
  return JSON.parse(result.stdout);
}

let dir: string;
// Every test starts with an empty folder, so the hits and entries it counts come from its own
// calls alone.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-cache-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the build cache', () => {
  it('keys by every part and its boundaries', () => {
    // The first two cases both join to "abc" and differ only in where the parts split; the next
    // three all read as "1" but are a string, a number and a byte array. The sixth repeats the
    // first.
    const keys = runModule(`
      import { cacheKey } from ${module('build-cache.mjs')};
      const cases = [['ab', 'c'], ['a', 'bc'], ['1'], [1], [new TextEncoder().encode('1')], ['ab', 'c']];
      console.log(JSON.stringify(cases.map(cacheKey)));
    `) as string[];
    expect(new Set(keys.slice(0, 5)).size).toBe(5);
    expect(keys[5]).toBe(keys[0]);
  });

  it('makes an entry once, keeps none half-written, and takes only plain file names', () => {
    const result = runModule(`
      import fs from 'node:fs';
      import { cachedFiles } from ${module('build-cache.mjs')};
      const dir = ${JSON.stringify(dir)};
      let made = 0;
      const make = async () => { made++; return new Map([['a.bin', new Uint8Array([1, 2, 3])]]); };
      const first = await cachedFiles('kind', 'k1', make, { dir });
      const second = await cachedFiles('kind', 'k1', make, { dir });
      // A build stopped while writing leaves its staging folder, never an entry.
      fs.mkdirSync(dir + '/kind/k2.123.abcd', { recursive: true });
      const third = await cachedFiles('kind', 'k2', make, { dir });
      let refused = '';
      try { await cachedFiles('kind', 'k3', async () => new Map([['../escape', new Uint8Array([0])]]), { dir }); }
      catch (error) { refused = error.message; }
      console.log(JSON.stringify({
        made, hits: [first.hit, second.hit, third.hit], bytes: [...second.files.get('a.bin')],
        entries: fs.readdirSync(dir + '/kind').sort(), escaped: fs.existsSync(dir + '/escape'), refused,
      }));
    `) as Record<string, unknown>;
    // `make` runs for the first k1 call and for k2, while the second k1 call is the hit. The
    // leftover k2.123.abcd neither counts as k2 nor gets removed, and the refused k3 leaves
    // nothing in the folder.
    expect(result).toEqual({
      made: 2,
      hits: [false, true, false],
      bytes: [1, 2, 3],
      entries: ['k1', 'k2', 'k2.123.abcd'],
      escaped: false,
      refused: expect.stringContaining('plain name'),
    });
  });

  it("gives a face's Latin subset the same bytes and name from the cache as made, and makes it anew for other bytes", () => {
    const script = `
      import fs from 'node:fs';
      import path from 'node:path';
      import { writeLatinSubsets } from ${module('web-fonts.mjs')};
      const [dist, font] = process.argv.slice(-2);
      fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
      fs.copyFileSync(font, path.join(dist, 'assets', 'Face.ttf'));
      const subsets = await writeLatinSubsets(dist, ['/assets/Face.ttf']);
      const { href, fullRange, bytes } = subsets.get('/assets/Face.ttf');
      console.log(JSON.stringify({ href, fullRange, size: bytes.length, files: fs.readdirSync(path.join(dist, 'assets')).sort() }));
    `;
    // Both dist folders share one cache under the test's own folder, so a second run can take what
    // the first made. The paths follow `--`, which keeps Node from reading them as its options;
    // the script picks them up as its last two arguments.
    const run = (dist: string, font: string) => {
      const result = spawnSync(process.execPath, ['--input-type=module', '-e', script, '--', dist, font], {
        env: { ...process.env, BUILD_CACHE_DIR: path.join(dir, 'cache') },
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(result.stderr);
      return JSON.parse(result.stdout) as { href: string; fullRange: string; size: number; files: string[] };
    };
    const entries = () => fs.readdirSync(path.join(dir, 'cache', 'latin-subsets'));
    const made = run(path.join(dir, 'a'), FONT);
    const taken = run(path.join(dir, 'b'), FONT);
    expect(taken).toEqual(made);
    expect(made.fullRange).not.toBe('');
    const subsetFile = made.files.find((name) => name.endsWith('.woff2'))!;
    // The printed results carry only the subset's size, so the written files are compared byte for
    // byte here.
    expect(fs.readFileSync(path.join(dir, 'b', 'assets', subsetFile))).toEqual(fs.readFileSync(path.join(dir, 'a', 'assets', subsetFile)));
    // Two runs leaving one entry shows that the dist folder has no part in the key.
    expect(entries()).toHaveLength(1);
    // Another face file (one byte more) is another entry.
    const other = path.join(dir, 'other.ttf');
    // The script copies this font to Face.ttf as well, so the file's content is all that differs
    // from the earlier runs.
    fs.writeFileSync(other, Buffer.concat([fs.readFileSync(FONT), Buffer.from([0])]));
    run(path.join(dir, 'c'), other);
    expect(entries()).toHaveLength(2);
  });
});
