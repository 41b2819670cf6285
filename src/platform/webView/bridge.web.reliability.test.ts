// The browser web view against its frame, seeded: each page load with its frame load and its
// bridge's ready in either order (a page with nothing to fetch finishes before its ready is
// handled), forged and malformed messages mixed in, documents the app did not put there,
// and floods of link messages from one gesture or many.
import { recordFigures, suiteRandom, type SeededRandom } from '../../testing/reliability';
import { frameHarness, type FrameHarness } from '../testing/frameHarness';
import { BRIDGE_CHANNEL } from './pageBridge';
import { READY_GRACE_MS } from './webView.web';

/**
 * The key must be the path the view really fetches: the harness cuts the origin off each fetched
 * URL, looks up the rest here, and answers 404 for a path it does not find.
 */
const PAGE = '/app-assets/downloaded_assets/custompage_1/index.html';
const FILES = {
  [PAGE]: { body: '<h1>Page</h1><a href="veltorav3://about">About</a>' },
  [PAGE.replace('index.html', 'reading-tips.html')]: { body: '<h1>Tips</h1>' },
};

/**
 * Waits on microtasks alone, so it also finishes while the fake timers hold the clock still. A
 * fetch chain that needed more than twenty turns would not have its document in the frame yet.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Returns with the first document in the frame but neither its frame load nor its ready sent, so
 * each test chooses their order. The harness records a request before this router answers, so a
 * cancelled veltorav3: link still shows up in `offers`.
 */
async function started(): Promise<FrameHarness> {
  const h = frameHarness(FILES, (request) => (request.url.startsWith('veltorav3:') ? 'cancel' : 'allow'));
  h.view.start('downloaded_assets/custompage_1/index.html');
  await settle();
  return h;
}

/**
 * Undefined plays a browser that has no activation to report, which is a different case from one
 * that reports false. The property stays configurable so that it can be defined again for the next
 * burst.
 */
function setActivation(isActive: boolean | undefined) {
  Object.defineProperty(navigator, 'userActivation', { value: isActive === undefined ? undefined : { isActive }, configurable: true });
}

/** A message the app must drop: someone else's, an earlier document's, or not a request at all. */
function forge(h: FrameHarness, rng: SeededRandom): void {
  // The real token, so the messages with a wrong origin, source or channel can only be dropped for
  // that reason and not for a stale nonce.
  const nonce = h.current()?.nonce;
  // Only the picked message is sent. The harness looks for `source` by key, so a null source
  // reaches the view as null and is not replaced by the frame's window.
  rng.pick([
    () => h.bridge({ kind: 'link', url: 'veltorav3://about', gesture: 1 }, 'f'.repeat(32)),
    () => h.bridge({ kind: 'link', url: 'veltorav3://about', gesture: 1 }, ''),
    () => h.bridge({ kind: 'link', url: 'veltorav3://about' }, nonce, { origin: window.location.origin }),
    () => h.bridge({ kind: 'link', url: 'veltorav3://about' }, nonce, { source: window }),
    () => h.bridge({ kind: 'link', url: 'veltorav3://about' }, nonce, { source: null }),
    () => h.bridge({ kind: 'ready' }, 'f'.repeat(32)),
    () => h.bridge({ kind: 'leaving' }, 'e'.repeat(32)),
    () => h.bridge({ kind: 'link', url: 42 }),
    () => h.bridge({ kind: 'link', url: 'x'.repeat((1 << 20) + 1) }),
    () => h.bridge({ kind: 'form', id: -1, method: 'get', action: 'https://example.com/', fields: [] }),
    () => h.bridge({ kind: 'form', id: 1, method: 'put', action: 'https://example.com/', fields: [] }),
    () => h.bridge({ kind: 'form', id: 1, method: 'get', action: 'https://example.com/', fields: [['a']] }),
    () => h.bridge({ kind: '__proto__' }),
    () => h.post({ channel: BRIDGE_CHANNEL }),
    () => h.post(null),
    () => h.post('veltorav3://about'),
    () => h.post({ channel: 'other', nonce, kind: 'link', url: 'veltorav3://about' }),
  ])();
}

