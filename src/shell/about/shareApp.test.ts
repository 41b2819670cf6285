/*
 * Checks what shareApp hands to a fake share sheet and tells the screen afterwards, and which
 * title-bar actions the dashboard gets on each system. The context helper builds a reduced screen
 * context for a chosen operating system. The last test joins the two halves by running the Share
 * action itself.
 */
import { buildAppConfig } from '../../config/appConfig';
import type { OperatingSystem } from '../../platform/device/types';
import { createFakeServices } from '../../platform/testing/fakes';
import { AboutAction, dashboardActions, ShareAppAction } from '../frame/actions';
import type { ScreenContext } from '../navigation/ScreenContext';
import { shareApp } from './shareApp';

const config = buildAppConfig();
const ANCHOR = { x: 300, y: 20, width: 40, height: 40, viewTag: 7 };

function context(os: OperatingSystem): { ctx: ScreenContext; services: ReturnType<typeof createFakeServices> } {
  const services = createFakeServices({ os });
  const navigator = { push: () => undefined, pop: () => undefined, canGoBack: () => false };
  // The cast hides that only four fields are present. Code that starts reading another one gets
  // undefined here, so add it to this object.
  const ctx = { config, services, navigator, anchor: ANCHOR } as unknown as ScreenContext;
  return { ctx, services };
}

describe('shareApp', () => {
  // The context carries an anchor on all three systems, but it is passed on for iOS alone.
  it.each([
    ['android', undefined],
    ['ios', ANCHOR],
    ['web', undefined],
  ] as const)('on %s shares the Google Play link with its subject (anchor %o)', async (os, anchor) => {
    const { ctx, services } = context(os);
    await shareApp(ctx);
    expect(services.shareSheet.texts).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=' + config.packageName,
        subject: 'Check out ' + config.appName + ' on Google Play!',
        anchor,
      },
    ]);
  });

  // Only a copied link needs a notice.
  it.each([
    ['copied', ['Link copied to the clipboard']],
    ['shared', []],
    ['dismissed', []],
  ] as const)('a sheet that %s the link tells the screen %j', async (outcome, told) => {
    const { ctx, services } = context('web');
    services.shareSheet.outcome = outcome;
    const notices: string[] = [];
    // The shared context has no notify, so this test adds one that collects the texts.
    await shareApp({ ...ctx, notify: (text) => notices.push(text) });
    expect(notices).toEqual(told);
  });

  // The rejection passes through shareApp unchanged, so whoever starts it must deal with it.
  it('leaves a failing share sheet to its caller', async () => {
    const { ctx, services } = context('android');
    services.shareSheet.failure = new Error('no sheet');
    await expect(shareApp(ctx)).rejects.toThrow('no sheet');
  });
});

describe('the dashboard title-bar actions', () => {
  // Share is offered on Android alone, although shareApp itself also works on the other two.
  it.each([
    ['android', ['share', 'about']],
    ['ios', ['about']],
    ['web', ['about']],
  ] as const)('on %s are %j', (os, keys) => {
    expect(dashboardActions('/dashboard_1', [], os).map((a) => a.key)).toEqual(keys);
  });

  it('put the own actions first', () => {
    const own = { key: 'own', icon: 'star', label: 'Own', run: () => undefined };
    // Android is used because both standard actions appear there, which fixes the full order: own,
    // Share, About.
    expect(dashboardActions('/dashboard_1', [own], 'android')).toEqual([own, ShareAppAction, AboutAction]);
  });

  it('Share runs the share sheet with the context it is given', async () => {
    const { ctx, services } = context('android');
    ShareAppAction.run(ctx);
    // The action's result is not awaited; one microtask turn is enough for the sheet call to be
    // logged.
    await Promise.resolve();
    expect(services.calls.names('shareSheet')).toEqual(['shareSheet.shareText']);
  });
});
