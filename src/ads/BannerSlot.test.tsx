/*
 * Draws banner slots made by createBannerSlot over a fake ad view and checks when a banner
 * appears, which unit it uses and what its life cycle leaves behind. Most cases go through
 * slotFor, which runs the ad start-up to its end first, so the banner manager already holds its
 * units when the slot is drawn. One group reverses that order and relies on the manager's
 * listeners to redraw the slot. The fake ad view records each banner it mounts, and the tests
 * drive that banner's load, failure and impression by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ROUTES } from '../testing/appRoutes';
import type { ActivityConfig } from '../config/types';
import { fakeBannerAdView } from '../platform/testing/fakeAdNetwork';
import { FakeRandom } from '../platform/testing/fakes';
import { about, activity, adsHarness, appConfig, firstPage, pdfReader, runStartUp, type AdsHarness } from '../testing/adsTestKit';
import { createBannerSlot } from './BannerSlot';

const UNIT_A = 'ca-app-pub-3940256099942544/1000000001';
const UNIT_B = 'ca-app-pub-3940256099942544/1000000002';

/**
 * Builds a harness, runs the start-up with the given units and returns a slot reading the same
 * banner manager. The configure step runs before the start-up, so a setting changed there is in
 * place for the whole run.
 */
async function slotFor(options: { units?: string[]; apiLevel?: number; random?: FakeRandom; configure?: (h: AdsHarness) => void } = {}) {
  const h = adsHarness({ apiLevel: options.apiLevel });
  options.configure?.(h);
  await runStartUp(h, { bannerUnits: (options.units ?? [UNIT_A]).map((adUnitId) => ({ adUnitId })) });
  const fake = fakeBannerAdView(h.services.calls);
  const random = options.random ?? new FakeRandom([0]);
  const BannerSlot = createBannerSlot({
    banners: h.banners,
    random,
    // Usage events go into the harness trail, where an impression report would also leave an
    // entry. An exact match on the trail therefore also shows that no report was sent.
    logEvent: (name, params) => h.trail.push(`${name} ${JSON.stringify(params)}`),
    log: h.services.log,
    BannerAdView: fake.BannerAdView,
  });
  const draw = (target: ActivityConfig) => <BannerSlot activity={target} />;
  return { h, fake, draw, random };
}

describe('which activities get a banner', () => {
  it.each<[string, boolean, ActivityConfig]>([
    ['the PDF reader', true, pdfReader],
    ['the second dashboard', true, activity(ROUTES.secondDashboard)],
    ['About', false, about],
    ['a web page', false, firstPage],
    ['an activity asking for a banner with no placement', false, { ...pdfReader, bannerPlacements: [] }],
    ['an activity with the placement but showBanner unset', false, { ...pdfReader, showBanner: false }],
  ])('%s gets a banner: %s', async (_, banner, target) => {
    const { draw } = await slotFor();
    render(draw(target));
    // The strip is drawn in each row of the table; only the ad inside it depends on showBanner and
    // the placement list, and either one missing is enough to leave it empty.
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    expect(screen.queryByTestId('fake-banner-ad') !== null).toBe(banner);
  });

  // The start-up returns at the API level gate before it adds units, so the slot picks from an
  // empty list.
  it('where the start-up stopped early (API level 19) the strip stays empty', async () => {
    const { draw } = await slotFor({ apiLevel: 19 });
    render(draw(pdfReader));
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    expect(screen.queryByTestId('fake-banner-ad')).toBeNull();
  });
});

describe('a slot drawn before the ad start-up has run', () => {
  it('shows its banner once the start-up has filled the banner manager', async () => {
    const h = adsHarness();
    const fake = fakeBannerAdView(h.services.calls);
    const BannerSlot = createBannerSlot({
      banners: h.banners,
      random: new FakeRandom([0]),
      logEvent: () => undefined,
      log: h.services.log,
      BannerAdView: fake.BannerAdView,
    });
    render(<BannerSlot activity={pdfReader} />);
    expect(screen.queryByTestId('fake-banner-ad')).toBeNull();
    // Filling the manager calls the slot's listener, which redraws it. That state change has to
    // happen inside act for the new banner to be on screen at the next check.
    await act(() => runStartUp(h));
    expect(fake.banners.map((b) => b.adUnitId)).toEqual([appConfig.bannerUnits[0]!.adUnitId]);
  });
});

describe('a banner', () => {
  it('shows once loaded; each impression logs one event and the developer line, and sends no report', async () => {
    const { h, fake, draw } = await slotFor();
    render(draw(pdfReader));
    const [banner] = fake.banners;
    expect(banner!.adUnitId).toBe(UNIT_A);
    // The ad view is mounted while still loading, because it must be mounted to load at all; zero
    // opacity hides it until then.
    expect(screen.getByTestId('banner-ad-frame')).toHaveStyle({ opacity: 0 });
    // The adapter name given here is kept with the load result and comes back in the developer
    // line at the impression.
    act(() => banner!.load('com.google.ads.mediation.admob.AdMobAdapter'));
    expect(screen.getByTestId('banner-ad-frame')).not.toHaveStyle({ opacity: 0 });
    act(() => banner!.impress());
    expect(h.trail).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
    expect(h.services.log.developerLines).toEqual([
      `Admob banner imp FakeBanner(${UNIT_A}) loaded: com.google.ads.mediation.admob.AdMobAdapter`,
    ]);
  });

  it('that fails to load collapses its box while the strip stays, and is not requested again', async () => {
    const { fake, draw, h } = await slotFor();
    render(draw(pdfReader));
    expect(screen.getByTestId('banner-view')).toBeTruthy();
    act(() => fake.banners[0]!.fail());
    expect(screen.queryByTestId('banner-view')).toBeNull();
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    // A failed load makes the banner view render nothing, which unmounts the ad view. One mount
    // followed by one release, with no second mount, shows that there was no retry.
    expect(h.services.calls.names('adNetwork').filter((n) => n.startsWith('adNetwork.banner'))).toEqual([
      'adNetwork.bannerMounted',
      'adNetwork.bannerReleased',
    ]);
  });

  it('keeps the unit it was made with when a redraw picks another, and is released when the slot goes', async () => {
    // Draws 0 pick B first (the swap moves the last unit to the front), 0.99 keeps A first.
    const random = new FakeRandom([0, 0.99]);
    const { fake, draw } = await slotFor({ units: [UNIT_A, UNIT_B], random });
    const view = render(draw(pdfReader));
    view.rerender(draw(pdfReader));
    // The redraw's 0.99 would pick A, but the banner view took its unit id into state at the first
    // draw, so B stays and no second banner is mounted.
    expect(fake.banners.map((b) => b.adUnitId)).toEqual([UNIT_B]);
    view.unmount();
    expect(fake.banners[0]!.mounted).toBe(false);
  });

  // The remote switch governs interstitials only: the slot is given no remote settings to consult.
  it('still loads and shows with isEnabled false from the ping', async () => {
    const { fake, draw, h } = await slotFor({ configure: (harness) => (harness.remote.isEnabled = false) });
    render(draw(pdfReader));
    act(() => fake.banners[0]!.load());
    act(() => fake.banners[0]!.impress());
    expect(h.trail).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
  });
});
