/*
 * Runs the app's start against fake platform services and checks its order, its behaviour when a
 * step fails and the frozen configuration it returns. The steps passed in write their names to the
 * call recorder that also holds the preference and crash reporter calls, so one list shows how
 * they interleave. Tests await `started` for the crash reporter and its scope and `rootStepDone`
 * for the mount, because the two settle separately. The tag rule and the shared preference load
 * are also tested directly.
 */
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import { activityTagRule, releaseName } from './crashReporting';
import { ShellState } from './ShellState';
import { startApp, type StartSteps } from './startApp';

/**
 * Overrides are spread last, so a replaced step no longer records its name: with `serviceStartUp`
 * overridden, `start.serviceStartUp` is missing from the calls.
 */
function recordingSteps(services: FakeServices, overrides: Partial<StartSteps> = {}): StartSteps {
  const step = (name: string) => () => services.calls.record('start', name);
  return {
    bindToolkit: step('bindToolkit'),
    silenceDebugPrint: step('silenceDebugPrint'),
    serviceStartUp: async () => services.calls.record('start', 'serviceStartUp'),
    startBackgroundServices: step('startBackgroundServices'),
    mountRoot: step('mountRoot'),
    startAnalytics: step('startAnalytics'),
    ...overrides,
  };
}

describe('start order', () => {
  it('runs the entry point, the crash reporter, the scope and the root step in order', async () => {
    const services = createFakeServices();
    const app = startApp(services, recordingSteps(services));
    await app.started;
    await app.rootStepDone;
    const names = services.calls.names('start', 'prefs', 'crashReporter');
    // The scope set-up and the service start-up interleave; each keeps its own order.
    const scopeSetUp = ['crashReporter.setUser', ...Array(4).fill('crashReporter.setTag')];
    const rootStep = ['start.startBackgroundServices', 'start.mountRoot', 'start.startAnalytics'];
    // With the scope calls taken out, the rest must match in full. The preference load comes
    // second because building the shell state starts it, before the debug print is silenced.
    expect(names.filter((n) => !scopeSetUp.includes(n))).toEqual([
      'start.bindToolkit',
      'prefs.loadAll',
      'start.silenceDebugPrint',
      'crashReporter.installGuardedScope',
      'crashReporter.init',
      'crashReporter.started',
      'start.serviceStartUp',
      ...rootStep,
    ]);
    // The last six are the service start-up and the five scope calls, one user and four tags: the
    // crash reporter's init is given the function that runs the app, and the scope is set up only
    // once that init has been awaited.
    expect(names.filter((n) => !rootStep.includes(n)).slice(-6)).toEqual(['start.serviceStartUp', ...scopeSetUp]);
    expect(services.crashReporter.scope).toEqual({
      user: { id: app.config.crashReporting.userId },
      tags: [
        ['builderVersion', '2.43.1'],
        ['appId', app.config.packageName],
        ['appVersion', '3.0'],
        ['versionCode', '1013'],
      ],
    });
  });

  it('sets the crash reporter options over its environment defaults', async () => {
    const services = createFakeServices({
      env: { SENTRY_ENVIRONMENT: 'staging', SENTRY_RELEASE: 'from-env', SENTRY_DSN: 'https://x@y/1' },
    });
    const app = startApp(services, recordingSteps(services));
    await app.started;
    const o = services.crashReporter.options;
    // The release named in the environment loses to the one built from the configuration, while
    // `environment`, checked last, keeps its value from there.
    expect(o.release).toBe(`${app.config.packageName}+3.0+1013@2.43.1`);
    expect(releaseName(app.config)).toBe(o.release);
    expect(o.dsn).toBe(app.config.crashReporting.dsn);
    expect(o.sampleRate).toBe(0.1);
    expect(o.environment).toBe('staging');
  });

  it('mounts the root only after the service start-up has completed', async () => {
    const services = createFakeServices();
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    const app = startApp(services, recordingSteps(services, { serviceStartUp: () => gate }));
    // `started` settles with the gate still closed: it covers the crash reporter and its scope,
    // not the service start-up.
    await app.started;
    expect(services.calls.names('start')).not.toContain('start.mountRoot');
    finish();
    await app.rootStepDone;
    expect(services.calls.names('start').slice(-3)).toEqual(['start.startBackgroundServices', 'start.mountRoot', 'start.startAnalytics']);
  });

  it('sends failures of the start to the crash reporter without a hint', async () => {
    const services = createFakeServices();
    const boom = new Error('service start-up failed');
    const app = startApp(
      services,
      recordingSteps(services, {
        serviceStartUp: async () => {
          throw boom;
        },
      }),
    );
    await app.rootStepDone;
    expect(services.crashReporter.captured).toEqual([{ error: boom, hint: undefined }]);
    // the app is mounted all the same
    expect(services.calls.names('start').slice(-3)).toEqual(['start.startBackgroundServices', 'start.mountRoot', 'start.startAnalytics']);
    // the guarded scope's handler is the same report
    const later = new Error('later');
    services.crashReporter.guardedHandler?.(later);
    expect(services.crashReporter.captured[1]).toEqual({ error: later, hint: undefined });
  });
});

