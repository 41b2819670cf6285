// Broken documents in the PDF reader: a corrupt file, an empty file, a missing asset, opened
// by the phones' own reader (the JavaScript parser over the asset reader). The list screen
// must show its "Error" panel and nothing else, with the failure reported once; hundreds of
// randomly damaged copies of a good file must each end as an opened document or that panel.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { buildAppConfig } from '../../config/appConfig';
import { ROUTES } from '../../testing/appRoutes';
import type { AppConfig, PdfReaderConfig } from '../../config/types';
import { createPdfRasteriser } from '../../platform/pdf/pdf.native';
import { CallLog } from '../../platform/testing/callLog';
import { createFakeServices, FakeCrashReporter, FakeLog } from '../../platform/testing/fakes';
import { FakeAssetReader } from '../../platform/testing/fakeAssets';
import { fakePdfPageViewComponent, FakePdfRasteriser } from '../../platform/testing/fakePdf';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import { recordFigures, suiteRandom, type SeededRandom } from '../../testing/reliability';
import { renderAppRoot } from '../../testing/renderAppRoot';
import { settle } from '../../testing/settle';
import { PdfDocumentSource } from './PdfDocumentSource';
import { LIST_TEXTS, PDF_ACTIVITY_HINT, PdfListModel } from './PdfListModel';
import { PDF_NOT_FOUND } from './PdfViewerScreen';
import { VIEWER_SCREEN } from './viewerRoute';

const READER = ROUTES.pdfReader;
/**
 * Paths are resolved from this test's own folder, so the working directory of the run does not
 * matter. The bytes are copied into a plain Uint8Array rather than left as a Node Buffer.
 */
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, '../../platform/pdf/fixtures', name)));
const GOOD = fixture('plain.pdf');
/**
 * The configuration and the asset store both build their paths here, so a listed document is found
 * only when the same index was put: index 2 ends in file_1718209384002.pdf.
 */
const assetPath = (i: number) => `downloaded_assets${READER}/file_${1718209384000 + i}.pdf`;
const docName = (i: number) => `Fable ${i}.pdf`;

function withoutPageTree(pdf: Uint8Array): Uint8Array {
  // Latin-1 maps each byte to one character and back, so compressed streams come through
  // unchanged; a UTF-8 round trip would alter bytes above 0x7F. Both replacements shorten the
  // text, so whatever follows them also moves to an earlier offset.
  const text = Buffer.from(pdf)
    .toString('latin1')
    .replace(/\/Type \/Pages/g, '/Type /Gone')
    .replace(/\/Kids \[[^\]]*\]/g, '');
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

/** This build's configuration with the reader listing `count` documents. */
function configWith(count: number): AppConfig {
  const config = buildAppConfig();
  const documents = Array.from({ length: count }, (_, i) => ({ assetPath: assetPath(i), name: docName(i) }));
  return {
    ...config,
    activities: config.activities.map((e) =>
      e.activity.kind === 'pdfReader'
        ? { ...e, activity: { ...e.activity, documents: { kind: 'fixedList', documents } } as PdfReaderConfig }
        : e,
    ),
  };
}

/** The reader screen over the real parser; the last document is `broken` (undefined: not among the assets). */
async function openReader(count: number, broken: Uint8Array | undefined) {
  const base = createFakeServices({ os: 'android' });
  // Fills every slot but the last. With a count of 1 the loop does nothing and the broken document
  // stands alone.
  for (let i = 0; i < count - 1; i++) base.assets.put(assetPath(i), GOOD);
  // An empty Uint8Array is still truthy, so the empty file is stored as an asset; only undefined
  // leaves the path without one.
  if (broken) base.assets.put(assetPath(count - 1), broken);
  const { FakePdfPageView, mounted } = fakePdfPageViewComponent(base.calls, new FakePdfRasteriser(base.calls));
  // The rasteriser is the real one, reading from the same fake assets filled above; only the page
  // view is faked, and the tests read `mounted` to tell whether one was drawn.
  const services = { ...base, pdf: createPdfRasteriser(base.assets), views: { ...base.views, PdfPageView: FakePdfPageView } };
  const app = renderAppRoot({ services, config: configWith(count) });
  // The start screen has to be there first, because the navigation below goes through a ref that
  // the mounted app must have filled.
  await screen.findByTestId('screen-' + app.config.startRoute);
  act(() => rootNavigationRef.navigate(READER as never));
  await settle();
  await settle();
  return { ...app, services, mounted };
}

/** Texts the list screen may show in some state, which a broken document must not bring up. */
const OTHER_TEXTS = [
  LIST_TEXTS.networkTitle,
  LIST_TEXTS.networkLoadMessage,
  LIST_TEXTS.noDocumentsTitle,
  LIST_TEXTS.errorMessage,
  'Loading pdf documents',
  'Network connection restored',
  PDF_NOT_FOUND,
];

