// Broken pages: a linked page that is not UTF-8 text, a missing one, an image in its place, a
// page whose load fails in the web view. Each must bring up the error page and nothing else;
// thousands of random files decide between the page and the error page as strict UTF-8 does.
import { act, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { ROUTES } from '../../testing/appRoutes';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import { flush, recordFigures, suiteRandom, type SeededRandom } from '../../testing/reliability';
import { makeContext, openWebPageScreen } from '../../testing/webPageTestKit';
import { ERROR_PAGE_ASSET } from './errorPage';
import { pageLinkDecision } from './LinkRouter';

const WELCOME = ROUTES.pages[0]!;
const FOLDER = `downloaded_assets${WELCOME}`;
const ASSETS = path.join(__dirname, '../../../apps/fables/assets');
/**
 * Read as raw bytes, because decoding to a string here would already replace the invalid sequences
 * under test.
 */
const LATIN1_PAGE = new Uint8Array(fs.readFileSync(path.join(ASSETS, FOLDER, 'latin1-note.html')));
/**
 * Served below under an .html name, so the path is accepted and the strict text read has to refuse
 * it. A JPEG starts with byte 0xff, which never occurs in UTF-8.
 */
const IMAGE = new Uint8Array(fs.readFileSync(path.join(ASSETS, 'downloaded_assets', ROUTES.pdfReader.slice(1), 'file_1718209384999.jpg')));

function openWelcome() {
  // lost-page.html has no entry here, which is what makes it the missing page.
  return openWebPageScreen(WELCOME, {
    files: { [`${FOLDER}/index.html`]: '<p>Welcome</p>', [`${FOLDER}/latin1-note.html`]: LATIN1_PAGE, [`${FOLDER}/cover.html`]: IMAGE },
  });
}

describe('broken pages on the web page screen', () => {
  // Each test adds its entry after its last assertion, so a failed case is absent from the
  // recorded figures.
  const figures: Record<string, string> = {};
  afterAll(() => recordFigures('web page faults, screen', figures));

  it.each([
    ['a linked page that is not UTF-8 text', 'latin1-note.html'],
    ['a linked page that is missing', 'lost-page.html'],
    ['a linked page that is an image', 'cover.html'],
  ])('%s: the error page in a new screen of the same activity, nothing else', async (label, file) => {
    const app = await openWelcome();
    let answer: string | undefined;
    act(() => {
      answer = app.mounted[0]!.props.onShouldOverrideUrlLoading({ url: `veltorav3://${WELCOME.slice(1)}/${file}` });
    });
    // The answer is "cancel" even for a broken file, because it is given before the file has been
    // read.
    expect(answer).toBe('cancel');
    await waitFor(() => expect(app.mounted).toHaveLength(2));
    // Real time passes here so that a second screen, a late report or a launch would be seen by
    // the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(app.mounted.map((m) => m.props.initialFile)).toEqual([`${FOLDER}/index.html`, ERROR_PAGE_ASSET]);
    // Linked pages are pushed under the unnamed route, error page included, so the activity's own
    // route appears once.
    expect(app.stack()).toEqual([app.config.startRoute, WELCOME, UNNAMED_ROUTE]);
    expect(app.services.crashReporter.captured).toEqual([]);
    expect(app.services.calls.of('urlLauncher')).toEqual([]);
    figures[label] = 'error page';
  });

  it('a page whose load fails: the error page in its own web view, a new history entry, nothing else', async () => {
    const app = await openWelcome();
    const { controller, props } = app.mounted[0]!;
    const lost = `file:///android_asset/${FOLDER}/lost-page.html`;
    controller.visit(lost);
    await act(async () => props.onLoadError({ url: lost, code: -1100, message: 'not found' }));
    // The failed URL stays in the history between the two pages, which is why back from the error
    // page takes two steps.
    expect(controller.history.urls).toEqual([
      `file:///android_asset/${FOLDER}/index.html`,
      lost,
      `file:///android_asset/${ERROR_PAGE_ASSET}`,
    ]);
    // The error page replaces the content of the same web view; no screen is pushed, unlike for a
    // linked file that cannot be read.
    expect(app.mounted).toHaveLength(1);
    expect(app.stack()).toEqual([app.config.startRoute, WELCOME]);
    expect(app.services.crashReporter.captured).toEqual([]);
    figures['a page whose load fails'] = 'error page';
  });
});

/** A file's bytes: texts of every script, some broken the ways UTF-8 breaks. */
function randomFile(rng: SeededRandom): Uint8Array {
  // The ranges leave out 0xd800 to 0xdfff: a lone surrogate has no UTF-8 form, and Buffer would
  // silently write a replacement character for it. The length may be 0, and an empty file is valid
  // UTF-8.
  const text = Array.from({ length: rng.int(0, 200) }, () =>
    String.fromCodePoint(
      rng.pick([rng.int(0x20, 0x7e), rng.int(0xa0, 0x7ff), rng.int(0x800, 0xd7ff), rng.int(0xe000, 0xfffd), rng.int(0x10000, 0x10ffff)]),
    ),
  ).join('');
  const bytes = [...Buffer.from(text, 'utf8')];
  if (rng.chance(0.5)) {
    const broken = rng.pick([
      [0x80],
      [0xbf],
      [0xc0, 0x80],
      [0xc1, 0xbf],
      [0xe0, 0x80, 0x80],
      [0xed, 0xa0, 0x80],
      [0xed, 0xbf, 0xbf],
      [0xf4, 0x90, 0x80, 0x80],
      [0xf5, 0x80, 0x80, 0x80],
      [0xff],
      [0xfe],
      [0xe2, 0x82],
      [0xf0, 0x9f, 0x98],
    ]);
    // Inserts without removing anything, at a byte offset rather than a character one, so it may
    // also split a multi-byte character.
    bytes.splice(rng.int(0, bytes.length), 0, ...broken);
  } else if (rng.chance(0.3)) {
    // A UTF-8 byte order mark is valid, so these files must still show as pages.
    bytes.unshift(0xef, 0xbb, 0xbf);
  } else if (rng.chance(0.3)) {
    // Latin-1 text, as an old editor saves it.
    return Uint8Array.from(Array.from({ length: rng.int(1, 100) }, () => rng.int(0x20, 0xff)));
  }
  return Uint8Array.from(bytes);
}

/**
 * The reference for the right choice. `fatal` makes the decoder throw on a bad sequence; by
 * default it would put in a replacement character and accept every file.
 */
const isStrictUtf8 = (bytes: Uint8Array) => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
};

