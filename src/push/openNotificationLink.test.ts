/*
 * Checks where an opened notification leads: a web launch URL goes to the URL launcher, and an
 * in-app path goes through the activity navigator to the root navigator. A helper runs the opening
 * against a fresh fake context and collects launcher calls, opened URLs, pushed routes and events,
 * which the tables and single tests compare. Later tests call the function directly, because they
 * must hold back the root navigator or break a launcher step before the call.
 */
import { settle } from '../testing/settle';
import { ROUTES } from '../testing/appRoutes';
import { openNotificationLink } from './openNotificationLink';
import { config, FakeRootNavigator, makeContext } from '../testing/webPageTestKit';

const FOX = ROUTES.pages[1];

async function open(launchUrl: string | undefined, data: Record<string, unknown> | undefined, canOpen = true) {
  const t = makeContext();
  t.services.urlLauncher.canOpenAnswer = canOpen;
  const root = new FakeRootNavigator();
  await openNotificationLink(launchUrl, data, root, config.activities, {
    urlLauncher: t.services.urlLauncher,
    activityNavigator: t.activityNavigator,
    log: t.services.log,
  });
  // The activity opening is not awaited by the function, so its push can land after the promise
  // resolves.
  await settle();
  return {
    launcher: t.services.calls.names('urlLauncher'),
    opened: t.services.urlLauncher.opened.map((o) => o.url),
    pushed: root.pushed,
    events: t.events,
  };
}

// Columns are label, launch URL, data, opened URLs and pushed routes. A path counts only where the
// launch URL is undefined: any string there ends the opening, even one that is no web address.
test.each([
  // The launch URL wins; the path is not looked at.
  [
    'https launch URL',
    'https://www.lanternpress.example/news',
    { path: 'veltorav3://about' },
    ['https://www.lanternpress.example/news'],
    [],
  ],
  ['http launch URL', 'http://www.lanternpress.example/', undefined, ['http://www.lanternpress.example/'], []],
  ['a launch URL in capitals is not a web address', 'HTTPS://www.lanternpress.example/', { path: 'veltorav3://about' }, [], []],
  ['an in-app launch URL does nothing', 'veltorav3://about', { path: 'veltorav3://about' }, [], []],
  ['a path in the in-app scheme opens its activity', undefined, { path: 'veltorav3://about' }, [], ['/about']],
  ['either spelling of the scheme', undefined, { path: `veltoraV3://${FOX.slice(1)}` }, [], [FOX]],
  ['a path with a file part matches nothing', undefined, { path: `veltorav3://${FOX.slice(1)}/index.html` }, [], []],
  ['a path outside the scheme', undefined, { path: 'https://www.lanternpress.example/' }, [], []],
  ['a path that is no text', undefined, { path: 42 }, [], []],
  ['no path', undefined, { other: 'veltorav3://about' }, [], []],
  ['nothing at all', undefined, undefined, [], []],
])('%s', async (_label, launchUrl, data, opened, pushed) => {
  const result = await open(launchUrl, data);
  expect(result.opened).toEqual(opened);
  expect(result.pushed).toEqual(pushed);
});

test('a web address nothing can open is dropped without a failure', async () => {
  const result = await open('https://www.lanternpress.example/', undefined, false);
  // Just the check was called, so the drop happens before `open` is tried.
  expect(result.launcher).toEqual(['urlLauncher.canOpen']);
  expect(result.opened).toEqual([]);
});

test('an in-app path opens through the activity navigator, reported like any opening', async () => {
  const result = await open(undefined, { path: 'veltorav3://about' });
  expect(result.events).toEqual(['v3-navigation {"to":"AboutConfig"}']);
});

test('an opening that arrives before the root navigator is ready waits for it', async () => {
  const t = makeContext();
  const root = new FakeRootNavigator(false);
  // Not awaited here: the promise cannot resolve until `becomeReady`, so an await would hang the
  // test.
  const done = openNotificationLink(undefined, { path: 'veltorav3://about' }, root, config.activities, {
    urlLauncher: t.services.urlLauncher,
    activityNavigator: t.activityNavigator,
    log: t.services.log,
  });
  await settle();
  expect(root.pushed).toEqual([]);
  root.becomeReady();
  await done;
  await settle();
  expect(root.pushed).toEqual(['/about']);
});

test.each([
  ['the can-open check', 'canOpen'],
  ['the opening', 'open'],
] as const)('a launcher whose %s fails is logged, and nothing is raised', async (_label, step) => {
  const t = makeContext();
  // Both steps share one try block, so either failure must end in the same log line.
  t.services.urlLauncher[step] = async () => {
    throw new Error('launcher broke');
  };
  await expect(
    openNotificationLink('https://www.lanternpress.example/', undefined, new FakeRootNavigator(), config.activities, {
      urlLauncher: t.services.urlLauncher,
      activityNavigator: t.activityNavigator,
      log: t.services.log,
    }),
  ).resolves.toBeUndefined();
  expect(t.services.log.consoleLines).toEqual(['Could not open https://www.lanternpress.example/: launcher broke']);
});