describe('a failing start still mounts the app', () => {
  const boom = new Error('boom');
  const thrower = () => {
    throw boom;
  };
  // Each row fails at another point: a throw that startApp turns into a rejected promise, a failed
  // init after which the catch behind `started` runs the app, and a throw caught within the root
  // step so that its later parts still run.
  it.each<[string, Partial<StartSteps>, (s: FakeServices) => void]>([
    ['a service start-up that throws before its promise', { serviceStartUp: thrower }, () => {}],
    ['a crash reporter that fails to start', {}, (s) => (s.crashReporter.initError = boom)],
    ['a background service that throws', { startBackgroundServices: thrower }, () => {}],
  ])('%s', async (_name, overrides, prepare) => {
    const services = createFakeServices();
    // Has to come before startApp, which calls the crash reporter's init before it returns.
    prepare(services);
    const app = startApp(services, recordingSteps(services, overrides));
    await app.started;
    await app.rootStepDone;
    expect(services.calls.names('start')).toContain('start.mountRoot');
    expect(services.calls.names('start')).toContain('start.startAnalytics');
    expect(services.crashReporter.captured).toEqual([{ error: boom, hint: undefined }]);
  });
});

describe('the configuration the app runs on', () => {
  it('is immutable down to the tile style maps', () => {
    const services = createFakeServices();
    const { config } = startApp(services, recordingSteps(services));
    const maps = config.activities.map((e) => e.tileStyles as Map<string, unknown>);
    // If no map had entries, the style check in the loop below would pass without checking
    // anything.
    expect(maps.some((m) => m.size > 0)).toBe(true);
    for (const map of maps) {
      // Freezing a Map object does not by itself stop `set` or `clear`, since its entries are not
      // properties; the deep freeze has to deal with maps separately for these calls to throw.
      expect(() => map.set('/x', {})).toThrow(TypeError);
      expect(() => map.clear()).toThrow(TypeError);
      for (const style of map.values()) expect(Object.isFrozen(style)).toBe(true);
    }
  });
});

describe('activity tag rule', () => {
  it.each([
    ['a text hint on an event without tags', {}, 'pdf_activity', { tags: { activity: 'pdf_activity' } }],
    ['a text hint added to existing tags', { tags: { a: 'b' } }, 'pdf_activity', { tags: { a: 'b', activity: 'pdf_activity' } }],
    ['no hint', { tags: { a: 'b' } }, undefined, { tags: { a: 'b' } }],
    ['a non-text hint', {}, { activity: 'x' }, {}],
  ])('%s', (_name, event, hint, expected) => {
    expect(activityTagRule({ ...event }, hint)).toEqual(expected);
  });

  it('is the before-send hook the reporter is started with', async () => {
    const services = createFakeServices();
    await startApp(services, recordingSteps(services)).started;
    expect(services.crashReporter.send({}, 'pdf_activity')).toEqual({ tags: { activity: 'pdf_activity' } });
    expect(services.crashReporter.send({})).toEqual({});
  });
});

describe('shared preference load', () => {
  it('starts with the state, is shared by later readers, and is retried after a failure', async () => {
    const services = createFakeServices();
    services.prefs.values.set('FIREBASE_ANALYTICS_ENABLED', false);
    // Queued before the state is built, because its constructor already starts the load that this
    // error is meant for.
    services.prefs.failures.push(new Error('disk'));
    const state = new ShellState(services.prefs);
    expect(services.calls.names('prefs')).toEqual(['prefs.loadAll']);
    await expect(state.preferences()).rejects.toThrow('disk');
    const first = state.preferences();
    const second = state.preferences();
    // The same promise, not just an equal result: a reader that comes while the load is pending
    // starts no second one.
    expect(second).toBe(first);
    expect((await first).get('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(await state.preferences()).toBe(await first);
    // Four calls to `preferences` but two loads: the failed one from the constructor and the
    // retry, whose result the last call reuses.
    expect(services.calls.names('prefs')).toEqual(['prefs.loadAll', 'prefs.loadAll']);
  });
});