describe('page loads against the frame', () => {
  // The grace for a late ready is a timer; with a fake clock, 2,000 loads can pass through it
  // without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setActivation(undefined);
  });

  it('2,000 loads: the frame load and the ready in any order, forged messages between: each load ends once, no error page, nothing forged offered', async () => {
    const rng = suiteRandom('bridge loads');
    const figures = {
      loads: 0,
      'frame load first': 0,
      'ready first': 0,
      'ready late (ms, max)': 0,
      'forged messages': 0,
      'forged offered': 0,
      'loads ended': 0,
      'error pages': 0,
      restores: 0,
    };
    // Faults are collected rather than thrown, so one bad load does not stop the run and the
    // figures cover all loads.
    const faults: string[] = [];
    for (let i = 0; i < 2000; i++) {
      const h = await started();
      // Anything put in the frame beyond this count is a restore, which no load in this test
      // should cause.
      const shown = h.documents.length;
      const forgeries = rng.int(0, 4);
      const forgeSome = () => {
        // The limit is drawn again on each pass, and each draw moves the random sequence on, so a
        // change to this loop also changes the loads that follow.
        for (let k = 0; k < rng.int(0, forgeries); k++) {
          forge(h, rng);
          figures['forged messages']++;
        }
      };
      figures.loads++;
      forgeSome();
      if (rng.chance(0.5)) {
        figures['frame load first']++;
        h.frameLoad();
        forgeSome();
        // The ready may be handled a while later, on a busy machine, but inside the grace.
        const late = rng.int(0, READY_GRACE_MS - 1);
        figures['ready late (ms, max)'] = Math.max(figures['ready late (ms, max)'], late);
        // At most READY_GRACE_MS - 1 passes here, so the view must still be waiting when the ready
        // comes.
        jest.advanceTimersByTime(late);
        h.bridge({ kind: 'ready' });
      } else {
        figures['ready first']++;
        h.bridge({ kind: 'ready' });
        forgeSome();
        h.frameLoad();
      }
      forgeSome();
      // Runs well past the grace, so a wait that the ready failed to end would show now as a
      // restore or an error.
      jest.advanceTimersByTime(READY_GRACE_MS * 2);
      await settle();
      figures['loads ended'] += h.loadStops.length;
      figures['error pages'] += h.errors.length;
      figures.restores += h.documents.length - shown;
      figures['forged offered'] += h.offers.length;
      // The harness is new for each load, so these are the counts of one load: one end, no errors,
      // no added documents and no offers.
      if (h.loadStops.length !== 1 || h.errors.length > 0 || h.documents.length !== shown || h.offers.length > 0) {
        if (faults.length < 5)
          faults.push(
            `load ${i}: ${h.loadStops.length} ends, ${h.errors.length} errors, ${h.documents.length - shown} restores, ${h.offers.length} offers`,
          );
      }
      h.dispose();
    }
    // Recorded before the check, so a failing run leaves its figures too.
    recordFigures('bridge loads', figures);
    expect(faults).toEqual([]);
  });

  it('a document that never says it is the app’s is put back, and a page that keeps leaving ends on the error page', async () => {
    const h = await started();
    // The frame load of a document without the bridge (the page went elsewhere first).
    h.frameLoad();
    // The loads above send their ready at most READY_GRACE_MS - 1 after the frame load, and here
    // the full grace runs out, so the two tests hold the limit from both sides. Nothing is awaited
    // before the check: the timer itself must put the copy back.
    jest.advanceTimersByTime(READY_GRACE_MS);
    expect(h.documents).toHaveLength(2);
    // Two loads with no ready between them: the second is no copy of the app's.
    h.frameLoad();
    // No time passes here, so the second load in a row must bring the copy back at once, without
    // the grace.
    h.frameLoad();
    expect(h.documents).toHaveLength(3);
    // The copy says it runs and loads, then leaves by itself, again and again.
    for (let i = 0; i < 5; i++) {
      // The harness reads the nonce at each call, so every round speaks for the document put in
      // last.
      h.bridge({ kind: 'ready' });
      h.frameLoad();
      h.bridge({ kind: 'leaving' });
    }
    // Exactly one error after five rounds: leaving again after the error page must not report it a
    // second time.
    expect(h.errors).toHaveLength(1);
    expect(h.errors[0]!.message).toBe('The page kept leaving itself');
    h.dispose();
  });
});

