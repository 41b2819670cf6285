// Pages of every size and kind through the browser web view, seeded: empty to megabytes,
// scripts or none, something to fetch or nothing, the encodings pages come in, with the
// frame's load and the bridge's ready in either order. Each must open once, as it is, with
// the bridge put in. And answers that are the app's own page, wherever its markers sit or
// when only the server says so, must never be shown in a page's frame, while pages that
// merely look like it are.
import fs from 'node:fs';
import path from 'node:path';
import { recordFigures, suiteRandom, type SeededRandom } from '../../testing/reliability';
import { createAssetReader, APP_SHELL_HEADER } from '../assets/assets.web';
import { frameHarness, type ServedFile } from '../testing/frameHarness';
import { READY_GRACE_MS } from './webView.web';

/**
 * The same page under two names: the view and the asset reader are given FILE, while the harness
 * serves its answers under PAGE, the path the browser asks for. PAGE is built from FILE so that
 * the two cannot drift apart.
 */
const FILE = 'downloaded_assets/custompage_1/index.html';
const PAGE = '/app-assets/' + FILE;
// Size, and how many pages of it.
const SIZES: [number, number][] = [
  [0, 60],
  [100, 60],
  [2_000, 60],
  [20_000, 60],
  [400_000, 15],
  [2_000_000, 5],
];
/**
 * Latin-1 gives one character per byte, so the markup can be searched and cut with string tools in
 * any encoding, without a decoding step that might alter bytes.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/**
 * Lets the promise steps of a load run without waiting on a timer, which would never fire by
 * itself under the fake clock. Twenty turns is a bound: a load with a longer chain of awaits would
 * need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A page of about `size` bytes: prose, optionally a script, something to fetch, and a head of some kind. */
function makePage(rng: SeededRandom, size: number): { bytes: Uint8Array; kind: string } {
  // Each draw advances the seeded sequence, so adding, removing or moving one changes all the
  // pages generated after it.
  const script = rng.chance(0.5);
  const fetches = rng.pick(['nothing', 'image', 'style']);
  const head = rng.pick([
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>T</title></head><body>',
    '<html><head></head><body>',
    '<!doctype html>',
    '<!-- a comment first --><p>',
    '',
    '<meta charset="windows-1252"><p>',
  ]);
  const parts = [head];
  if (script)
    parts.push(rng.pick(['<script>document.title = "ran";</script>', '<script>var s = "</scr" + "ipt>"; // a tricky one\n</script>']));
  if (fetches === 'image') parts.push('<img src="picture.png" alt="">');
  if (fetches === 'style') parts.push('<link rel="stylesheet" href="page.css">');
  let text = parts.join('');
  const filler = 'The fox and the grapes. Le renard et les raisins. Лиса и виноград. ';
  while (text.length < size) text += filler;
  // The cut never goes into the head, script or tags: with size 100 and 124 characters of markup,
  // the loop adds no filler and the slice keeps all 124. Size 0 drops the markup as well, though
  // `kind` still names what was drawn.
  text = size === 0 ? '' : text.slice(0, Math.max(size, parts.join('').length));
  const encoding = rng.pick(['utf8', 'utf8', 'utf8 with BOM', 'utf16le with BOM']);
  // Sizes are counted in characters, so the Cyrillic filler makes the file larger than `size` in
  // bytes. An empty text still gets its byte order mark: a size 0 page may be 0, 2 or 3 bytes
  // long.
  let bytes: Uint8Array = Buffer.from(text, 'utf8');
  if (encoding === 'utf8 with BOM') bytes = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]);
  if (encoding === 'utf16le with BOM') bytes = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  return { bytes: Uint8Array.from(bytes), kind: `${script ? 'script' : 'no script'}, ${fetches} to fetch, ${encoding}` };
}

/**
 * The marker that three of the four shells carry in their body. None of the LOOKALIKES loads a
 * script from this path, which is the difference the check has to see.
 */
const BUNDLE = '<script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script>';

