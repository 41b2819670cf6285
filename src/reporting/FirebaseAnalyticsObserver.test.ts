import { settle } from '../testing/settle';
import { buildAppConfig } from '../config/appConfig';
import { createFakeServices } from '../platform/testing/fakes';
import { ActivityNavigator, type NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import { FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsObserver, startFirebase } from './FirebaseAnalyticsObserver';

function setup(stored?: Map<string, string | number | boolean> | Error) {
  const services = createFakeServices();
  if (stored instanceof Error) services.prefs.failures.push(stored);
  else if (stored) services.prefs.values = stored;
  const before: NavigationInterceptor = { interceptOpen: () => false, afterOpen: () => undefined };
  const registered: NavigationInterceptor[] = [before];
  const start = () =>
    startFirebase({
      firebase: services.firebase,
      log: services.log,
      preferences: () => services.prefs.loadAll(),
      register: (i) => registered.push(i),
    });
  return { services, registered, before, start };
}

describe('the Firebase analytics observer', () => {
  it('is appended after the interceptors already registered once the core is ready, switch on', async () => {
    const s = setup();
    s.start();
    expect(s.registered).toHaveLength(1);
    await settle();
    expect(s.registered).toEqual([s.before, expect.any(FirebaseAnalyticsObserver)]);
    expect((s.registered[1] as FirebaseAnalyticsObserver).enabled).toBe(true);
  });

  it.each([
    ['false', new Map([[FIREBASE_ANALYTICS_ENABLED, false]]), false],
    ['true', new Map([[FIREBASE_ANALYTICS_ENABLED, true]]), true],
    ['absent', new Map([['OTHER', false]]), true],
    ['not a boolean', new Map([[FIREBASE_ANALYTICS_ENABLED, 'false']]), true],
    ['unreadable', new Error('storage gone'), true],
  ])('takes its switch from the stored preference: %s', async (_, stored, enabled) => {
    const s = setup(stored);
    let resolveLoad!: () => void;
    const gate = new Promise<void>((r) => (resolveLoad = r));
    const observer = new FirebaseAnalyticsObserver({ appName: '[DEFAULT]' }, () => gate.then(() => s.services.prefs.loadAll()));
    expect(observer.enabled).toBe(true);
    resolveLoad();
    await settle();
    expect(observer.enabled).toBe(enabled);
  });

  it('never holds an opening', async () => {
    const s = setup();
    const events: string[] = [];
    const navigator = new ActivityNavigator((name) => events.push(name));
    navigator.register(new FirebaseAnalyticsObserver({ appName: '[DEFAULT]' }, () => s.services.prefs.loadAll()));
    const pushed: string[] = [];
    const about = buildAppConfig().activities.find((e) => e.activity.kind === 'about')!.activity;
    await navigator.openingWalk(about, () => pushed.push(about.route));
    expect(pushed).toEqual([about.route]);
    expect(events).toEqual(['v3-navigation']);
  });

  it('is not made when the core fails to start: two developer log lines', async () => {
    const s = setup();
    s.services.firebase!.failure = new Error("No Firebase App '[DEFAULT]' has been created");
    s.start();
    await settle();
    expect(s.registered).toEqual([s.before]);
    expect(s.services.log.developerLines).toEqual(['Firebase init(analytics) failed', "No Firebase App '[DEFAULT]' has been created"]);
  });

  it('does nothing where there is no Firebase (the web)', async () => {
    const s = setup();
    startFirebase({
      firebase: undefined,
      log: s.services.log,
      preferences: () => s.services.prefs.loadAll(),
      register: (i) => s.registered.push(i),
    });
    await settle();
    expect(s.registered).toEqual([s.before]);
    expect(s.services.calls.calls).toEqual([]);
  });
});
