// Floods of page links through the link routing and a screen's opening gate, seeded: reader
// taps at human pace, each followed by a burst of scripted clicks of the same gesture, and
// scripted clicks with no gesture at all, for a web view that names gestures (the browser)
// and one that cannot (the phones, where a window of time stands in for the gesture). At
// most one opening per gesture, never a tap's own lost.
import { flush, recordFigures, suiteRandom, type SeededRandom } from '../../testing/reliability';
import { config, makeContext } from '../../testing/webPageTestKit';
import { pageLinkDecision } from './LinkRouter';
import { GESTURE_WINDOW_MS, OpeningGate } from './OpeningGate';

const WELCOME = config.activities.find((e) => e.activity.kind === 'customPage')!.activity.route;
const FILES = { [`downloaded_assets${WELCOME}/reading-tips.html`]: '<p>Tips</p>' };
const LINKS = [
  'veltorav3://about',
  `veltorav3:/${WELCOME}/reading-tips.html`,
  `veltoraV3:/${WELCOME}`,
  'https://example.com/',
  'tel:+15555550123',
  'mailto:a@example.com',
];

type Mode = 'names gestures' | 'cannot tell';

async function run(rng: SeededRandom, mode: Mode) {
  const t = makeContext(FILES);
  t.services.urlLauncher.canOpenAnswer = true;
  let now = 0;
  const gate = new OpeningGate(() => now);
  const admittedAt: number[] = [];
  const admit = (gesture: number | null | undefined) => () => {
    const yes = gate.admit(gesture);
    if (yes) admittedAt.push(now);
    return yes;
  };
  const openings = () => t.pushed.length + t.services.calls.of('urlLauncher', 'canOpen').length;
  const figures = {
    taps: 0,
    'scripted clicks': 0,
    'clicks without a gesture': 0,
    openings: 0,
    'taps lost': 0,
    'gestures with more than one opening': 0,
    'openings closer than the window': 0,
  };
  for (let tap = 1; tap <= 400; tap++) {
    now += rng.int(120, 2500);
    // Scripted clicks before the tap, with nothing behind them.
    for (let k = rng.pick([0, 0, rng.int(1, 50)]); k > 0; k--) {
      figures['clicks without a gesture']++;
      now += rng.int(0, 3);
      pageLinkDecision(rng.pick(LINKS), t.ctx, admit(mode === 'names gestures' ? null : undefined));
    }
    await flush();
    const before = openings();
    now += rng.int(0, 5);
    figures.taps++;
    const gesture = mode === 'names gestures' ? tap : undefined;
    const sinceOpening = now - (admittedAt.at(-1) ?? Number.NEGATIVE_INFINITY);
    const admittedBefore = admittedAt.length;
    pageLinkDecision(rng.pick(LINKS), t.ctx, admit(gesture));
    // A tap is owed its opening whenever the view names gestures, otherwise once the window has passed.
    if (admittedAt.length === admittedBefore && (mode === 'names gestures' || sinceOpening >= GESTURE_WINDOW_MS)) figures['taps lost']++;
    // The page's script clicks on during the same gesture.
    for (let k = rng.pick([0, 1, rng.int(2, 300)]); k > 0; k--) {
      now += rng.pick([0, 0, 1, rng.int(1, 40)]);
      figures['scripted clicks']++;
      pageLinkDecision(rng.pick(LINKS), t.ctx, admit(gesture));
    }
    await flush();
    if (openings() - before > 1) figures['gestures with more than one opening']++;
  }
  figures.openings = openings();
  figures['openings closer than the window'] = admittedAt.filter((at, i) => i > 0 && at - admittedAt[i - 1]! < GESTURE_WINDOW_MS).length;
  return { figures, admitted: admittedAt.length };
}

describe('floods of page links through the opening gate', () => {
  it.each<Mode>(['names gestures', 'cannot tell'])(
    '400 taps and their bursts, a web view that %s: one opening per gesture (or window) at most, no tap lost',
    async (mode) => {
      const { figures, admitted } = await run(suiteRandom('openings ' + mode), mode);
      recordFigures('openings, web view ' + mode, figures);
      // The router opens exactly what the gate let through.
      expect(figures.openings).toBe(admitted);
      expect(figures['taps lost']).toBe(0);
      if (mode === 'names gestures') {
        expect(figures['gestures with more than one opening']).toBe(0);
        expect(figures.openings).toBe(figures.taps);
      } else {
        // Without gestures, the window is the bound: a script clicking on for seconds opens once a window.
        expect(figures['openings closer than the window']).toBe(0);
      }
    },
  );
});
