// The browser web view's own history of a page screen, against a stand-in frame.
import { frameHarness, type FrameHarness } from '../testing/frameHarness';

const DIR = '/app-assets/downloaded_assets/custompage_1/';
const FILES = {
  [DIR + 'index.html']: { body: '<h1>Page</h1><p id="part">Part</p>' },
  [DIR + 'reading-tips.html']: { body: '<h1>Tips</h1>' },
};

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The document now in the frame finishes loading. */
async function loadShown(h: FrameHarness): Promise<void> {
  // The ready follows in the same turn, so the grace for a late one never comes into play.
  h.frameLoad();
  h.bridge({ kind: 'ready' });
  await settle();
}

describe('what a page screen keeps of its history', () => {
  let h: FrameHarness;
  beforeEach(async () => {
    h = frameHarness(FILES);
    h.view.start('downloaded_assets/custompage_1/index.html');
    await settle();
    await loadShown(h);
  });
  afterEach(() => h.dispose());

  // The harness allows every request by default, so each link followed here is really carried out.
  const follow = async (name: string) => {
    h.bridge({ kind: 'link', url: window.location.origin + DIR + name, gesture: 1 });
    await settle();
    // A jump within the page loads nothing.
    if (!name.includes('#')) await loadShown(h);
  };

  test.each([
    // A page that opens itself replaces its document, as a browser does, however often.
    [['index.html', 'index.html', 'index.html'], ['index.html'], 0],
    [['index.html#part'], ['index.html', 'index.html#part'], 1],
    [['reading-tips.html', 'reading-tips.html'], ['index.html', 'reading-tips.html'], 1],
    [['reading-tips.html', 'index.html'], ['index.html', 'reading-tips.html', 'index.html'], 2],
  ])('links to %j leave the history %j at %d', async (links, entries, position) => {
    for (const link of links) await follow(link);
    expect(h.view.history.urls).toEqual(entries.map((name) => 'file://' + DIR + name));
    expect(h.view.history.position).toBe(position);
    // The extra one is the first page's own load. A jump counts as a load stop but adds no
    // document: the #part case ends with two stops and one document, while opening index.html
    // three times gives four of each and a single entry.
    expect(h.loadStops).toHaveLength(links.length + 1);
    expect(h.errors).toEqual([]);
    expect(h.documents).toHaveLength(links.filter((link) => !link.includes('#')).length + 1);
  });

  test('a page that opens itself after a step back keeps the step forward', async () => {
    await follow('reading-tips.html');
    // Stands on index.html with reading-tips.html ahead. Opening index.html again must replace the
    // entry, because a `visit` would cut off everything ahead of it.
    await h.view.goBackOrForward(-1);
    await settle();
    await loadShown(h);
    await follow('index.html');
    expect(h.view.history.urls).toEqual(['file://' + DIR + 'index.html', 'file://' + DIR + 'reading-tips.html']);
    // Two entries at position 0: one step forward is allowed and none back.
    expect(await h.view.canGoBackOrForward(1)).toBe(true);
    expect(await h.view.canGoBackOrForward(-1)).toBe(false);
  });
});
