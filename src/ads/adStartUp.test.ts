/*
 * Runs the ad start-up on different platforms and configurations and checks what it calls, in
 * which order, and which managers reach the navigator. runStartUp carries it through to the
 * result, while beginStartUp leaves it waiting so that a test can act before the SDK answers. In
 * those tests flush must come first, to let the start-up reach its wait. The harness records the
 * object handed to the reporter as delayTarget and the navigator's registrations, in order, as
 * registered.
 */
import { adsHarness, appConfig, beginStartUp, flush, runStartUp } from '../testing/adsTestKit';
import { InterstitialManager } from './InterstitialManager';

/**
 * The initialiser list is emptied too, because one entry there is enough to bring up the tracking
 * request on iOS.
 */
const NO_UNITS = { interstitialUnits: [], bannerUnits: [], adNetworkInitializers: [] };
const interstitialId = appConfig.interstitialUnits[0]!.adUnitId;

describe('ad start-up gates', () => {
  // NaN is of type number, but NaN >= 20 is false, so it fails the gate like level 19. A rejected
  // read is caught and counts as too old.
  it.each<[string, () => Promise<number>]>([
    ['API level 19', async () => 19],
    ['an API level that is not a number', async () => Number.NaN],
    ['device information it cannot read', () => Promise.reject(new Error('no system description'))],
  ])('on Android with %s: the reporter is made, no SDK start, nothing registered', async (_, apiLevel) => {
    const h = adsHarness({ os: 'android' });
    h.services.device.androidApiLevel = apiLevel;
    const result = await runStartUp(h);
    // The reporter is made before the device is asked anything, so pings still leave on devices
    // that get no ads.
    expect(h.callsBeforeReporter).toEqual([]);
    expect(h.delayTarget).toBe(result.interstitials);
    expect(h.services.calls.names('adNetwork', 'tracking')).toEqual([]);
    expect(h.registered).toEqual([]);
  });

  it('on Android at API level 20 starts the SDK and registers the interstitials before the banners', async () => {
    const h = adsHarness({ os: 'android', apiLevel: 20 });
    const result = await runStartUp(h);
    expect(h.services.calls.names('device', 'adNetwork')).toEqual([
      'device.androidApiLevel',
      'adNetwork.initialize',
      'adNetwork.loadInterstitial',
    ]);
    // The navigator receives the interceptors in this order, interstitials first.
    expect(h.registered).toEqual([result.interstitials, h.banners]);
    expect(result.interstitials.interstitialDelay).toBe(120000);
    // Each unit is tied to its manager before load is called, since a unit without a manager
    // returns from load without a request. Loading is true as the network has not answered yet.
    expect(result.interstitials.units.map((u) => [u.adUnitId, u.manager, u.loading])).toEqual([
      [interstitialId, result.interstitials, true],
    ]);
    expect(h.banners.units.map((u) => [u.adUnitId, u.manager])).toEqual([[appConfig.bannerUnits[0]!.adUnitId, h.banners]]);
  });

  it.each([
    ['with ad units', {}, ['tracking.request', 'adNetwork.initialize']],
    ['without any ad list', NO_UNITS, []],
  ])('on iOS %s', async (_, config, calls) => {
    const h = adsHarness({ os: 'ios' });
    await runStartUp(h, config);
    // Interstitial loads are left out because the default configuration has units that start
    // loading at once; only the tracking request and the SDK start matter here.
    expect(h.services.calls.names('tracking', 'adNetwork').filter((n) => n !== 'adNetwork.loadInterstitial')).toEqual(calls);
  });

  it('on iOS waits for the tracking answer before it starts the SDK', async () => {
    const h = adsHarness({ os: 'ios' });
    let answer!: () => void;
    // Holds the tracking request open until the test answers. The answer is denied on purpose: the
    // start-up waits for it but does not act on it, so the SDK starts all the same.
    h.services.tracking.request = () => new Promise((resolve) => (answer = () => resolve('denied')));
    const started = beginStartUp(h);
    await flush();
    expect(h.services.calls.names('adNetwork')).toEqual([]);
    answer();
    await flush();
    h.network.answerInitialize([]);
    await started;
    expect(h.services.calls.names('adNetwork')[0]).toBe('adNetwork.initialize');
  });

  it("keeps the first ping's remote delay when its answer comes before the SDK has started", async () => {
    const h = adsHarness({ os: 'android', apiLevel: 20 });
    const started = beginStartUp(h);
    // The start-up now waits for the SDK, with the manager already handed to the reporter but not
    // yet registered.
    await flush();
    // the first ping's answer arrives while the start-up waits for the SDK
    h.delayTarget!.setInterstitialDelay(30000);
    h.network.answerInitialize([]);
    const result = await started;
    expect(h.registered[0]).toBe(result.interstitials);
    // The configured 120000 is set once, before the reporter is made. Setting it after the SDK
    // wait would overwrite the 30000 received in between.
    expect(result.interstitials.interstitialDelay).toBe(30000);
  });

  it('registers neither manager when both unit lists are empty, and only the banners without interstitials', async () => {
    const none = adsHarness();
    await runStartUp(none, NO_UNITS);
    expect(none.registered).toEqual([]);
    const bannersOnly = adsHarness();
    // The banner list still comes from the default configuration, so the SDK starts and only the
    // interstitial branch is skipped.
    await runStartUp(bannersOnly, { interstitialUnits: [] });
    expect(bannersOnly.registered).toEqual([bannersOnly.banners]);
  });

  // The web passes the Android gate, which applies to Android alone; the start-up ends at the
  // check for an ad network instead.
  it('without an ad network on the platform, the reporter is still made and nothing is registered', async () => {
    const h = adsHarness({ os: 'web', network: false });
    const result = await runStartUp(h);
    expect(h.delayTarget).toBe(result.interstitials);
    expect(h.registered).toEqual([]);
  });
});