/**
 * The good documents count too: with three listed and only the last one broken, the names of the
 * first two must also be absent.
 */
function shownNothingElse(count: number): void {
  for (const text of OTHER_TEXTS) expect(screen.queryByText(text)).toBeNull();
  for (let i = 0; i < count; i++) expect(screen.queryByText(docName(i))).toBeNull();
  expect(screen.queryByText(/^page \d+ of \d+$/)).toBeNull();
}

describe('broken documents on the list screen', () => {
  // Shared by the tests of this block and written out once after them. Each test adds its entry as
  // its last step, so a failed case leaves none.
  const figures: Record<string, string> = {};
  afterAll(() => recordFigures('pdf faults, screen', figures));

  it.each<[string, Uint8Array | undefined]>([
    ['a corrupt PDF (no PDF at all)', fixture('not-a-pdf.pdf')],
    ['a corrupt PDF (a header and nothing else)', fixture('header-only.pdf')],
    ['a corrupt PDF (its page tree gone)', withoutPageTree(GOOD)],
    ['an empty PDF file', new Uint8Array(0)],
    ['a missing asset', undefined],
  ])('%s: the "Error" panel and its message, reported once with the activity hint; "Try again" gives the same', async (label, broken) => {
    // One document and three take different paths, since a lone document would show its viewer in
    // place of the list; the failure must look the same in both.
    for (const count of [1, 3]) {
      const app = await openReader(count, broken);
      expect(screen.getByText(LIST_TEXTS.errorTitle)).toBeTruthy();
      expect(screen.getByText(LIST_TEXTS.errorLoadMessage)).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      shownNothingElse(count);
      expect(app.stack()).toEqual([app.config.startRoute, READER]);
      // Comparing the whole array checks the number of reports as well as the hint. The retry
      // below loads again, so it adds exactly one more.
      expect(app.services.crashReporter.captured.map((c) => c.hint)).toEqual([PDF_ACTIVITY_HINT]);
      fireEvent.press(screen.getByText('Try again'));
      await settle();
      await settle();
      expect(screen.getByText(LIST_TEXTS.errorLoadMessage)).toBeTruthy();
      shownNothingElse(count);
      expect(app.services.crashReporter.captured.map((c) => c.hint)).toEqual([PDF_ACTIVITY_HINT, PDF_ACTIVITY_HINT]);
      expect(app.mounted).toEqual([]);
      // Automatic cleanup runs only after the whole test, and the next pass renders another app
      // that uses the same navigation ref.
      app.unmount();
    }
    figures[label] = '"Error" panel';
  });

  it('a document that was never opened: the viewer says "Pdf not found" and mounts no page viewer', async () => {
    const app = await openReader(3, GOOD);
    const activity = app.config.activities.find((e) => e.activity.route === READER)!.activity;
    // Index 7 is outside the three listed documents and the item has no `document` field, which is
    // what the viewer tests before it draws pages. Pushing the route directly bypasses the list,
    // which would have opened it.
    const params = { activity, screen: VIEWER_SCREEN, document: { assetPath: assetPath(7), name: docName(7) } };
    act(() => rootNavigationRef.dispatch(StackActions.push(UNNAMED_ROUTE, params)));
    await settle();
    expect(screen.getByText(PDF_NOT_FOUND)).toBeTruthy();
    expect(screen.queryByText(/^page \d+ of \d+$/)).toBeNull();
    expect(app.mounted).toEqual([]);
    // An item without an opened document is a state to show, not an error, so nothing is reported.
    expect(app.services.crashReporter.captured).toEqual([]);
    figures['an item without an opened document'] = `"${PDF_NOT_FOUND}"`;
  });
});

/** A damaged copy of a good file: cut, flipped, overwritten, shuffled. */
function damage(rng: SeededRandom, good: Uint8Array): { bytes: Uint8Array; how: string } {
  // A number array can grow and shrink, and copying keeps the original intact for the thousands of
  // later copies drawn from it.
  const bytes = [...good];
  const how = rng.pick(['cut', 'flipped bytes', 'zeroed run', 'garbage inserted', 'run deleted', 'tail doubled', 'digits changed']);
  // Drawn for every kind of damage, even those that ignore it. Adding, removing or reordering
  // draws changes every later copy of the seeded sequence.
  const at = rng.int(0, bytes.length - 1);
  switch (how) {
    case 'cut':
      // Keeps the bytes before `at`; a cut at 0 leaves an empty file.
      bytes.length = at;
      break;
    case 'flipped bytes':
      for (let n = rng.int(1, 20); n > 0; n--) {
        const i = rng.int(0, bytes.length - 1);
        // Flips a single bit: with shift 3 the mask is 8, and 0x41 becomes 0x49. The same bit
        // drawn twice is restored.
        bytes[i] = bytes[i]! ^ (1 << rng.int(0, 7));
      }
      break;
    case 'zeroed run':
      // `fill` stops at the end of the array, so a run starting 10 bytes before the end zeroes
      // only those 10 and the length stays the same.
      bytes.fill(0, at, at + rng.int(1, 200));
      break;
    case 'garbage inserted':
      bytes.splice(at, 0, ...Array.from({ length: rng.int(1, 300) }, () => rng.int(0, 255)));
      break;
    case 'run deleted':
      bytes.splice(at, rng.int(1, 300));
      break;
    case 'tail doubled':
      // The slice is taken before the push: 1,000 bytes with `at` 600 become 1,400.
      bytes.push(...bytes.slice(at));
      break;
    default:
      // Numbers are what offsets, lengths and counts are made of.
      for (let i = 0; i < bytes.length; i++)
        if (bytes[i]! >= 0x30 && bytes[i]! <= 0x39 && rng.chance(0.05)) bytes[i] = 0x30 + rng.int(0, 9);
  }
  return { bytes: Uint8Array.from(bytes), how };
}

