import { openedNotificationOf, type DeliveredNotification } from './openedNotification';

const PATH = { path: 'veltorav3://about' };

// Whatever is there reaches the app as it came, so a present launch URL that is no web
// address still decides (and opens nothing) instead of letting the "path" in.
test.each<[string, DeliveredNotification, string | undefined]>([
  ['absent', { additionalData: PATH }, undefined],
  ['null from the bridge', { launchURL: null, additionalData: PATH }, undefined],
  ['empty', { launchURL: '', additionalData: PATH }, ''],
  ['https', { launchURL: 'https://www.lanternpress.example/news', additionalData: PATH }, 'https://www.lanternpress.example/news'],
  ['http', { launchURL: 'http://www.lanternpress.example/', additionalData: PATH }, 'http://www.lanternpress.example/'],
  ['in-app scheme', { launchURL: 'veltorav3://about', additionalData: PATH }, 'veltorav3://about'],
  ['script', { launchURL: 'javascript:alert(1)', additionalData: PATH }, 'javascript:alert(1)'],
  ['ftp', { launchURL: 'ftp://files.lanternpress.example/', additionalData: PATH }, 'ftp://files.lanternpress.example/'],
])('launch URL %s', (_label, delivered, launchUrl) => {
  const opened = openedNotificationOf(delivered);
  expect(opened).toHaveProperty('launchUrl', launchUrl);
  expect(opened.additionalData).toEqual(PATH);
});

test.each([undefined, null])('additional data %s is absent', (additionalData) => {
  expect(openedNotificationOf({ launchURL: 'https://a.example/', additionalData }).additionalData).toBeUndefined();
});