describe('floods of link messages', () => {
  afterEach(() => setActivation(undefined));

  it('3,000 bursts: one gesture number per input count and document, none without input or without the app’s own activation', async () => {
    const rng = suiteRandom('bridge floods');
    const figures = { bursts: 0, messages: 0, 'gestures seen': 0, 'without gesture': 0, 'wrongly shared or split': 0 };
    const faults: string[] = [];
    // One harness serves all the bursts, because the numbers must keep rising over the life of a
    // view.
    const h = await started();
    h.bridge({ kind: 'ready' });
    h.frameLoad();
    let previous: { count: number; number: number } | undefined;
    for (let i = 0; i < 3000; i++) {
      const active = rng.pick([true, true, true, false, undefined]);
      setActivation(active);
      // The third choice repeats the last count that earned a gesture, even when refused bursts
      // came between.
      const count = rng.pick([0, rng.int(1, 40), previous?.count ?? 1]);
      const size = rng.pick([1, 2, rng.int(3, 300)]);
      figures.bursts++;
      const before = h.offers.length;
      for (let k = 0; k < size; k++) h.bridge({ kind: 'link', url: 'veltorav3://about', gesture: count });
      figures.messages += size;
      const gestures = h.offers.slice(before).map((offer) => offer.gesture);
      // Every link must be offered, however long the burst; a missing gesture changes what the
      // offer carries, not whether it is made.
      if (gestures.length !== size) faults.push(`burst ${i}: ${gestures.length} of ${size} offered`);
      // Only an explicit false refuses the gesture. With undefined the page's own count decides.
      if (count === 0 || active === false) {
        figures['without gesture'] += size;
        if (gestures.some((g) => g !== null)) faults.push(`burst ${i}: a gesture with count ${count}, activation ${active}`);
        // `previous` stays as it was, so a refused burst must not disturb the view's count either:
        // after 5, a refused 7 and 5 again, the last burst must still carry the first one's
        // number.
        continue;
      }
      const number = gestures[0];
      if (new Set(gestures).size !== 1 || typeof number !== 'number') {
        figures['wrongly shared or split']++;
        faults.push(`burst ${i}: ${JSON.stringify([...new Set(gestures)])}`);
        continue;
      }
      // The page's count unchanged: the same gesture; changed: a new number, never one used before.
      const same = previous !== undefined && previous.count === count;
      // Only the latest count is compared: counts 5, 12, 5 need three rising numbers, since the
      // second 5 follows a change.
      if (same ? number !== previous!.number : previous !== undefined && number <= previous.number) figures['wrongly shared or split']++;
      if (!same) figures['gestures seen']++;
      previous = { count, number };
    }
    h.dispose();
    recordFigures('bridge floods', figures);
    expect(faults.slice(0, 5)).toEqual([]);
    // Checked apart from the faults, as a wrong number between two bursts is counted without
    // adding a fault line.
    expect(figures['wrongly shared or split']).toBe(0);
  });

  it('a new document starts its counts again, under new numbers', async () => {
    const h = await started();
    h.bridge({ kind: 'ready' });
    h.frameLoad();
    h.bridge({ kind: 'link', url: window.location.origin + PAGE.replace('index.html', 'reading-tips.html'), gesture: 3 });
    await settle();
    // The allowed link loaded a new copy, whose bridge counts from 0 again.
    expect(h.documents).toHaveLength(2);
    // This goes out under the new document's nonce, which the harness takes from the last document
    // put in the frame.
    h.bridge({ kind: 'ready' });
    h.frameLoad();
    h.bridge({ kind: 'link', url: 'veltorav3://about', gesture: 3 });
    h.bridge({ kind: 'link', url: 'veltorav3://about', gesture: 3 });
    const [first, second, third] = h.offers.map((o) => o.gesture);
    // Both pages sent count 3, so a number tied to the count alone would be shared between two
    // documents.
    expect(first).not.toBe(second);
    expect(second).toBe(third);
    h.dispose();
  });
});