/** The app's own page, as a server's fallback answers it: its bundle anywhere, or only the server's word. */
function makeShell(rng: SeededRandom): { file: ServedFile; where: string } {
  // Each block is 58 characters, so 2000 of them move a bundle at the end of the body about
  // 116,000 characters down.
  const prerendered = '<div class="css-view-1"><div dir="auto">Fables</div></div>'.repeat(rng.int(0, 2000));
  const where = rng.pick(['head', 'end of body', 'past 1 MB', 'header only']);
  const head = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><style id="expo-reset">#root,body,html{height:100%}</style>';
  let body: string;
  // In the 'past 1 MB' case 1 << 20 (1,048,576) filler characters precede the bundle, so a check
  // that reads only the first part of a body would miss it. The default case has no marker in its
  // body at all.
  switch (where) {
    case 'head':
      body = head + BUNDLE + '</head><body><div id="root">' + prerendered + '</div></body></html>';
      break;
    case 'end of body':
      body = head + '</head><body><div id="root">' + prerendered + '</div>' + BUNDLE + '</body></html>';
      break;
    case 'past 1 MB':
      body = head + '</head><body><div id="root">' + prerendered + 'x'.repeat(1 << 20) + '</div>' + BUNDLE + '</body></html>';
      break;
    default:
      body = '<!DOCTYPE html><title>App</title><p>Whatever the server calls the app.</p>';
  }
  // Only the 'header only' shell gets the header; the others must be recognised by their body
  // alone.
  return { file: { body, headers: where === 'header only' ? { [APP_SHELL_HEADER]: '1' } : {} }, where };
}

/** Pages that look a little like the app's and are not. */
const LOOKALIKES = [
  '<div id="root"><h1>A page built with a framework</h1></div><script src="app.js"></script>',
  '<p>Expo keeps its files in _expo/static/</p>',
  '<script src="/static/js/main.js"></script><div id="root"></div>',
  '<a href="/_expo/">not loaded, only linked</a>',
];

describe('pages of every size and kind', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The number in the title is summed from SIZES: four times 60, plus 15 and 5, makes 260.
  it(`${SIZES.reduce((n, [, count]) => n + count, 0)} pages: each opens once, as it is, with the bridge put in`, async () => {
    const rng = suiteRandom('page sizes');
    const figures: Record<string, number> = {
      pages: 0,
      'frame load first': 0,
      opened: 0,
      'error pages': 0,
      restores: 0,
      'bytes changed': 0,
      'largest (bytes)': 0,
    };
    const faults: string[] = [];
    for (const [size, count] of SIZES) {
      for (let i = 0; i < count; i++) {
        const { bytes, kind } = makePage(rng, size);
        const h = frameHarness({ [PAGE]: { body: bytes } });
        h.view.start(FILE);
        // The page is fetched asynchronously, so the document can be read only after the pending
        // promises have run.
        await settle();
        figures.pages++;
        figures['largest (bytes)'] = Math.max(figures['largest (bytes)']!, bytes.length);
        const doc = h.current();
        // Both orders of the two events must give one opening. When the frame's load comes first,
        // ready follows at most READY_GRACE_MS - 1 later, which is still inside the grace period.
        if (rng.chance(0.5)) {
          figures['frame load first']!++;
          h.frameLoad();
          jest.advanceTimersByTime(rng.int(0, READY_GRACE_MS - 1));
          h.bridge({ kind: 'ready' });
        } else {
          h.bridge({ kind: 'ready' });
          h.frameLoad();
        }
        // Twice the grace period lets a timer that was left running fire, so that a late second
        // opening, error or document shows up in the counts below.
        jest.advanceTimersByTime(READY_GRACE_MS * 2);
        figures.opened! += h.loadStops.length;
        figures['error pages']! += h.errors.length;
        figures.restores! += h.documents.length - 1;
        const label = `${size} B (${kind})`;
        if (h.loadStops.length !== 1 || h.errors.length > 0 || h.documents.length !== 1)
          faults.push(`${label}: ${h.loadStops.length} opened, ${h.errors.length} errors, ${h.documents.length} documents`);
        // The page's own bytes stay as they came: taking the inserted markup out gives them back.
        const shown = doc?.bytes ? latin1(doc.bytes) : '';
        // The inserted markup is a base tag directly followed by a script that ends by calling its
        // function with one object. The lazy match stops at the first such ending, and no "<" may
        // occur in that object.
        const inserted = /<base href="[^"]*"><script>[\s\S]*?\}\)\(\{[^<]*\}\);<\/script>/.exec(shown);
        // A first byte of 0xff marks the UTF-16 pages. For these only the presence of the inserted
        // markup is checked; the others are compared byte for byte, the empty page included.
        const original = bytes[0] === 0xff ? undefined : latin1(bytes);
        if (!inserted || (original !== undefined && shown.replace(inserted[0], '') !== original)) {
          figures['bytes changed']!++;
          faults.push(`${label}: the page was not shown as it came`);
        }
        h.dispose();
      }
    }
    recordFigures('page sizes', figures);
    // Faults are gathered rather than thrown, so every page runs and the figures are recorded
    // before the test can fail. Five are enough for a readable message.
    expect(faults.slice(0, 5)).toEqual([]);
  });
});

