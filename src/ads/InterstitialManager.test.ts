/*
 * Drives the interstitial manager through the real start-up and a fake ad network, checking when
 * an opening is held behind an ad and when it goes on. A test finishes a load on the network,
 * calls open, then closes the ad and looks at what was resumed. Closing an ad also starts its
 * unit's next load, so a unit can show again only after another loadSucceeds. Time moves only when
 * a test sets the fake clock, which pacing and the load back-off both read.
 */
import type { ActivityConfig } from '../config/types';
import { about, adsHarness, firstPage, pdfReader, runStartUp, type AdsHarness } from '../testing/adsTestKit';
import { LOAD_BACKOFF_MS } from './InterstitialUnit';

const UNIT_A = 'ca-app-pub-3940256099942544/0000000001';
const UNIT_B = 'ca-app-pub-3940256099942544/0000000002';

/** Started with the given interstitial units; every first load still pending. */
async function started(units: string[] = [UNIT_A], h: AdsHarness = adsHarness()) {
  const { interstitials } = await runStartUp(h, { interstitialUnits: units.map((adUnitId) => ({ adUnitId })) });
  // The result is true when an ad takes the opening and false when the opening may proceed by
  // itself. A held opening writes its route to the trail when it is resumed.
  const open = (target: ActivityConfig = pdfReader) => interstitials.interceptOpen(target, () => h.trail.push(`resumed ${target.route}`));
  const shown = () => h.services.calls.of('adNetwork', 'show').map((c) => c.args[0]);
  return { h, interstitials, open, shown, network: h.network, clock: h.services.clock };
}

describe('pacing', () => {
  // The boundary belongs to the allowed side: 119,999 ms after the show is one short and is
  // refused, while exactly 120,000 ms shows again.
  it.each([
    [60_000, false],
    [119_999, false],
    [120_000, true],
    [125_000, true],
  ])('with the delay at 120000 and a show at 0 s, an opening at %i ms shows again: %s', async (at, showsAgain) => {
    const { network, clock, open, shown } = await started();
    const start = clock.ms;
    const first = network.loadSucceeds(UNIT_A);
    expect(open()).toBe(true);
    // Dismissed 50 s later; the delay counts from the show all the same.
    clock.ms = start + 50_000;
    first.dismiss();
    // Closing the ad started a new load. It has to succeed here, so that a refused opening below
    // can only be due to the delay and not to a missing ad.
    network.loadSucceeds(UNIT_A);
    // Counted from the dismissal at 50 s, the opening at 120 s would be only 70 s old and refused,
    // so the 120,000 row tells the two ways of counting apart.
    clock.ms = start + at;
    expect(open()).toBe(showsAgain);
    expect(shown()).toHaveLength(showsAgain ? 2 : 1);
  });

  it('the first opening before any load has finished proceeds; the next one after the load shows at once', async () => {
    const { network, open, shown } = await started();
    expect(open()).toBe(false);
    // The start-up's load is still running: no second request.
    expect(network.loads).toHaveLength(1);
    network.loadSucceeds(UNIT_A);
    // The opening that went ahead without an ad did not start the delay, so this one shows
    // although no time has passed.
    expect(open()).toBe(true);
    expect(shown()).toEqual([UNIT_A]);
  });

  it.each([
    ['About', about],
    ['a web page', firstPage],
  ])('opening %s (no interstitial placement) changes nothing, not even a held opening', async (_, target) => {
    const { network, open, interstitials, h } = await started();
    const ad = network.loadSucceeds(UNIT_A);
    expect(open()).toBe(true);
    // An opening without the placement passes through before it touches the held one, which still
    // resumes when the ad closes.
    expect(open(target)).toBe(false);
    expect(interstitials.holdsOpening).toBe(true);
    ad.dismiss();
    expect(h.trail).toEqual([`resumed ${pdfReader.route}`]);
  });

  it('a second eligible opening while an ad is up clears the held one, which never resumes', async () => {
    const { network, open, h } = await started();
    const ad = network.loadSucceeds(UNIT_A);
    expect(open()).toBe(true);
    // False lets the second opening proceed by itself. The first is dropped, so closing the ad
    // later does not open an older activity over the newer one.
    expect(open()).toBe(false);
    ad.dismiss();
    expect(h.trail).toEqual([]);
  });
});

