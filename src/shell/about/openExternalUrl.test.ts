/*
 * Checks against a fake launcher that openExternalUrl asks before it opens, and which URLs get the
 * in-app browser sheet.
 */
import { createFakeServices } from '../../platform/testing/fakes';
import { openExternalUrl } from './openExternalUrl';

describe('openExternalUrl', () => {
  it('fails with "Could not launch " and the URL when nothing can open it, opening nothing', async () => {
    const { urlLauncher, calls } = createFakeServices();
    urlLauncher.canOpenAnswer = false;
    await expect(openExternalUrl(urlLauncher, 'mailto:someone@example.org')).rejects.toThrow(
      new Error('Could not launch mailto:someone@example.org'),
    );
    // The query alone is logged, since the error is thrown before open is reached.
    expect(calls.names('urlLauncher')).toEqual(['urlLauncher.canOpen']);
  });

  // The scheme is compared whole and without regard to case, so "httpsx" does not count as https.
  // Leading spaces are skipped for that test only: the URL is handed over with them.
  it.each([
    ['https://www.example.org/contact', true],
    ['  http://www.example.org/', true],
    ['HTTPS://WWW.EXAMPLE.ORG/', true],
    ['mailto:someone@example.org', false],
    ['market://details?id=org.example', false],
    ['httpsx://example.org', false],
  ])('hands %j over, in the browser sheet: %s', async (url, sheet) => {
    const { urlLauncher, calls } = createFakeServices();
    urlLauncher.openAnswer = false; // the answer is not looked at
    // Resolves even though open answers false; only a false canOpen makes it reject.
    await openExternalUrl(urlLauncher, url);
    expect(calls.names('urlLauncher')).toEqual(['urlLauncher.canOpen', 'urlLauncher.open']);
    expect(urlLauncher.opened).toEqual([
      {
        url,
        options: {
          inAppWebView: false,
          javaScriptEnabled: false,
          domStorageEnabled: false,
          universalLinksOnly: false,
          headers: {},
          inAppBrowserSheet: sheet,
        },
      },
    ]);
  });
});
