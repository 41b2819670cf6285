// Random valid app documents in the browser build: each made into its configuration, its app
// root drawn by React DOM into the page, and every activity's screen pushed through the route
// table and drawn. A document that faults is cut down to a small one that still does, and
// printed whole.
import { StackActions } from '@react-navigation/native';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configFromDocument, type AppDocument } from '../config/appDocument';
import { createFakeServices } from '../platform/testing/fakes';
import { createRunParts } from '../root/launch';
import { configuredAction } from '../shell/frame/actions';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';
import { DocumentTotals, documentsOfShard, shrinkDocument } from './appDocuments';
import { recordFigures, reliabilitySeed, suiteRandom } from './reliability';

// The web build takes react-native-web's back handler from Expo's own shim (a phone's back
// button has no browser twin); the test environment resolves the library's, which logs an error.
jest.mock('react-native-web/dist/exports/BackHandler', () => jest.requireActual(mockExpoCliShim('exports/BackHandler')));
jest.mock('react-native-web/dist/cjs/exports/BackHandler', () => jest.requireActual(mockExpoCliShim('cjs/exports/BackHandler')));
function mockExpoCliShim(file: string): string {
  const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
  return jest.requireActual<typeof import('node:path')>('node:path').join(cli, '../static/shims/react-native-web/dist', file);
}

// jsdom lays nothing out, so a size never changes: an observer that is never called is the page's.
class NoLayoutResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
beforeAll(() => {
  globalThis.ResizeObserver ??= NoLayoutResizeObserver as unknown as typeof ResizeObserver;
});

// As many as the native run: a document takes about a quarter of a second here too.
const DOCUMENTS = Number(process.env.APP_DOCUMENTS_COUNT) || 200;
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Lets pending promises and 0 ms timers run, with React told about it. */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Waits, a tick at a time, until `done` holds; throws `what` if it never does. */
async function until(done: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (!done()) {
    if (Date.now() > end)
      throw new Error(`never happened: ${what} (stack: ${JSON.stringify(rootNavigationRef.getRootState()?.routes.map((r) => r.name))})`);
    await tick();
  }
}

const screens = (host: HTMLElement, route: string) =>
  Array.from(host.querySelectorAll('[data-testid]')).filter((e) => e.getAttribute('data-testid') === 'screen-' + route).length;
const stackDepth = () => rootNavigationRef.getRootState()?.routes.length ?? 0;

/** Draws the app of `doc` in the page and opens each of its activities; the fault, if any. */
async function faultOf(doc: AppDocument): Promise<string | undefined> {
  const errors: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  const host = document.body.appendChild(document.createElement('div'));
  let root: Root | undefined;
  try {
    const config = configFromDocument(doc, configuredAction);
    const run = createRunParts(createFakeServices({ os: 'web' }));
    root = createRoot(host, { onCaughtError: (e) => void errors.push('caught: ' + String(e)) });
    await act(async () => root!.render(<SafeAreaProvider initialMetrics={PHONE}>{run.root(config)}</SafeAreaProvider>));
    await until(() => screens(host, config.startRoute) > 0, 'the start screen ' + config.startRoute);
    for (const { activity } of config.activities) {
      act(() => rootNavigationRef.dispatch(StackActions.push(activity.route)));
      await until(() => stackDepth() === 2 && screens(host, activity.route) > 0, 'the screen of ' + activity.route);
      act(() => rootNavigationRef.goBack());
      await until(() => stackDepth() === 1, 'back from ' + activity.route);
      // The browser's history moves after the stack does (its popstate is a task of its own).
      await tick();
      await until(() => stackDepth() === 1, 'still back from ' + activity.route);
    }
    return errors.length > 0 ? 'console.error: ' + errors.join('\n') : undefined;
  } catch (e) {
    return [e instanceof Error ? e.message : String(e), ...errors].join('\n');
  } finally {
    await tick();
    act(() => root?.unmount());
    host.remove();
    // Each app opens on a page of its own: the last one's address and history go with it.
    window.history.replaceState(null, '', '/');
    // What the unmount scheduled runs before the next document mounts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    spy.mockRestore();
  }
}

/**
 * The documents whose number n has n % shards === shard: each shard is a test file of its own,
 * so Jest runs the shards side by side.
 */
export function appDocumentsWebSuite(shard: number, shards: number): void {
  const rng = suiteRandom('app documents (web)');
  const mine = documentsOfShard(rng, DOCUMENTS, shard, shards);
  const totals = new DocumentTotals();
  const started = Date.now();

  beforeAll(() =>
    console.log(
      `app documents (web): seed ${reliabilitySeed()} (RELIABILITY_SEED=${reliabilitySeed()} repeats this run), documents ${shard + 1}/${shards} of ${DOCUMENTS}`,
    ),
  );
  afterAll(() =>
    recordFigures(`app documents (web) ${shard + 1}/${shards}`, { ...totals, seconds: Math.round((Date.now() - started) / 1000) }),
  );

  // One test per document: the app root is mounted afresh in each, as the page mounts it once.
  test.each(mine)(
    'document %i: every activity is built in its frame in the browser without a fault',
    async (n, { document: doc, shape }) => {
      const fault = await faultOf(doc);
      if (fault) console.log(`document ${n} faults, shrinking it: ${fault.slice(0, 2000)}`);
      if (fault) {
        const small = await shrinkDocument(doc, async (d) => (await faultOf(d)) !== undefined);
        throw new Error(
          `document ${n} faults: ${fault}\nsmallest document that still faults (${(await faultOf(small))?.slice(0, 400)}):\n${JSON.stringify(small, null, 2)}`,
        );
      }
      totals.add(shape);
    },
  );
}