describe('the app’s own page never opens in a page frame', () => {
  it('600 answers: the app is refused wherever its bundle sits or when the server says so; look-alikes open', async () => {
    const rng = suiteRandom('app page check');
    const figures: Record<string, number> = {
      'app pages': 0,
      'refused by the web view': 0,
      'refused by the asset reader': 0,
      'look-alikes': 0,
      'look-alikes opened': 0,
    };
    const faults: string[] = [];
    const shells: { file: ServedFile; where: string }[] = Array.from({ length: 500 }, () => makeShell(rng));
    // The real pre-rendered page, when a web build is there.
    const built = path.join(__dirname, '../../../dist/index.html');
    // Without a build the test runs on the 500 generated shells alone; with one, 'app pages' comes
    // to 501.
    if (fs.existsSync(built)) shells.push({ file: { body: new Uint8Array(fs.readFileSync(built)) }, where: 'the built index.html' });
    for (const shell of shells) {
      figures['app pages']!++;
      const h = frameHarness({ [PAGE]: shell.file });
      h.view.start(FILE);
      await settle();
      // A refusal is exactly one error, with code -14, and no document at any time. Another code
      // counts as a fault even if nothing was shown.
      if (h.documents.length === 0 && h.errors.length === 1 && h.errors[0]!.code === -14) figures['refused by the web view']!++;
      else faults.push(`web view, app page with its marker at ${shell.where}: ${h.documents.length} shown`);
      h.dispose();
      // The asset reader must refuse the same answer by itself, so it gets its own fetch. Header
      // names are lowercased when stored and when looked up, as a real Response ignores their
      // case.
      const reader = createAssetReader(async () => {
        const body = typeof shell.file.body === 'string' ? Buffer.from(shell.file.body) : shell.file.body;
        const headers = new Map(
          Object.entries({ 'content-type': 'text/html', ...shell.file.headers }).map(([k, v]) => [k.toLowerCase(), v]),
        );
        return {
          ok: true,
          status: 200,
          headers: { get: (n: string) => headers.get(n.toLowerCase()) ?? null },
          arrayBuffer: async () => Uint8Array.from(body).buffer,
        } as unknown as Response;
      });
      // Both outcomes become a word, so a rejection does not end the loop. Any rejection counts as
      // refused, whatever its reason.
      const read = await reader.readText(FILE).then(
        () => 'read',
        () => 'refused',
      );
      if (read === 'refused') figures['refused by the asset reader']!++;
      else faults.push(`asset reader, app page with its marker at ${shell.where}: read`);
    }
    for (let i = 0; i < 100; i++) {
      const body = rng.pick(LOOKALIKES) + 'x'.repeat(rng.int(0, 10_000));
      figures['look-alikes']!++;
      const h = frameHarness({ [PAGE]: { body } });
      h.view.start(FILE);
      await settle();
      // Ready comes before the load here, so the page must count as opened at once, with no grace
      // period to wait for.
      h.bridge({ kind: 'ready' });
      h.frameLoad();
      if (h.loadStops.length === 1 && h.errors.length === 0) figures['look-alikes opened']!++;
      else faults.push(`look-alike ${JSON.stringify(body.slice(0, 60))} refused`);
      h.dispose();
    }
    recordFigures('app page check', figures);
    expect(faults.slice(0, 5)).toEqual([]);
  });
});