describe('random linked files', () => {
  it('3,000 files: the page when its bytes are UTF-8, the error page otherwise, nothing reported', async () => {
    const rng = suiteRandom('linked files');
    const figures = { files: 0, 'pages shown': 0, 'error pages': 0, 'wrong choices': 0 };
    const faults: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const bytes = randomFile(rng);
      // A new context per file keeps `pushed` and the crash reports to this file alone.
      const t = makeContext({ [`${FOLDER}/random.html`]: bytes });
      // No `mayOpen` is passed, so its default lets every request through and no gate limits the
      // 3,000 openings.
      expect(pageLinkDecision(`veltoraV3://${WELCOME.slice(1)}/random.html`, t.ctx)).toBe('cancel');
      // The linked page opens in a promise nobody waits for, so the push is visible after pending
      // work has run.
      await flush();
      const shown = t.pushed.map((p) => (p.activity?.kind === 'customPage' ? p.activity.filePath : p.route));
      // Judged from the bytes, not from how they were made: a Latin-1 file that happens to hold
      // ASCII alone is valid UTF-8.
      const want = isStrictUtf8(bytes) ? `${FOLDER}/random.html` : ERROR_PAGE_ASSET;
      figures.files++;
      figures[want === ERROR_PAGE_ASSET ? 'error pages' : 'pages shown']++;
      // Comparing whole lists also catches no screen at all, or two.
      if (JSON.stringify(shown) !== JSON.stringify([want]) || t.services.crashReporter.captured.length > 0) {
        figures['wrong choices']++;
        // Keeps five samples of at most 40 bytes each, while the count of wrong choices goes on.
        if (faults.length < 5) faults.push(`${Buffer.from(bytes).toString('hex').slice(0, 80)}: ${JSON.stringify(shown)}`);
      }
    }
    // Recorded before the assertions, so the figures are kept even when they fail.
    recordFigures('web page faults, random files', figures);
    expect(faults).toEqual([]);
    // Guards against a one-sided mix. Half the files get a broken sequence and about a tenth are
    // Latin-1, so roughly 1,200 pages and 1,800 error pages are expected.
    expect(figures['pages shown']).toBeGreaterThan(500);
    expect(figures['error pages']).toBeGreaterThan(500);
  });
});
