import { openNotificationLink } from '../../push/openNotificationLink';
import { config, FakeRootNavigator, makeContext } from '../../testing/webPageTestKit';
import { settle } from '../../testing/settle';
import { openedNotificationOf, type DeliveredNotification } from './openedNotification';

const PATH = { path: 'veltorav3://about' };
const NEWS = 'https://www.lanternpress.example/news';

/** What opening a notification, as the SDK delivers it, ends in: outside URLs opened and routes pushed. */
async function openDelivered(delivered: DeliveredNotification) {
  const opened = openedNotificationOf(delivered);
  const t = makeContext();
  const root = new FakeRootNavigator();
  await openNotificationLink(opened.launchUrl, opened.additionalData, root, config.activities, {
    urlLauncher: t.services.urlLauncher,
    activityNavigator: t.activityNavigator,
    log: t.services.log,
  });
  await settle();
  return { opened, launched: t.services.urlLauncher.opened.map((o) => o.url), pushed: root.pushed };
}

// Every notification below also carries an in-app "path": only a missing launch URL lets
// it decide. A launch URL that is there but no web address opens nothing at all.
test.each<[string, DeliveredNotification, string | undefined, string[], string[]]>([
  ['absent', { additionalData: PATH }, undefined, [], ['/about']],
  ['null from the bridge', { launchURL: null, additionalData: PATH }, undefined, [], ['/about']],
  ['empty', { launchURL: '', additionalData: PATH }, '', [], []],
  ['https', { launchURL: NEWS, additionalData: PATH }, NEWS, [NEWS], []],
  [
    'http',
    { launchURL: 'http://www.lanternpress.example/', additionalData: PATH },
    'http://www.lanternpress.example/',
    ['http://www.lanternpress.example/'],
    [],
  ],
  ['in the in-app scheme', { launchURL: 'veltorav3://about', additionalData: PATH }, 'veltorav3://about', [], []],
  ['a script', { launchURL: 'javascript:alert(1)', additionalData: PATH }, 'javascript:alert(1)', [], []],
  ['ftp', { launchURL: 'ftp://files.lanternpress.example/', additionalData: PATH }, 'ftp://files.lanternpress.example/', [], []],
])('launch URL %s', async (_label, delivered, launchUrl, launched, pushed) => {
  const result = await openDelivered(delivered);
  expect(result.opened).toHaveProperty('launchUrl', launchUrl);
  expect(result.launched).toEqual(launched);
  expect(result.pushed).toEqual(pushed);
});

test.each([undefined, null])('additional data %s is absent', (additionalData) => {
  expect(openedNotificationOf({ additionalData }).additionalData).toBeUndefined();
});
