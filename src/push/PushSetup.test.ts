/*
 * Checks the order of calls that push set-up makes and where an opened notification leads, with
 * fakes standing in for the push service and the root navigator. Each test takes fresh fakes from
 * one helper, runs the set-up, then reads what they recorded. Notifications are opened only after
 * set-up, because that is what registers their handler.
 */
import { settle } from '../testing/settle';
import { CallLog } from '../platform/testing/callLog';
import { FakePushService } from '../platform/testing/fakePush';
import { config, FakeRootNavigator, makeContext } from '../testing/webPageTestKit';
import { pushSetup } from './PushSetup';

function setUp() {
  const t = makeContext();
  const calls = new CallLog();
  const push = new FakePushService(calls);
  const root = new FakeRootNavigator();
  const deps = {
    push,
    appId: config.pushAppId,
    urlLauncher: t.services.urlLauncher,
    activityNavigator: t.activityNavigator,
    log: t.services.log,
  };
  return { t, calls, push, root, deps };
}

test('starts the service in order, asking for permission without the settings fall-back', async () => {
  const { calls, push, root, deps } = setUp();
  // The permission's answer never comes: set-up must not wait for it.
  push.requestPermission = (fallback) => {
    // This replaces the fake's own method, so it must log the call itself or the expected list
    // below would not match.
    calls.record('push', 'requestPermission', fallback);
    return new Promise<boolean>(() => undefined);
  };
  await pushSetup(deps, root, config.activities);
  expect(calls.calls.map((c) => [c.op, ...c.args])).toEqual([
    ['initialize', config.pushAppId],
    ['addTrigger', 'prompt_ios', 'true'],
    ['requestPermission', false],
    ['onNotificationOpened'],
  ]);
  expect(config.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
});

test('an opened notification goes to the link router with the root navigator', async () => {
  const { t, push, root, deps } = setUp();
  await pushSetup(deps, root, config.activities);
  push.open({ additionalData: { path: 'veltorav3://about' } });
  // The handler drops its promise, so pending work has to run before the navigator is read.
  await settle();
  expect(root.pushed).toEqual(['/about']);
  // With both fields present the launch URL wins: the launcher gets it, and pushed keeps its
  // single earlier entry.
  push.open({ launchUrl: 'https://www.lanternpress.example/', additionalData: { path: 'veltorav3://about' } });
  await settle();
  expect(t.services.urlLauncher.opened.map((o) => o.url)).toEqual(['https://www.lanternpress.example/']);
  expect(root.pushed).toEqual(['/about']);
});

test('without a push service (the browser) nothing happens', async () => {
  const { root, deps } = setUp();
  await expect(pushSetup({ ...deps, push: undefined }, root, config.activities)).resolves.toBeUndefined();
  expect(root.pushed).toEqual([]);
});
