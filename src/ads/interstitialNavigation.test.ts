/*
 * Runs the start-up and activity openings against a fake ad network. The harness's trail is one
 * list shared by reported events and route pushes, so comparing it whole checks their order as
 * well as their presence.
 */
import { ROUTES } from '../testing/appRoutes';
import { BackNavigationListener } from '../shell/navigation/BackNavigationListener';
import { about, adsHarness, appConfig, flush, pdfReader, runStartUp } from '../testing/adsTestKit';

const pushed = (h: { trail: string[] }) => ({
  push: (route: string) => void h.trail.push(`push ${route}`),
  pop: () => undefined,
  canGoBack: () => true,
});

describe('an opening held by an interstitial', () => {
  it('reports "v3-navigation" and pushes only after the dismissal, with the impression events before', async () => {
    const h = adsHarness();
    await runStartUp(h);
    h.network.loadSucceeds();
    await h.navigator.openActivity(pdfReader, pushed(h));
    // openActivity has resolved while the ad is still up, so an empty trail means nothing was
    // reported or pushed early.
    expect(h.trail).toEqual([]);

    const ad = h.network.onScreen()!;
    ad.impress();
    ad.dismiss();
    expect(h.trail).toEqual([
      'v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
      'report',
      'v3-navigation {"to":"PdfReaderConfig"}',
      `push ${pdfReader.route}`,
    ]);
  });

  it('an opening that no ad holds goes on at once', async () => {
    const h = adsHarness();
    await runStartUp(h);
    await h.navigator.openActivity(about, pushed(h));
    expect(h.trail).toEqual(['v3-navigation {"to":"AboutConfig"}', 'push /about']);
  });

  it('a return to an earlier screen can show one too, and then pushes nothing', async () => {
    const h = adsHarness();
    await runStartUp(h);
    h.network.loadSucceeds();
    const back = new BackNavigationListener(appConfig.activities, h.navigator);
    back.didPush({ name: ROUTES.startDashboard });
    back.didPush({ name: ROUTES.pdfReader });
    back.didPop({ name: ROUTES.pdfReader }, { name: ROUTES.startDashboard });
    // didPop is not awaited, so pending promises must run before the ad can be looked for.
    await flush();
    expect(h.network.onScreen()).toBeDefined();
    h.network.onScreen()!.dismiss();
    // No impression entries, since impress was not called here.
    expect(h.trail).toEqual(['v3-navigation {"to":"PdfReaderConfig"}']);
  });
});
