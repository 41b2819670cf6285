/*
 * Drives the results controller and checks the sequence of states its listeners receive. Most
 * tests use a hand-answered source, so a search can be held in its loading state, then answered or
 * failed at a chosen moment. The usual order is to start a search, settle, answer or fail the
 * source, then await the search. Two tests use the real index instead, where no answer has to be
 * given.
 */
import { settle } from '../../testing/settle';
import { SearchIndex } from './SearchIndex';
import { SearchResultsController, type SearchResultsState } from './SearchResultsController';
import { contextOf, firstPage, ManualSource, pdfReader, realConfig } from '../../testing/searchTestKit';

const ctx = contextOf(realConfig);

/** A controller over `source` and the names of every state it emits. */
function watch(source: ConstructorParameters<typeof SearchResultsController>[0]) {
  const controller = new SearchResultsController(source);
  const seen: string[] = [];
  // The idle state the controller starts in is not recorded, so the lists begin with the first
  // change.
  controller.subscribe((s) => seen.push(describeState(s)));
  return { controller, seen };
}

function describeState(s: SearchResultsState): string {
  // These two kinds carry no results; the others are written with their titles, such as
  // "loading[Fables Reader]".
  if (s.kind === 'idle' || s.kind === 'error') return s.kind;
  return `${s.kind}[${s.results.map((r) => r.activity.title).join(',')}]`;
}

describe('SearchResultsController', () => {
  it('shows the remembered results while loading, then the new ones', async () => {
    const source = new ManualSource();
    const { controller, seen } = watch(source);
    const first = controller.search('p', ctx);
    // A search is chained on the one before it, so it starts in a later microtask. Without
    // settling, the source would not have been asked yet and there would be nothing to answer.
    await settle();
    expect(seen).toEqual(['loading[]']);
    source.answer(pdfReader);
    await first;
    const second = controller.search('we', ctx);
    await settle();
    source.answer(firstPage);
    await second;
    // The second loading state carries the first search's results, since they are replaced only
    // when a new answer arrives.
    expect(seen).toEqual(['loading[]', 'results[Fables Reader]', 'loading[Fables Reader]', 'results[Welcome]']);
  });

  it('gives the error state on a failing index and keeps the remembered results', async () => {
    const source = new ManualSource();
    const { controller, seen } = watch(source);
    const ok = controller.search('p', ctx);
    await settle();
    source.answer(pdfReader);
    await ok;
    const broken = controller.search('pd', ctx);
    await settle();
    source.fail();
    await broken;
    expect(controller.state).toEqual({ kind: 'error' });
    const again = controller.search('pdf', ctx);
    await settle();
    // The first two states belong to the successful search and are skipped. The last loading state
    // shows that the failure left the remembered results in place.
    expect(seen.slice(2)).toEqual(['loading[Fables Reader]', 'error', 'loading[Fables Reader]']);
    source.answer(pdfReader);
    await again;
  });

  it('keeps the results of a word when a trailing space is typed, over the real index', async () => {
    const { controller, seen } = watch(new SearchIndex());
    await controller.search('pdf', ctx);
    // "pdf " is longer than one character and ends in a space, so the controller returns before
    // setting a state: no loading, no second results.
    await controller.search('pdf ', ctx);
    expect(seen).toEqual(['loading[]', 'results[Fables Reader]']);
  });

  it.each([
    [' ', [' ']],
    ['a ', []],
    ['', []],
  ])('asks the index for %j: %j', async (query, asked) => {
    const source = new ManualSource();
    const { controller } = watch(source);
    const run = controller.search(query, ctx);
    await settle();
    expect(source.queries).toEqual(asked);
    // Only the lone space reaches the source, and its search stays pending until answered. The
    // other two queries return early, leaving nothing to answer.
    if (source.waiting) source.answer();
    await run;
  });

  it('handles searches one at a time, so clearing waits for the search before it', async () => {
    const source = new ManualSource();
    const { controller, seen } = watch(source);
    const slow = controller.search('p', ctx);
    // The empty query never needs the index, yet it may not go idle at once: it is queued behind
    // "p", whose results would otherwise appear after the clearing.
    const clear = controller.search('', ctx);
    await settle();
    expect(seen).toEqual(['loading[]']);
    source.answer(pdfReader);
    await Promise.all([slow, clear]);
    expect(seen).toEqual(['loading[]', 'results[Fables Reader]', 'idle']);
    expect(controller.state).toEqual({ kind: 'idle' });
  });

  it('does not emit a state equal to the current one', async () => {
    const source = new ManualSource();
    const { controller, seen } = watch(source);
    await controller.search('', ctx);
    const a = controller.search('x', ctx);
    await settle();
    source.answer();
    await a;
    const b = controller.search('y', ctx);
    await settle();
    source.answer();
    await b;
    // The first clearing turns results[] into idle; the second finds the state already idle and
    // adds nothing.
    await controller.search('', ctx);
    await controller.search('', ctx);
    // Idle is not repeated at the start; results[] after loading[] is a change of kind.
    expect(seen).toEqual(['loading[]', 'results[]', 'loading[]', 'results[]', 'idle']);
  });

  it('keeps searching after a listener fails', async () => {
    const { controller } = watch(new SearchIndex());
    // This listener throws on any state. States are set outside the try around the index, so the
    // error rejects the search instead of becoming the error state, while the queue continues on a
    // caught copy of that promise.
    const stop = controller.subscribe(() => {
      throw new Error('listener broke');
    });
    await expect(controller.search('pdf', ctx)).rejects.toThrow('listener broke');
    stop();
    await controller.search('pd', ctx);
    expect(describeState(controller.state)).toBe('results[Fables Reader]');
  });
});