describe('the AdMob start', () => {
  it('an SDK silent for 3 seconds: the timeout line, and the start-up goes on', async () => {
    const h = adsHarness();
    const started = beginStartUp(h);
    await flush();
    // One millisecond before the 3000 ms limit the start-up is still waiting, so no manager is
    // registered yet.
    h.services.timers.advance(2999);
    await flush();
    expect(h.registered).toEqual([]);
    h.services.timers.advance(1);
    const result = await started;
    expect(h.services.log.consoleLines).toEqual([':::Admob initialize timeout:::']);
    expect(result.interstitials).toBeInstanceOf(InterstitialManager);
    // A timeout is not an error for the start-up: both managers are registered as if the SDK had
    // answered.
    expect(h.registered).toHaveLength(2);
    // A late answer writes nothing more.
    h.network.answerInitialize([{ name: 'late', description: 'late', state: 'ready' }]);
    // The late answer still reaches the handler, but the promise was settled by the limit and a
    // second resolve has no effect.
    await flush();
    expect(h.services.log.consoleLines).toEqual([':::Admob initialize timeout:::']);
  });

  it('a failing SDK start writes the timeout line at once', async () => {
    const h = adsHarness();
    const started = beginStartUp(h);
    await flush();
    h.network.failInitialize(new Error('no app id'));
    await started;
    expect(h.services.log.consoleLines).toEqual([':::Admob initialize timeout:::']);
    // A failure clears the limit's timer. Left running, it would stay pending after the start-up
    // had moved on.
    expect(h.services.timers.count).toBe(0);
  });

  it('two adapters: a header line before each adapter line', async () => {
    const h = adsHarness();
    const started = beginStartUp(h);
    await flush();
    h.network.answerInitialize([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 'ready' },
      { name: 'com.example.Mediation', description: 'Timeout', state: 'notReady' },
    ]);
    await started;
    // Only the name and description are written; the state is not, so an adapter that is not ready
    // gets the same two lines as a ready one.
    expect(h.services.log.consoleLines).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Mediation::Timeout',
    ]);
    expect(h.services.timers.count).toBe(0);
  });
});