describe('rotation', () => {
  it('two units take turns; a unit that is the only one loaded is shown again', async () => {
    const { network, open, shown, interstitials } = await started([UNIT_A, UNIT_B]);
    // With no delay between shows, only the load state and the turn order decide which unit comes
    // next.
    interstitials.setInterstitialDelay(0);
    network.loadSucceeds(UNIT_A);
    network.loadSucceeds(UNIT_B);
    // Expects an ad to take the opening, then closes whichever one is up. The closed unit is
    // loading again afterwards and cannot be picked until the test lets that load succeed.
    const showAndDismiss = () => {
      expect(open()).toBe(true);
      network.onScreen()!.dismiss();
    };
    showAndDismiss(); // A, the first eligible unit
    showAndDismiss(); // B: A is reloading
    network.loadSucceeds(UNIT_A);
    showAndDismiss(); // A: B was shown last
    network.loadSucceeds(UNIT_A);
    showAndDismiss(); // A again: B is still loading
    expect(shown()).toEqual([UNIT_A, UNIT_B, UNIT_A, UNIT_A]);
  });
});

describe('loading', () => {
  it('after a failed load, openings within 30 s start no load; the first one after starts one', async () => {
    const { network, open, clock } = await started();
    network.loadFails(UNIT_A);
    const failedAt = clock.ms;
    // The last offset is 29,999 ms, where the clock is still below the failure time plus 30,000,
    // so the unit refuses to load.
    for (const offset of [0, 10_000, LOAD_BACKOFF_MS - 1]) {
      clock.ms = failedAt + offset;
      expect(open()).toBe(false);
    }
    expect(network.loads).toHaveLength(1);
    clock.ms = failedAt + LOAD_BACKOFF_MS;
    // This opening still proceeds without an ad: it only starts the load, whose answer can serve a
    // later opening.
    expect(open()).toBe(false);
    expect(network.loads).toHaveLength(2);
    expect(network.pendingLoads(UNIT_A)).toHaveLength(1);
  });

  // Both endings run the same closing step in the unit: resume the held opening, release the ad,
  // then load the next one.
  it.each([
    ['dismissed', (ad: { dismiss(): void }) => ad.dismiss()],
    ['failed to show', (ad: { failToShow(): void }) => ad.failToShow()],
  ])('an ad %s resumes the held opening once, is released and the unit loads again', async (_, close) => {
    const { network, open, h } = await started();
    const ad = network.loadSucceeds(UNIT_A);
    expect(open()).toBe(true);
    expect(h.trail).toEqual([]);
    close(ad);
    expect(h.trail).toEqual([`resumed ${pdfReader.route}`]);
    expect(ad.released).toBe(true);
    // A failed show is not a failed load, so the back-off does not delay this request.
    expect(network.pendingLoads(UNIT_A)).toHaveLength(1);
  });
});

describe('remote settings', () => {
  it.each([
    ['isEnabled false', { isEnabled: false, switches: [] as [string, boolean][] }],
    ['the admob switch off', { isEnabled: true, switches: [['admob', false]] as [string, boolean][] }],
  ])('with %s a loaded ad is not shown and the opening proceeds', async (_, { isEnabled, switches }) => {
    // The settings are changed after the start-up, which works because they are read at each
    // opening and not copied at the start.
    const { network, open, shown, h } = await started();
    h.remote.isEnabled = isEnabled;
    for (const [name, on] of switches) h.remote.networkSwitches.set(name, on);
    network.loadSucceeds(UNIT_A);
    expect(open()).toBe(false);
    expect(shown()).toEqual([]);
    // Turned back on, the loaded ad shows at the next opening.
    h.remote.isEnabled = true;
    // Removing the entry is enough to switch the network on, since a network without one counts as
    // on. The refused opening did not use up the ad, so no new load is needed.
    h.remote.networkSwitches.clear();
    expect(open()).toBe(true);
  });

  it("other networks' switches do not matter", async () => {
    const { network, open, h } = await started();
    h.remote.networkSwitches.set('other', false);
    network.loadSucceeds(UNIT_A);
    expect(open()).toBe(true);
  });
});

describe('an impression', () => {
  it('logs the event, then starts the report, then writes the developer line', async () => {
    const { network, open, h } = await started();
    const ad = network.loadSucceeds(UNIT_A, 'com.google.ads.mediation.admob.AdMobAdapter');
    open();
    ad.impress();
    // The trail holds events and reports in one list, so this match also fixes their order.
    expect(h.trail).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}', 'report']);
    expect(h.services.log.developerLines).toEqual([
      `Admob interstitial imp ${ad.description} loaded: com.google.ads.mediation.admob.AdMobAdapter`,
    ]);
  });

  // No adapter class name is passed to loadSucceeds here, and the line prints the word null in its
  // place.
  it('without a mediation adapter the line ends in null', async () => {
    const { network, open, h } = await started();
    const ad = network.loadSucceeds(UNIT_A);
    open();
    ad.impress();
    expect(h.services.log.developerLines).toEqual([`Admob interstitial imp ${ad.description} loaded: null`]);
  });
});
