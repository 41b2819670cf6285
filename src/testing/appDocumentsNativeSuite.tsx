// Random valid app documents, each made into its configuration and run through the app root:
// every activity's screen is pushed through the route table and drawn in its frame. A
// document that faults is cut down to a small one that still does, and printed whole.
import { StackActions } from '@react-navigation/native';
import { act, cleanup, waitFor } from '@testing-library/react-native';
import { configFromDocument, type AppDocument } from '../config/appDocument';
import { configuredAction } from '../shell/frame/actions';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';
import { DocumentTotals, documentsOfShard, shrinkDocument } from './appDocuments';
import { recordFigures, reliabilitySeed, suiteRandom } from './reliability';
import { renderAppRoot } from './renderAppRoot';
import { settle } from './settle';

const DOCUMENTS = Number(process.env.APP_DOCUMENTS_COUNT) || 200;

/** Renders the app of `doc` and opens each of its activities; the fault, if any. */
async function faultOf(doc: AppDocument): Promise<string | undefined> {
  const errors: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  try {
    const config = configFromDocument(doc, configuredAction);
    const view = renderAppRoot({ config });
    await view.findByTestId('screen-' + config.startRoute);
    for (const { activity } of config.activities) {
      act(() => rootNavigationRef.dispatch(StackActions.push(activity.route)));
      await waitFor(() => expect(rootNavigationRef.getRootState()?.routes.length).toBe(2));
      expect((await view.findAllByTestId('screen-' + activity.route)).length).toBeGreaterThan(0);
      act(() => rootNavigationRef.goBack());
      await waitFor(() => expect(rootNavigationRef.getRootState()?.routes.length).toBe(1));
    }
    return errors.length > 0 ? 'console.error: ' + errors.join('\n') : undefined;
  } catch (e) {
    return [e instanceof Error ? e.message : String(e), ...errors].join('\n');
  } finally {
    await settle();
    cleanup();
    // What the unmount scheduled runs before the next document mounts (else its act overlaps).
    await new Promise((resolve) => setTimeout(resolve, 0));
    spy.mockRestore();
  }
}

/**
 * The documents whose number n has n % shards === shard: each shard is a test file of its own,
 * so Jest runs the shards side by side.
 */
export function appDocumentsSuite(shard: number, shards: number): void {
  const rng = suiteRandom('app documents');
  const mine = documentsOfShard(rng, DOCUMENTS, shard, shards);
  const totals = new DocumentTotals();
  const started = Date.now();

  beforeAll(() =>
    console.log(
      `app documents: seed ${reliabilitySeed()} (RELIABILITY_SEED=${reliabilitySeed()} repeats this run), documents ${shard + 1}/${shards} of ${DOCUMENTS}`,
    ),
  );
  afterAll(() =>
    recordFigures(`app documents (native) ${shard + 1}/${shards}`, { ...totals, seconds: Math.round((Date.now() - started) / 1000) }),
  );

  // One test per document: the app root is mounted afresh in each, as the app mounts it once.
  test.each(mine)('document %i: every activity is built in its frame without a fault', async (n, { document, shape }) => {
    const fault = await faultOf(document);
    if (fault) {
      const small = await shrinkDocument(document, async (d) => (await faultOf(d)) !== undefined);
      throw new Error(
        `document ${n} faults: ${fault}\nsmallest document that still faults (${(await faultOf(small))?.slice(0, 400)}):\n${JSON.stringify(small, null, 2)}`,
      );
    }
    totals.add(shape);
  });
}