describe('randomly damaged documents', () => {
  it('3,000 damaged copies of five kinds of file: each opens as a document of whole pages or gives the "Error" state, reported once, in bounded time', async () => {
    const rng = suiteRandom('damaged pdf');
    const figures = {
      copies: 0,
      opened: 0,
      'opened with pages lost': 0,
      'opened with pages made up': 0,
      'error state': 0,
      'other states': 0,
      'reports off': 0,
      'slowest open ms': 0,
    };
    // Collected rather than asserted in the loop, so one run lists every bad copy with its index,
    // file and kind of damage.
    const faults: string[] = [];
    // The intact files give the page counts the damaged copies are measured against. If one of
    // them does not open, the test fails here.
    const originals = await Promise.all(
      ['plain.pdf', 'object-streams.pdf', 'encrypted-aes128.pdf', 'updated.pdf', 'linearized.pdf'].map(async (name) => {
        const bytes = fixture(name);
        const info = await createPdfRasteriser(new FakeAssetReader(new CallLog(), { f: bytes })).open('f');
        return { name, bytes, pages: info.pageCount };
      }),
    );
    for (let i = 0; i < 3000; i++) {
      const original = rng.pick(originals);
      const { bytes, how: damageKind } = damage(rng, original.bytes);
      const how = `${original.name} ${damageKind}`;
      // Log, assets and reporter are new for each copy, so the reports counted below belong to
      // this copy alone.
      const calls = new CallLog();
      const assets = new FakeAssetReader(calls, { [assetPath(0)]: bytes });
      const crashReporter = new FakeCrashReporter(calls);
      const model = new PdfListModel({
        source: new PdfDocumentSource([{ assetPath: assetPath(0), name: docName(0) }], createPdfRasteriser(assets)),
        log: new FakeLog(calls),
        crashReporter,
      });
      const started = Date.now();
      await model.load(800);
      figures['slowest open ms'] = Math.max(figures['slowest open ms'], Date.now() - started);
      figures.copies++;
      const state = model.state;
      // The source lists one document, so a successful load ends in this state and not in a list.
      if (state.kind === 'singleDocument') {
        figures.opened++;
        const doc = state.document.document;
        if (!doc || !Number.isSafeInteger(doc.pageCount) || doc.pageCount < 1 || typeof doc.id !== 'string')
          faults.push(`#${i} ${how}: opened as ${JSON.stringify(doc)}`);
        else if (doc.pageCount < original.pages) figures['opened with pages lost']++;
        else if (doc.pageCount > original.pages) figures['opened with pages made up']++;
        if (crashReporter.captured.length !== 0) figures['reports off']++;
      } else if (state.kind === 'failed' && state.title === LIST_TEXTS.errorTitle && state.message === LIST_TEXTS.errorLoadMessage) {
        figures['error state']++;
        // Exactly one report with the hint is expected; none, two or another hint all count as
        // off.
        if (crashReporter.captured.length !== 1 || crashReporter.captured[0]?.hint !== PDF_ACTIVITY_HINT) figures['reports off']++;
      } else {
        figures['other states']++;
        faults.push(`#${i} ${how}: ${JSON.stringify(state)}`);
      }
      model.close();
    }
    // Written before the assertions, so the figures are kept when one of them fails.
    recordFigures('pdf faults, damaged copies', figures);
    expect(faults).toEqual([]);
    expect(figures['reports off']).toBe(0);
    // Damage may lose pages; it never invents them.
    expect(figures['opened with pages made up']).toBe(0);
    expect(figures['slowest open ms']).toBeLessThan(2000);
    // Both outcomes must occur often enough for the checks above to mean something: if every copy
    // failed to open, the page count checks would pass without testing anything.
    expect(figures.opened).toBeGreaterThan(50);
    expect(figures['error state']).toBeGreaterThan(50);
  });
});
